/*
 * Covers what a passenger does from the profile: editing name and phone, changing the photo,
 * signing out, asking for deletion and reaching the booking form. Each test resets devserver and
 * signs in through the login screen. Saving is checked by the backend's answer as well as by what
 * is drawn, and a reload follows where the result has to outlast the page. topPage narrows the
 * lookups to the page in front.
 */
import { expect, test } from '@playwright/test';
import {
  DEMO,
  expectHome,
  expectSnack,
  loginButton,
  loginThroughScreen,
  openProfile,
  requestAccountDeletion,
  resetDevserver,
  snack,
  signOutFromProfile,
  topPage,
} from './support/app';
import { unreadableLabels } from './support/a11y';
import { dev } from './support/ride';
import { chooseAddresses, localParts, pickDay, pickTime, shownDate } from './support/schedule';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

// A 2×2 PNG, so the browser has a real image to decode and re-encode.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test('name and phone edited on the profile are there after a reload', async ({ page }) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await openProfile(page);
  await topPage(page).getByRole('button', { name: 'Editar perfil' }).click();
  await expect(page.getByText('Editar Perfil')).toBeVisible();
  await page.getByRole('textbox', { name: 'Nome completo' }).fill('Maria Demo');
  await page.getByRole('textbox', { name: 'Telefone' }).fill('11976543210');
  // The method is part of the match so that no other call to '/api/me' is taken for the save.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/me') && r.request().method() === 'PUT');
  await page.getByText('SALVAR', { exact: true }).click();
  expect((await saved).status()).toBe(200);
  await expectSnack(page, 'Perfil atualizado com sucesso!');
  await expect(topPage(page).getByText('Maria Demo')).toBeVisible();

  // The reload drops the state held in the page, so the name and phone seen afterwards must come
  // from what was stored.
  await page.reload();
  await expectHome(page);
  await openProfile(page);
  await expect(topPage(page).getByText('Maria Demo')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Editar perfil' }).click();
  await expect(page.getByRole('textbox', { name: 'Telefone' })).toHaveValue('11976543210');
});

test('a refused phone keeps the form open with the backend message under the field', async ({ page }) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await openProfile(page);
  await topPage(page).getByRole('button', { name: 'Editar perfil' }).click();
  const phone = page.getByRole('textbox', { name: 'Telefone' });
  await expect(phone).toHaveAttribute('maxlength', '20');
  // Two different refusals of one field: '123' is too short to be a phone number, while the second
  // has the right length but already belongs to an account. Both are answered with 422, and the
  // field keeps what was typed.
  for (const [typed, reason] of [
    ['123', 'O telefone deve ter DDD e 8 ou 9 dígitos.'],
    ['11944443333', 'Este celular já está cadastrado.'],
  ]) {
    await phone.fill(typed);
    const refused = page.waitForResponse(
      (r) => r.url().endsWith('/api/me') && r.request().method() === 'PUT',
    );
    await page.getByText('SALVAR', { exact: true }).click();
    expect((await refused).status()).toBe(422);
    // The box is found through the phone input inside it, so the message has to sit with this
    // field and not just somewhere on the page.
    const box = page.locator('.register-text-field').filter({ has: phone });
    await expect(box.getByText(reason)).toBeVisible();
    await expect(phone).toHaveValue(typed);
  }
  // Runs while the second error is still on screen, so there is a message whose readability can be
  // judged.
  expect(await unreadableLabels(page, '.register-text-field__error')).toEqual([]);
  // The refusal is told at the field only, not repeated in a snackbar.
  await expect(snack(page)).toHaveCount(0);
  await expect(page.getByText('Editar Perfil')).toBeVisible();
});

test('a photo chosen from a file replaces the avatar at once', async ({ page }) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await openProfile(page);
  const profile = topPage(page);
  await profile.getByRole('button', { name: 'Alterar foto' }).click();
  // Set up before "Galeria" is tapped, because that tap opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  const upload = page.waitForResponse((r) => r.url().endsWith('/api/me/photo'));
  await (await chooser).setFiles({ name: 'eu.png', mimeType: 'image/png', buffer: PNG });
  const answer = (await (await upload).json()) as { avatar_path: string };
  await expectSnack(page, 'Foto atualizada com sucesso!');
  const avatar = profile.getByRole('img', { name: 'Foto do perfil' });
  // The address must contain the path from the upload's answer, followed by a 13-digit number, the
  // length of a present-day time in milliseconds. A changed address keeps the browser from showing
  // an old cached picture.
  await expect(avatar).toHaveAttribute('src', new RegExp(`/storage/${answer.avatar_path}\\?t=\\d{13}$`));
  // The uploaded picture is 2 px wide, and an image that failed to load reports 0, so this proves
  // the new photo was really decoded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
});

