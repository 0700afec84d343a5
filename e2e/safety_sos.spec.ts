/*
 * Checks the SOS button on the home screen when idle, during a ride and when the server fails. The
 * tests go through raiseSos, which opens the dialog, confirms it and hands back the server's
 * response, and then compare the announcement with the alerts that devserver recorded. The
 * position is fixed to PAULISTA, so the coordinates of an alert can be compared exactly.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, resetDevserver, snack } from './support/app';
import { holdAt, requestRideFromHome } from './support/ride';
import { failRequests, PAULISTA, sosAlerts } from './support/safety';

test.use({ geolocation: PAULISTA, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * The exact name keeps other buttons whose label merely contains these words from matching.
 */
const sosButton = (page: Page) => page.getByRole('button', { name: 'Emergência SOS', exact: true });

/** Presses the SOS button and confirms; resolves once devserver has answered the alert. */
async function raiseSos(page: Page) {
  await sosButton(page).click();
  const dialog = page.locator('ion-modal.home-sos-dialog');
  await expect(dialog.getByText('Acionar Emergência')).toBeVisible();
  await expect(
    dialog.getByText('Seu contato de emergência será notificado com sua localização atual. Confirmar?'),
  ).toBeVisible();
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/help/sos'));
  await dialog.getByRole('button', { name: 'ACIONAR SOS' }).click();
  return answered;
}

/**
 * Waits for the message to appear before waiting for it to go, because a message that never came
 * would also count as hidden.
 */
async function expectSosAnnouncedAndGone(page: Page) {
  const announced = snack(page).filter({ hasText: 'SOS acionado! Seu contato foi notificado.' });
  await expect(announced).toBeVisible();
  await expect(announced).toBeHidden({ timeout: 8_000 });
}

test('the SOS while idle reaches devserver with the position and is announced', async ({ page }) => {
  await openHome(page);
  await sosButton(page).click();
  await page.locator('ion-modal.home-sos-dialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-modal.home-sos-dialog')).toBeHidden();
  // Cancelling must send nothing. The empty list also makes the single alert expected later the
  // result of the confirmed press alone.
  expect(await sosAlerts(page)).toEqual([]);

  expect((await raiseSos(page)).status()).toBe(201);
  await expectSosAnnouncedAndGone(page);
  expect(await sosAlerts(page)).toEqual([
    expect.objectContaining({
      reason: 'sos_button',
      lat: PAULISTA.latitude,
      lng: PAULISTA.longitude,
      trip_id: null,
    }),
  ]);
});

test('the SOS while the driver is on the way carries the trip', async ({ page }) => {
  await openHome(page);
  const tripId = await requestRideFromHome(page);
  await holdAt(page, tripId, 'accepted');
  await expect(page.getByText('Motorista a caminho').first()).toBeVisible();
  await raiseSos(page);
  await expectSosAnnouncedAndGone(page);
  // Unlike the idle case, where trip_id is null, the alert must name the ride in progress.
  expect(await sosAlerts(page)).toEqual([
    expect.objectContaining({ reason: 'sos_button', lat: PAULISTA.latitude, trip_id: tripId }),
  ]);
  // Still there once the passenger is on board.
  await holdAt(page, tripId, 'ongoing');
  await expect(page.getByText('Em viagem').first()).toBeVisible();
  await expect(sosButton(page)).toBeVisible();
});

test('an SOS that devserver cannot take says to call 190', async ({ page }) => {
  await openHome(page);
  // Set up before the button is pressed, so that the alert itself meets the failure.
  await failRequests(page, '/api/help/sos');
  expect((await raiseSos(page)).status()).toBe(500);
  await expect(
    snack(page).filter({ hasText: 'Não foi possível acionar a emergência. Ligue para 190.' }),
  ).toBeVisible();
  // After the failure the button must still work, so the passenger can try again.
  await expect(sosButton(page)).toBeEnabled();
});
