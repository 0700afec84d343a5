/*
 * Checks that a finished or cancelled ride leaves the app ready for another one. The tests move
 * rides through their states on devserver and compare the live card with the stored trip. Where
 * the return to planning matters, the request log is cleared first and then polled for a new
 * nearby request, so that order must be kept.
 */
import { expect, test } from '@playwright/test';
import { expectSnack, resetDevserver } from './support/app';
import {
  addStop,
  dev,
  clearRequestLog,
  devTrip,
  finishCashRide,
  holdAt,
  nearbyRequests,
  requestRide,
  requestRideFromHome,
} from './support/ride';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * What one stop adds to the price, in the same unit as the fare.
 */
const STOP_FEE = 3;

/** The cars around are asked for again soon after a ride ends, without leaving the app. */
async function expectNearbyPolledAgain(page: import('@playwright/test').Page) {
  // Works only after clearRequestLog; requests logged before the ride would otherwise satisfy it
  // at once. The 20 seconds leave room for the app's own polling interval.
  await expect
    .poll(() => nearbyRequests(page), { timeout: 20_000, message: 'nearby drivers asked for again' })
    .toBeGreaterThan(0);
}

test('the next ride starts without the last one’s stops and is charged only its own stop', async ({
  page,
}) => {
  // Two rides in a row do not fit reliably in Playwright's default of 30 seconds.
  test.setTimeout(120_000);
  const { tripId: first } = await requestRide(page);
  await holdAt(page, first, 'accepted');
  await expect(page.getByText('Nenhuma parada adicionada.')).toBeVisible({ timeout: 15_000 });
  // Listens before addStop, which sends the stops and hands back the request; the answer is needed
  // for the new price.
  const answered = page.waitForResponse((r) => r.url().endsWith(`/api/trips/${first}/stops`));
  expect(((await addStop(page, 'Parque Trianon')).postDataJSON() as { stops: unknown[] }).stops).toHaveLength(
    1,
  );
  const { trip } = (await (await answered).json()) as { trip: { price: number } };
  const newPrice = `R$ ${trip.price.toFixed(2)}`;
  await expectSnack(page, `Parada adicionada. Novo valor: ${newPrice}`);
  await expect(page.locator('.stops-section__price')).toHaveText(`Valor da corrida: ${newPrice}`);
  await expect(page.locator('.stops-section__stop')).toHaveCount(1);

  // Cleared while the first ride is still active, so the requests counted afterwards belong to its
  // end.
  await clearRequestLog(page);
  await finishCashRide(page, first);
  await expectNearbyPolledAgain(page);

  // Requested from home without a reload in between, so stops kept in the app's memory would show
  // up here.
  const second = await requestRideFromHome(page);
  await holdAt(page, second, 'accepted');
  await expect(page.getByText('Nenhuma parada adicionada.')).toBeVisible({ timeout: 15_000 });
  const answeredAgain = page.waitForResponse((r) => r.url().endsWith(`/api/trips/${second}/stops`));
  const sent = (await addStop(page, 'Conjunto Nacional')).postDataJSON() as { stops: { address: string }[] };
  const again = (await (await answeredAgain).json()) as { trip: { price: number } };
  await expectSnack(page, `Parada adicionada. Novo valor: R$ ${again.trip.price.toFixed(2)}`);
  // One stop in the body means that "Parque Trianon" was not sent along again.
  expect(sent.stops).toHaveLength(1);
  expect(sent.stops[0].address).toMatch(/Conjunto Nacional/);
  await expect(page.locator('.stops-section__stop')).toHaveCount(1);
  await expect(page.locator('.stops-section__stop')).not.toContainText('Parque Trianon');

  const charged = await devTrip(page, second);
  expect(charged['stops']).toHaveLength(1);
  expect(charged['stops_fee']).toBe(STOP_FEE);
  const { fare, discount, tip, price } = charged as Record<string, number>;
  // For example, a fare of 20 with a discount of 2, no tip and one stop gives 20 - 2 + 0 + 3 = 21.
  // Two digits of closeness absorb floating-point error.
  expect(price).toBeCloseTo(fare - discount + tip + STOP_FEE, 2);
  expect(price).toBe(again.trip.price);
});

