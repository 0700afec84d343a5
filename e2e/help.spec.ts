/*
 * Drives the help screen against the devserver: the emergency call and SOS report, the FAQ, and
 * support tickets from creation to reply and refusal. Every test starts from a reset backend,
 * signs in and opens help from the profile, then works inside a sheet located by its exact
 * heading. Results are checked on screen and, where the screen can't prove them, in the
 * devserver's own lists or in the HTTP response.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectSnack, loginThroughScreen, resetDevserver } from './support/app';
import { unreadableLabels } from './support/a11y';
import { dev } from './support/ride';
import { devList, openProfileEntry, PAULISTA, recordPhoneLinks } from './support/safety';

test.use({ geolocation: PAULISTA, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * Signs in afresh on each call, so it has to run once per test, after the reset. The wait for the
 * heading keeps the caller from pressing anything before the help page is drawn.
 */
async function openHelp(page: Page) {
  await page.goto('/');
  await loginThroughScreen(page);
  await openProfileEntry(page, 'Ajuda');
  await expect(page.getByText('Como podemos ajudar?')).toBeVisible();
}

/** The open sheet or dialog whose title is `title`. */
const sheet = (page: Page, title: string) =>
  page
    .locator('ion-modal.show-modal')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

test('the safety section calls 190 and refuses an SOS report without a description', async ({ page }) => {
  // Recording has to begin before the help page loads and the call button is pressed. The returned
  // function is handed to expect.poll, which calls it again until the list holds exactly one
  // tel:190 link.
  const phoneLinks = await recordPhoneLinks(page);
  await openHelp(page);
  await page.getByRole('button', { name: 'LIGAR 190' }).click();
  await expect.poll(phoneLinks).toEqual(['tel:190']);

  await page.getByRole('button', { name: 'BOTÃO SOS' }).click();
  const report = sheet(page, 'Acionar SOS');
  // Sent empty on purpose: the sheet must stay open after the refusal, because the next step fills
  // in the description in that same sheet.
  await report.getByRole('button', { name: 'Enviar SOS' }).click();
  await expectSnack(page, 'Por favor, descreva a situação.');
  await report
    .getByRole('textbox', { name: 'Descreva a situação' })
    .fill('Motorista dirigindo perigosamente');
  await report.getByRole('button', { name: 'Enviar SOS' }).click();
  await expectSnack(page, 'Alerta enviado. Nossa equipe entrará em contato.');
  await expect(report).toHaveCount(0);
  // The list must hold exactly one incident, which also proves that the earlier attempt without a
  // description stored nothing.
  expect(await devList(page, '/help/incidents')).toEqual([
    expect.objectContaining({ incident_type: 'sos', description: 'Motorista dirigindo perigosamente' }),
  ]);
});

test('a FAQ category opens its articles', async ({ page }) => {
  await openHelp(page);
  await page.getByRole('button', { name: 'Pagamentos' }).click();
  const articles = sheet(page, 'Pagamentos');
  // The article button is looked up inside the sheet, so a question with the same wording on the
  // page behind it can't be pressed by mistake.
  await articles.getByRole('button', { name: 'Quais formas de pagamento são aceitas?' }).click();
  await expect(articles.getByText(/Aceitamos dinheiro, PIX e cartão de crédito/)).toBeVisible();
  // Fired without waiting, so it may land a moment after the sheet opens.
  await expect
    .poll(() => devList<{ data: { section: string } }>(page, '/analytics?name=help_section_opened'))
    .toEqual([expect.objectContaining({ data: { section: 'Pagamentos' } })]);
});

