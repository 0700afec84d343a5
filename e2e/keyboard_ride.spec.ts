import { expect, test, type Locator, type Page } from '@playwright/test';
import { unseenFocusRing } from './support/a11y';
import { DEMO, resetDevserver, topPage } from './support/app';
import { expectFocused, tabTo } from './support/keyboard';
import { dev, devTrip, holdAt, prepaid } from './support/ride';

// A whole ride driven by the keyboard alone: no click and no tap anywhere in this file.

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** The ride's live region, read as a screen reader hears it. */
const announcer = (page: Page) => page.locator('[role="status"][aria-live="polite"].trip-status-announcer');

/** Ionic marks its focused fields and buttons on its next render, so the ring may come a moment later. */
async function expectRingSeen(page: Page, where: string) {
  await expect.poll(() => unseenFocusRing(page), { message: `focus ring on ${where}` }).toEqual([]);
}

/** Logs in with the keyboard as the demo passenger and returns the destination field of the home screen. */
async function logInByKeyboard(page: Page) {
  await page.goto('/');
  await tabTo(page, page.getByRole('textbox', { name: 'Celular' }));
  await expectRingSeen(page, 'the phone field');
  await page.keyboard.type(DEMO.phone);
  await tabTo(page, page.getByRole('textbox', { name: 'Senha' }));
  await page.keyboard.type(DEMO.password);
  await tabTo(page, page.getByRole('button', { name: 'ENTRAR', exact: true }));
  await expectRingSeen(page, 'ENTRAR');
  await page.keyboard.press('Enter');
  return page.getByRole('textbox', { name: 'Destino', disabled: false });
}

/** Types a destination, takes its suggestion and chooses PIX, all by keyboard. */
async function planPixRide(page: Page, search: Locator) {
  await tabTo(page, search);
  await expectRingSeen(page, 'the destination field');
  await page.keyboard.type('Pedro Álvares Cabral');
  const suggestion = page.getByRole('button', { name: /Avenida Pedro Álvares Cabral/ }).first();
  await tabTo(page, suggestion);
  await expectRingSeen(page, 'a suggestion');
  await page.keyboard.press('Enter');

  // The suggestion went with the search card; the focus stays in the sheet, ahead of its controls.
  const pix = page.getByRole('group', { name: 'Forma de pagamento' }).getByRole('button', { name: 'PIX' });
  expect(await tabTo(page, pix, { limit: 3 })).toBeGreaterThan(0);
  await expectRingSeen(page, 'the PIX chip on the white card');
  await page.keyboard.press('Space');
  await expect(pix).toHaveAttribute('aria-pressed', 'true');

  // A category is chosen by its name without calling it; "CHAMAR" is what calls.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/trips')) requests.push(r.url());
  });
  const black = page.getByRole('button', { name: 'EXECUTIVO BLACK', exact: true });
  await tabTo(page, black);
  await expectRingSeen(page, 'a category name');
  await page.keyboard.press('Enter');
  await expect(black).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'EXECUTIVO', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  expect(requests).toEqual([]);
}

/** The add-stop sheet opens on its search field and Escape gives the focus back to its button. */
async function openAndEscapeAddStop(page: Page) {
  const add = page.getByRole('button', { name: /Adicionar parada/ });
  await tabTo(page, add);
  await expectRingSeen(page, 'Adicionar parada');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Adicionar parada' })).toBeVisible();
  await expectFocused(page.getByRole('textbox', { name: 'Endereço da parada', disabled: false }));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Adicionar parada' })).toBeHidden();
  await expectFocused(add);
}

/** Presses the first category's "CHAMAR" from the keyboard; returns the new trip's id. */
async function callByKeyboard(page: Page) {
  await tabTo(page, page.getByRole('button', { name: /^CHAMAR / }).first());
  await expectRingSeen(page, 'CHAMAR');
  const requested = page.waitForResponse(
    (r) => r.url().endsWith('/api/trips') && r.request().method() === 'POST',
  );
  await page.keyboard.press('Enter');
  return ((await (await requested).json()) as { trip: { id: number } }).trip.id;
}