test('a passenger whose driver is late cancels from the live card, and the cars around come back', async ({
  page,
}) => {
  // Starts before the ride exists, so the pattern accepts any trip number.
  const photo = page.waitForResponse((r) => /\/api\/trips\/\d+\/driver-photo$/.test(r.url()));
  const { tripId } = await requestRide(page);
  await holdAt(page, tripId, 'accepted');
  await expect(page.getByText('Motorista a caminho').first()).toBeVisible({ timeout: 15_000 });

  // Who is coming: the driver's own photo, not the placeholder, and their rating beside the name.
  const held = await devTrip(page, tripId);
  const driver = held['driver'] as { rating: number; user: { name: string } };
  const card = page.locator('.live-card__driver');
  await expect(card).toContainText(driver.user.name);
  await expect(card).toContainText(`★ ${driver.rating.toFixed(2)}`);
  expect((await photo).status()).toBe(200);
  const image = page.getByTestId('driver-avatar').locator('img');
  await expect(image).toBeVisible();
  // An image that failed to load can still count as visible; a natural width above zero means that
  // it was decoded.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await clearRequestLog(page);
  await page.getByRole('button', { name: 'Cancelar corrida' }).click();
  await expect(page.getByText('Por que deseja cancelar?')).toBeVisible();
  const cancelled = page.waitForRequest((r) => r.url().endsWith(`/api/trips/${tripId}/cancel`));
  await page.getByRole('button', { name: 'Demora na chegada do motorista' }).click();
  // The text of the button is itself the reason sent, and it is stored unchanged.
  expect((await cancelled).postDataJSON()).toEqual({ reason: 'Demora na chegada do motorista' });
  await expect(page.getByText('Para onde vamos?')).toBeVisible({ timeout: 15_000 });
  expect(await devTrip(page, tripId)).toMatchObject({
    status: 'cancelled',
    cancelled_by: 'passenger',
    cancel_reason: 'Demora na chegada do motorista',
  });
  await expectNearbyPolledAgain(page);
});

test('the ride can no longer be cancelled from the card once the passenger is on board', async ({ page }) => {
  const { tripId } = await requestRide(page);
  await holdAt(page, tripId, 'arrived');
  await expect(page.getByText('Motorista no local!').first()).toBeVisible({ timeout: 15_000 });
  // Seen here first, so that its absence once the ride is under way means it was removed.
  await expect(page.getByRole('button', { name: 'Cancelar corrida' })).toBeVisible();
  await holdAt(page, tripId, 'ongoing');
  await expect(page.getByText('VALOR DA CORRIDA')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Cancelar corrida' })).toHaveCount(0);
});

test('a ride the driver cancels offers the way back to planning, where the cars around come back', async ({
  page,
}) => {
  const { tripId } = await requestRide(page);
  await holdAt(page, tripId, 'accepted');
  await expect(page.locator('.live-card').getByText('Motorista a caminho')).toBeVisible({ timeout: 15_000 });
  await dev(page, `/trips/${tripId}/status`, { status: 'cancelled', cancelled_by: 'driver', hold: true });
  await expect(page.getByText('Corrida cancelada')).toBeVisible({ timeout: 15_000 });
  // Cleared after the cancellation is on screen, so only requests made from there on count.
  await clearRequestLog(page);
  // Exact matching is also case-sensitive, which keeps "Voltar" buttons out.
  await page.getByRole('button', { name: 'VOLTAR', exact: true }).click();
  await expect(page.getByText('Para onde vamos?')).toBeVisible();
  await expectNearbyPolledAgain(page);
});