test('a file that is not an image is refused with the photo message', async ({ page }) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await openProfile(page);
  await topPage(page).getByRole('button', { name: 'Alterar foto' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  // The name and the MIME type both say PNG while the bytes are plain text, so the refusal has to
  // come from the content.
  await (
    await chooser
  ).setFiles({ name: 'notas.png', mimeType: 'image/png', buffer: Buffer.from('não sou imagem') });
  await expectSnack(page, 'Erro ao enviar foto.');
  await expect(topPage(page).getByText('Passageiro Demo')).toBeVisible();
});

test('"SAIR DA CONTA" shows the login without the expiry message, and logging in again works', async ({
  page,
}) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await openProfile(page);
  // Set up before the first tap but awaited only after the confirmed sign-out, since the dialog is
  // cancelled once in between.
  const logout = page.waitForRequest((r) => r.url().endsWith('/api/logout'));
  await topPage(page).getByText('SAIR DA CONTA').click();
  // "Cancelar" keeps the passenger signed in
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(topPage(page).getByText('demo@vantri.app')).toBeVisible();
  await signOutFromProfile(page);
  await logout;
  await expect(loginButton(page)).toBeVisible();
  // A sign-out the passenger chose must not be reported as an expired session, so no snackbar may
  // appear.
  await expect(snack(page)).toHaveCount(0);
  // After a reload the login form has to be there again, which shows that the old session was not
  // restored.
  await page.reload();
  await loginThroughScreen(page);
  await expectHome(page);
});

test('a deletion request keeps the next start out until support rejects it', async ({ page }) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await requestAccountDeletion(page);

  // The reload stands for the next start of the app: with the request pending, it ends on the
  // notice and without the main navigation.
  await page.reload();
  await expect(page.getByText('Conta em processo de exclusão')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Navegação principal' })).toHaveCount(0);

  // Plays the part of support by rejecting the request on devserver; the note given here is the
  // text the passenger reads below.
  await dev(page, '/delete-request', {
    phone: DEMO.phone,
    status: 'rejected',
    admin_notes: 'Há uma corrida em aberto.',
  });
  await page.reload();
  await expect(page.getByText('Solicitação não processada')).toBeVisible();
  await expect(page.getByText('Há uma corrida em aberto.')).toBeVisible();

  // The rejection is shown on one start only; the next one goes straight to home.
  await page.reload();
  await expectHome(page);
});

test('"Minhas Viagens" on the profile leads to "Agendar", which books a ride', async ({ page }) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await openProfile(page);
  await topPage(page).getByText('Minhas Viagens').click();
  await topPage(page).getByRole('button', { name: 'Agendar' }).click();
  await expect(page.getByText('Agendar Corrida', { exact: true })).toBeVisible();
  await chooseAddresses(page);
  const today = localParts(new Date());
  // Adding 24 hours to the time, not 1 to the day number, lets the month and the year roll over:
  // 31 January becomes 1 February.
  const tomorrow = localParts(new Date(Date.now() + 24 * 3600_000));
  await page.getByText('Selecionar data e horário').click();
  await pickDay(page, tomorrow, today);
  // Because the day is tomorrow, 9:15 lies in the future whatever the time at which the test runs.
  await pickTime(page, 9, 15);
  // The wait is limited to POST, so loading the list of scheduled rides from the same address
  // cannot be mistaken for the booking.
  const booked = page.waitForResponse(
    (r) => r.url().endsWith('/api/scheduled-trips') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'AGENDAR CORRIDA' }).click();
  expect((await booked).status()).toBe(201);
  await expectSnack(page, 'Corrida agendada com sucesso!');
  // The card is found by the text built from the same day and time that were picked, so a ride
  // stored at a shifted hour would not match.
  const card = topPage(page)
    .locator('.trip-card')
    .filter({ hasText: shownDate({ ...tomorrow, hour: 9, minute: 15 }) });
  await expect(card).toContainText('Avenida Ibirapuera, 2000');
});
