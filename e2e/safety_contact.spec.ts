/*
 * Drives the emergency contact form in a browser against a devserver that is reset before each
 * test. Each test signs in, reaches the form through openContact and then compares what the form
 * shows with what goes over the network. Between them they follow a contact through saving,
 * reloading and a refused endpoint, limit what the fields accept, send a test SOS, and let the
 * stored contact arrive after the passenger has typed. Network waits are created before the step
 * that causes the traffic and awaited after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectHome, expectSnack, loginThroughScreen, resetDevserver, signIn, snack } from './support/app';
import { openProfileEntry, PAULISTA, sosAlerts } from './support/safety';

test.use({ geolocation: PAULISTA, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  // Tests here overwrite the contact, while openStoredContact expects the demo one, so the stored
  // state has to be put back first.
  await resetDevserver(page);
});

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label });

/** Signs in and opens the contact screen, filled with the demo passenger's stored contact. */
async function openStoredContact(page: Page) {
  await signIn(page);
  await openContact(page);
  // Waiting for the stored name means the load has finished before a caller types, which keeps
  // these tests clear of the late-arrival case covered by the last one.
  await expect(field(page, 'Nome completo')).toHaveValue('Ana Demo');
}

async function openContact(page: Page) {
  await openProfileEntry(page, 'Contato de Emergência');
  await expect(page.getByText('Dados do Contato')).toBeVisible();
}

test('a saved contact comes back after a restart, and from the stored copy with devserver down', async ({
  page,
}) => {
  await openStoredContact(page);
  await expect(page.getByRole('radio', { name: 'Familiar' })).toHaveAttribute('aria-checked', 'true');

  // Nine digits without the two of the area code: the form must refuse it and show its own
  // message.
  await field(page, 'Celular (com DDD)').fill('98765-4321');
  await page.getByRole('button', { name: 'SALVAR CONTATO' }).click();
  await expect(page.getByText('Informe um celular válido')).toBeVisible();

  // The spaces around the name and the punctuation in the phone are deliberate: the body checked
  // below has the name trimmed and the phone reduced to 21988887777.
  await field(page, 'Nome completo').fill('  Bia Souza ');
  await field(page, 'Celular (com DDD)').fill('(21) 98888-7777');
  await page.getByRole('radio', { name: 'Cônjuge' }).click();
  // The listener must exist before the click, or a quick request would be missed. The method check
  // keeps a read of the same address from matching.
  const saved = page.waitForRequest(
    (r) => r.url().endsWith('/api/help/emergency-contacts') && r.method() === 'POST',
  );
  await page.getByRole('button', { name: 'SALVAR CONTATO' }).click();
  expect((await saved).postDataJSON()).toEqual({
    name: 'Bia Souza',
    phone_number: '21988887777',
    relationship: 'cônjuge',
  });
  await expectSnack(page, 'Contato salvo com sucesso!');

  await page.reload();
  await expectHome(page);
  await openContact(page);
  await expect(field(page, 'Nome completo')).toHaveValue('Bia Souza');
  await expect(page.getByRole('radio', { name: 'Cônjuge' })).toHaveAttribute('aria-checked', 'true');

  // Only this address is refused, inside the browser; the rest of devserver keeps answering, so
  // the session and the home screen still load.
  await page.route('**/api/help/emergency-contacts', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expectHome(page);
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/help/emergency-contacts'));
  await openContact(page);
  // Proves the screen did try the network, so the values below are those shown despite a refused
  // read.
  await asked;
  await expect(field(page, 'Nome completo')).toHaveValue('Bia Souza');
  await expect(field(page, 'Celular (com DDD)')).toHaveValue('21988887777');
  // With a stored copy to show, the failed read stays silent.
  await expect(snack(page)).toHaveCount(0);
});

test('a test SOS reaches devserver with the reason "test"', async ({ page }) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await openContact(page);
  await page.getByRole('button', { name: 'Testar Notificação SOS' }).click();
  const alert = page.locator('ion-alert');
  await expect(
    alert.getByText('Isso enviará uma notificação de teste para seu contato de emergência. Continuar?'),
  ).toBeVisible();
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/help/sos'));
  await alert.getByRole('button', { name: 'Enviar Teste' }).click();
  expect((await answered).status()).toBe(201);
  await expectSnack(page, 'SOS acionado! Seu contato foi notificado.');
  // The one-element list also proves that a single alert was raised; the other fields of the alert
  // are left open.
  expect(await sosAlerts(page)).toEqual([expect.objectContaining({ reason: 'test' })]);
});

test('a 5,000-character name stops at the backend’s 120, and the phone takes up to 11 digits only', async ({
  page,
}) => {
  await openStoredContact(page);
  // Four characters times 1250 make 5,000; the 120 that remain are exactly 30 repeats, so the
  // value ends in a space.
  await field(page, 'Nome completo').fill('Bia '.repeat(1250));
  await expect(field(page, 'Nome completo')).toHaveValue('Bia '.repeat(30));
  const phone = field(page, 'Celular (com DDD)');
  await phone.fill('');
  // Typed key by key into an emptied field, so the filter meets letters, an emoji and punctuation
  // one at a time. The text holds 13 digits, and the last two, 1 and 2, fall beyond the eleventh
  // and are dropped.
  await phone.pressSequentially('ab(21) 9😀8888-7777 12');
  await expect(phone).toHaveValue('21988887777');

  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/api/help/emergency-contacts') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'SALVAR CONTATO' }).click();
  const answer = await saved;
  expect(answer.status()).toBe(201);
  // Trimming takes the final space off the 120 characters, so 119 are sent.
  expect(answer.request().postDataJSON()).toMatchObject({
    name: 'Bia '.repeat(30).trim(),
    phone_number: '21988887777',
  });
  await expectSnack(page, 'Contato salvo com sucesso!');
});

test('what is typed stays when the stored contact arrives after it', async ({ page }) => {
  await page.goto('/');
  await loginThroughScreen(page);
  // Replaced at once by the promise's resolve, since a promise runs its executor synchronously;
  // calling it later lets the held read go.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/help/emergency-contacts', async (route) => {
    // Saves pass through untouched; only the read waits.
    if (route.request().method() !== 'GET') return route.fallback();
    await held;
    await route.continue();
  });
  const asked = page.waitForRequest(
    (r) => r.url().endsWith('/api/help/emergency-contacts') && r.method() === 'GET',
  );
  await openContact(page);
  // Typing starts only once the read is under way, so its answer is certain to come after the
  // typed values.
  await asked;
  await field(page, 'Nome completo').fill('Bia Souza');
  await field(page, 'Celular (com DDD)').fill('21988887777');
  await page.getByRole('radio', { name: 'Amigo' }).click();

  const answered = page.waitForResponse(
    (r) => r.url().endsWith('/api/help/emergency-contacts') && r.request().method() === 'GET',
  );
  release();
  expect((await answered).status()).toBe(200);
  // The stored contact has landed: the test section comes with it.
  await expect(page.getByRole('button', { name: 'Testar Notificação SOS' })).toBeVisible();
  await expect(field(page, 'Nome completo')).toHaveValue('Bia Souza');
  await expect(field(page, 'Celular (com DDD)')).toHaveValue('21988887777');
  await expect(page.getByRole('radio', { name: 'Amigo' })).toHaveAttribute('aria-checked', 'true');
});