test('a new ticket is listed, takes a message, and shows the support reply; a resolved one takes none', async ({
  page,
}) => {
  await openHelp(page);
  await expect(page.getByText('Cobrança em duplicidade')).toBeVisible();
  await page.getByRole('button', { name: 'Novo Chamado' }).click();
  const form = sheet(page, 'Novo Chamado de Suporte');
  // the sheet's drag handle is named in Portuguese, not in Ionic's English
  await expect(page.getByRole('button', { name: 'Arrastar para ajustar a altura' })).not.toHaveCount(0);
  await expect(page.getByRole('button', { name: /Activate to adjust/ })).toHaveCount(0);
  await form.getByRole('textbox', { name: 'Assunto' }).fill('Troco errado');
  await form.getByRole('textbox', { name: 'Descrição do problema' }).fill('Faltaram R$ 5,00 de troco.');
  // The wait is set up before the click, since a response that arrived before anyone listened
  // would be missed. The method check keeps a GET of the ticket list, which has the same URL, from
  // matching.
  const created = page.waitForResponse(
    (r) => r.url().endsWith('/api/help/tickets') && r.request().method() === 'POST',
  );
  await form.getByRole('button', { name: 'ABRIR CHAMADO' }).click();
  // The id comes from the creation response because the devserver reply further down is addressed
  // by ticket id, while the screen is searched by subject.
  const { id } = (await (await created).json()) as { id: number };
  await expect(form).toHaveCount(0);

  await page.getByRole('button', { name: /Troco errado/ }).click();
  const ticket = sheet(page, 'Troco errado');
  await expect(ticket.getByText('Faltaram R$ 5,00 de troco.')).toBeVisible();
  await ticket.getByRole('textbox', { name: 'Mensagem' }).fill('Foi na corrida de hoje.');
  await ticket.getByRole('button', { name: 'Enviar mensagem' }).click();
  await expect(ticket.getByText('Foi na corrida de hoje.')).toBeVisible();
  // An empty field after sending shows that the draft was cleared, so a second press would not
  // send the same message again.
  await expect(ticket.getByRole('textbox', { name: 'Mensagem' })).toHaveValue('');

  await dev(page, `/help/tickets/${id}/reply`, { message: 'Vamos devolver o valor.' });
  await ticket.getByRole('button', { name: 'Fechar' }).click();
  // The locator is evaluated anew on each use. Waiting until no sheet matches makes sure that the
  // checks after reopening read the new sheet and not the one still closing.
  await expect(ticket).toHaveCount(0);
  await page.getByRole('button', { name: /Troco errado/ }).click();
  await expect(ticket.getByText('Vamos devolver o valor.')).toBeVisible();
  await expect(ticket.getByText('Suporte', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(ticket).toHaveCount(0);

  await page.getByRole('button', { name: /Objeto esquecido no carro/ }).click();
  const resolved = sheet(page, 'Objeto esquecido no carro');
  await expect(resolved.getByText('Resolvido')).toBeVisible();
  await expect(resolved.getByText('O motorista encontrou o guarda-chuva e vai devolvê-lo.')).toBeVisible();
  // A resolved ticket offers no message field at all. The conversation is checked first, so this
  // zero can't come from a sheet that has not loaded yet.
  await expect(resolved.getByRole('textbox', { name: 'Mensagem' })).toHaveCount(0);
});

test('a ticket the backend refuses shows its reasons under the fields and keeps what was typed', async ({
  page,
}) => {
  await openHelp(page);
  await page.getByRole('button', { name: 'Novo Chamado' }).click();
  const form = sheet(page, 'Novo Chamado de Suporte');
  // Ionic puts a disabled copy of a focused input beside it while it scrolls it into view.
  const subject = form.getByRole('textbox', { name: 'Assunto', disabled: false });
  await expect(subject).toHaveAttribute('maxlength', '150');
  // Three spaces are a filled field, not an empty one, so the subject is refused for its format
  // while the untouched description is refused as missing. One submission therefore yields two
  // different reasons.
  await subject.fill('   ');
  const refused = page.waitForResponse(
    (r) => r.url().endsWith('/api/help/tickets') && r.request().method() === 'POST',
  );
  await form.getByRole('button', { name: 'ABRIR CHAMADO' }).click();
  // The 422 proves that the form did send the request and that the reasons come from the backend's
  // answer, not from a check that stopped the form earlier.
  expect((await refused).status()).toBe(422);
  // An array makes toHaveText compare number, order and text: exactly two alerts, subject before
  // description.
  await expect(form.getByRole('alert')).toHaveText([
    'O campo assunto tem um formato inválido.',
    'O campo descrição é obrigatório.',
  ]);
  await expect(subject).toHaveValue('   ');
  expect(await unreadableLabels(page, '.field-error')).toEqual([]);
  // each reason goes once its field is edited, and the corrected ticket opens
  await subject.fill('Troco errado');
  // Editing the subject removes only its own reason; the description's stays until that field is
  // edited too.
  await expect(form.getByRole('alert')).toHaveText(['O campo descrição é obrigatório.']);
  await form.getByRole('textbox', { name: 'Descrição do problema' }).fill('Faltaram R$ 5,00 de troco.');
  await form.getByRole('button', { name: 'ABRIR CHAMADO' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Troco errado/ })).toBeVisible();
});