test('a whole PIX ride is booked, paid and rated with the keyboard alone', async ({ page }) => {
  const search = await logInByKeyboard(page);
  await planPixRide(page, search);

  // A dialog opened from the sheet closes with Escape and gives the focus back to its opener.
  const promo = page.getByRole('button', { name: 'Tem um cupom de desconto?' });
  await tabTo(page, promo);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Cupom de desconto', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Cupom de desconto', { exact: true })).toBeHidden();
  await expectFocused(promo);

  await expect(announcer(page)).toHaveText('');
  const tripId = await callByKeyboard(page);

  // Each stage is told once through the one polite region, whatever the polls in between bring.
  for (const [status, said] of [
    ['accepted', 'Motorista a caminho'],
    ['arrived', 'Motorista no local!'],
    ['ongoing', 'Em viagem'],
  ] as const) {
    await holdAt(page, tripId, status);
    await expect(announcer(page)).toHaveText(said, { timeout: 15_000 });
    await expect(page.locator('[aria-live="polite"].trip-status-announcer')).toHaveCount(1);
    if (status === 'accepted') await openAndEscapeAddStop(page);
  }

  await holdAt(page, tripId, 'completed');
  await expect(page.getByText('Pagamento via PIX')).toBeVisible({ timeout: 15_000 });
  await tabTo(page, topPage(page).getByRole('button', { name: 'COPIAR CÓDIGO' }));
  await expectRingSeen(page, 'COPIAR CÓDIGO');
  await dev(page, `/trips/${tripId}/pix/pay`);
  await expect(page.getByText('Viagem Finalizada!')).toBeVisible({ timeout: 12_000 });

  const four = topPage(page).getByRole('button', { name: '4 estrelas' });
  await tabTo(page, four);
  await expectRingSeen(page, 'a star');
  await page.keyboard.press('Space');
  await expect(four).toHaveAttribute('aria-pressed', 'true');
  await expect(topPage(page).getByRole('button', { name: '5 estrelas' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await tabTo(page, topPage(page).getByRole('textbox', { name: 'Comentário' }));
  await page.keyboard.type('Motorista pontual');
  await tabTo(page, topPage(page).getByRole('button', { name: 'ENVIAR AVALIAÇÃO' }));
  await expectRingSeen(page, 'ENVIAR AVALIAÇÃO');
  const rated = page.waitForRequest((r) => r.url().endsWith(`/api/trips/${tripId}/rate`));
  await page.keyboard.press('Enter');
  expect((await rated).postDataJSON()).toEqual({ rating: 4, comment: 'Motorista pontual' });

  // Back home the focus waits in the sheet, not at the top of the page; the next ride starts there.
  await expectFocused(page.locator('.trip-sheet__card'));
  expect(await tabTo(page, search, { limit: 3 })).toBeGreaterThan(0);
  await expect(announcer(page)).toHaveText('');
});

test('the PIX screen opened from the sheet closes by keyboard and gives the focus back to its button', async ({
  page,
}) => {
  await prepaid(page);
  const search = await logInByKeyboard(page);
  await planPixRide(page, search);
  await callByKeyboard(page);
  await expect(page.getByText('Pagamento pendente')).toBeVisible();

  const pay = page.getByRole('button', { name: 'PAGAR COM PIX' });
  await tabTo(page, pay);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Pagamento via PIX')).toBeVisible();
  const back = topPage(page).getByRole('button', { name: 'Voltar' });
  await tabTo(page, back);
  await expectRingSeen(page, 'Voltar on the PIX screen');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Pagamento via PIX')).toBeHidden();
  await expectFocused(pay);
});

test('the SOS and cancel dialogs close with Escape and give the focus back to what opened them', async ({
  page,
}) => {
  const search = await logInByKeyboard(page);
  await expect(search).toBeVisible();

  const sos = page.getByRole('button', { name: 'Emergência SOS' });
  await tabTo(page, sos);
  await expectRingSeen(page, 'the SOS button over the map');
  await page.keyboard.press('Enter');
  const sosDialog = page.getByRole('dialog', { name: 'Acionar Emergência' });
  await expect(sosDialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sosDialog).toBeHidden();
  await expectFocused(sos);

  await planPixRide(page, search);
  await tabTo(
    page,
    page.getByRole('group', { name: 'Forma de pagamento' }).getByRole('button', { name: 'Dinheiro' }),
    {
      key: 'Shift+Tab',
    },
  );
  await page.keyboard.press('Enter');
  const tripId = await callByKeyboard(page);
  await holdAt(page, tripId, 'searching');
  const cancel = page.getByRole('button', { name: 'Cancelar', exact: true });
  await tabTo(page, cancel);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Por que deseja cancelar?')).toBeVisible();
  // Open once the focus has moved into it.
  await expectFocused(page.locator('ion-alert.cancel-reason-dialog'));
  await page.keyboard.press('Escape');
  await expect(page.getByText('Por que deseja cancelar?')).toBeHidden();
  await expectFocused(cancel);
  expect((await devTrip(page, tripId))['status']).toBe('searching');
});
