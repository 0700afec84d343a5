/*
 * Walks one signed-in passenger through registration, login, help, activity and profile, and
 * compares the drawn text of buttons, segments and dialog actions with the exact capitals
 * expected. Each check finds its element by a text or role locator and hands it to a helper that
 * reads innerText, so a CSS uppercase rule would make the comparison fail. The steps share one
 * page and one session, so their order matters.
 */
import { expect, test, type Locator } from '@playwright/test';
import { expectHome, loginThroughScreen, openProfile, resetDevserver, topPage } from './support/app';
import { openProfileEntry } from './support/safety';
import { openRegister } from './support/signup';

/** The text as drawn, after CSS (an uppercase style shows in innerText, not in textContent). */
const drawn = (locator: Locator) => locator.evaluate((element) => (element as HTMLElement).innerText.trim());

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('buttons, segments and dialogs draw their texts as written, and capitals stay capitals', async ({
  page,
}) => {
  await openRegister(page);
  // hasText ignores case, so the locator still finds a button drawn in capitals, and the strict
  // toBe is what catches the wrong casing.
  expect(await drawn(page.locator('ion-button', { hasText: 'Já tenho conta' }))).toBe(
    'Já tenho conta — Entrar',
  );
  await page.goBack();

  await page.goto('/');
  expect(await drawn(page.getByRole('button', { name: 'ENTRAR', exact: true }))).toBe('ENTRAR');
  await loginThroughScreen(page);

  await openProfileEntry(page, 'Ajuda');
  await expect(page.getByText('Como podemos ajudar?')).toBeVisible();
  expect(await drawn(page.locator('ion-button', { hasText: 'Novo Chamado' }))).toBe('Novo Chamado');

  // the stored session opens home again
  await page.goto('/');
  await expectHome(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Minha Atividade', { exact: true }).click();
  const week = page.locator('ion-segment-button', { hasText: 'Esta Semana' });
  await expect(week).toBeVisible();
  expect(await drawn(week)).toBe('Esta Semana');

  await page.goto('/');
  await expectHome(page);
  await openProfile(page);
  expect(await drawn(topPage(page).locator('ion-button', { hasText: 'SAIR DA CONTA' }))).toBe(
    'SAIR DA CONTA',
  );
  await topPage(page).getByText('SAIR DA CONTA').click();
  const dialog = page.getByRole('alertdialog');
  // Both dialog buttons are only read, never pressed, so the test ends with the sign-out
  // unconfirmed.
  expect(await drawn(dialog.getByRole('button', { name: 'Cancelar' }))).toBe('Cancelar');
  expect(await drawn(dialog.getByRole('button', { name: 'Sair', exact: true }))).toBe('Sair');
});
