import { expect, type Page } from '@playwright/test';
import { DEVSERVER, openHome } from './app';

export type Method = 'Dinheiro' | 'PIX' | 'Cartão';

/** Calls a devserver control and returns its answer. */
export async function dev(page: Page, path: string, data?: object, method: 'POST' | 'PUT' = 'POST') {
  const response = await page.request.fetch(`${DEVSERVER}/dev${path}`, { method, data });
  expect(response.ok(), `${method} /dev${path}: ${await response.text()}`).toBeTruthy();
  return (await response.json()) as Record<string, unknown>;
}

/** The trip as devserver holds it. */
export async function devTrip(page: Page, tripId: number) {
  const trips = (await (await page.request.get(`${DEVSERVER}/dev/trips`)).json()) as Record<
    string,
    unknown
  >[];
  const trip = trips.find((t) => t['id'] === tripId);
  expect(trip, `trip ${tripId} on devserver`).toBeDefined();
  return trip!;
}

/** The simulator leaves a held trip in that status, so a journey can take its time there. */
export async function holdAt(page: Page, tripId: number, status: string) {
  await dev(page, `/trips/${tripId}/status`, { status, hold: true });
}

/** Types a destination in the planning sheet and picks the first suggestion that matches. */
export async function chooseDestination(
  page: Page,
  query = 'Pedro Álvares Cabral',
  pick: RegExp | string = /Avenida Pedro Álvares Cabral/,
) {
  await page.getByPlaceholder('Digite o destino...').fill(query);
  await page.getByText(pick).first().click();
  await expect(page.getByText('MAIS OPÇÕES')).toBeVisible();
}

export function paymentChip(page: Page, method: Method) {
  return page.getByRole('group', { name: 'Forma de pagamento' }).getByRole('button', { name: method });
}

/** Presses the first "CHAMAR" (or the given one) and returns the new trip's id. */
export async function callRide(page: Page, button = page.getByText('CHAMAR', { exact: true }).first()) {
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/api/trips') && r.request().method() === 'POST',
  );
  await button.click();
  const body = (await (await answer).json()) as { trip: { id: number } };
  return body.trip.id;
}

/** Picks a destination and a payment method on the home screen and requests the ride; returns its id. */
export async function requestRideFromHome(page: Page, method: Method = 'Dinheiro') {
  await chooseDestination(page);
  // The tall planning sheet reaches the map buttons, which cover the right end of the last chip.
  const chip = paymentChip(page, method);
  await chip.click({ position: { x: 12, y: 12 } });
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  return callRide(page);
}

/** Logs in as the demo passenger and requests a ride; returns the trip id and the session token. */
export async function requestRide(page: Page, method: Method = 'Dinheiro') {
  const token = await openHome(page);
  return { tripId: await requestRideFromHome(page, method), token };
}

/** Any stage of a ride being followed: the simulator may already have gone past the search. */
export function liveStage(page: Page) {
  return page.getByText(/Buscando motorista\.\.\.|Motorista a caminho|Motorista no local!/).first();
}

/** Waits until the home screen follows the ride just requested, whatever stage it has reached. */
export async function expectRideLive(page: Page) {
  await expect(liveStage(page)).toBeVisible();
}

/** Rides are paid before the driver search from now on. */
export async function prepaid(page: Page) {
  await dev(page, '/rides/settings', { payment_timing: 'prepaid' }, 'PUT');
}

/** Fills the card form and pays; resolves with the payment answer. */
export async function fillCard(page: Page, number: string) {
  await expect(page.getByText('Pagamento via Cartão')).toBeVisible();
  await page.getByRole('textbox', { name: 'Número do cartão' }).pressSequentially(number);
  await page.getByRole('textbox', { name: 'Nome impresso no cartão' }).fill('MARIA SILVA');
  await page.getByRole('textbox', { name: 'Validade (MM/AA)' }).pressSequentially('1230');
  await page.getByRole('textbox', { name: 'CVV' }).pressSequentially('123');
  const paid = page.waitForResponse((r) => /\/api\/trips\/\d+\/payment$/.test(r.url()));
  await page.getByRole('button', { name: 'PAGAR', exact: true }).click();
  return paid;
}

/** Adds a stop through the live card's sheet; resolves with the stops request the app sent. */
export async function addStop(page: Page, place: string) {
  await page.getByRole('button', { name: /Adicionar parada/ }).click();
  await page.getByPlaceholder('Buscar endereço...').fill(place);
  const sent = page.waitForRequest((r) => /\/api\/trips\/\d+\/stops$/.test(r.url()));
  await page.locator('.add-stop-sheet__results button').first().click();
  return sent;
}

/** Ends a cash ride on devserver as the driver would (completed, cash received), then skips the rating. */
export async function finishCashRide(page: Page, tripId: number) {
  await holdAt(page, tripId, 'completed');
  await dev(page, `/trips/${tripId}/payment-status`, { status: 'paid' });
  await expect(page.getByText('Viagem Finalizada!')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'PULAR' }).click();
  await expect(page.getByText('Para onde vamos?')).toBeVisible();
}

/** Forgets devserver's request log, so what follows is all it holds. */
export async function clearRequestLog(page: Page) {
  const response = await page.request.delete(`${DEVSERVER}/dev/requests`);
  expect(response.ok()).toBeTruthy();
}

/** How many times the app asked devserver for the nearby cars since the log was last cleared. */
export async function nearbyRequests(page: Page) {
  const log = (await (await page.request.get(`${DEVSERVER}/dev/requests`)).json()) as {
    method: string;
    path: string;
  }[];
  return log.filter((entry) => entry.method === 'GET' && entry.path === '/api/trips/nearby-drivers').length;
}
