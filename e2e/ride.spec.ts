/*
 * Follows one cash ride through all its stages, from the request to the rating, while the
 * devserver's simulator moves the driver. The screen is compared with the trip the devserver
 * holds, and console errors are gathered along the way to be checked at the end.
 */
import { expect, test } from '@playwright/test';
import { DEVSERVER, resetDevserver } from './support/app';
import { consoleErrors } from './support/console';
import { requestRide } from './support/ride';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a cash ride from request to rating, with the simulator driving it', async ({ page }) => {
  // The three long waits below add up to 120 seconds at most: 30, 30 and 60.
  test.setTimeout(120_000);
  // Collecting starts before the ride, so errors from its first screens count as well.
  const errors = consoleErrors(page);
  const { tripId } = await requestRide(page);
  await expect(page.getByText('Motorista a caminho').first()).toBeVisible({ timeout: 30_000 });
  // The start PIN the backend gave the trip, and the approach pill with distance and minutes.
  const trips = (await (await page.request.get(`${DEVSERVER}/dev/trips`)).json()) as {
    id: number;
    start_code: string | null;
  }[];
  const pin = trips.find((t) => t.id === tripId)?.start_code;
  // Also rules out a missing trip or a null code before the value is used below.
  expect(pin).toMatch(/^\d{4}$/);
  await expect(page.getByTestId('pin-box')).toContainText('PIN de Segurança:');
  await expect(page.getByTestId('pin-box')).toContainText(pin!);
  await expect(page.getByText(/Chega em ~\d+ min/)).toBeVisible();

  // devserver's on-board code is "in_progress": the passenger reads it in Portuguese.
  await expect(page.locator('.live-card').getByText('Em viagem')).toBeVisible({ timeout: 30_000 });
  // The raw status must not reach the screen in any place.
  await expect(page.getByText('IN_PROGRESS')).toHaveCount(0);

  await expect(page.getByText('Viagem Finalizada!')).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: '4 estrelas' }).click();
  await page.locator('ion-textarea.rating-screen__comment textarea').fill('Ótima viagem');
  // The address carries this trip's id, so a rating sent for another ride would not satisfy the
  // wait.
  const rated = page.waitForRequest((r) => r.url().endsWith(`/api/trips/${tripId}/rate`));
  await page.getByText('ENVIAR AVALIAÇÃO').click();
  expect((await rated).postDataJSON()).toMatchObject({ rating: 4, comment: 'Ótima viagem' });
  await expect(page.getByText('Para onde vamos?')).toBeVisible();
  expect(errors, 'console errors during the ride').toEqual([]);
});
