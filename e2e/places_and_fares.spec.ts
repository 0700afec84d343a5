/*
 * Checks that what the passenger sees while choosing a ride is what the trip request carries: the
 * name of the chosen place and the fare of the chosen category. Both tests start from a reset
 * devserver and a fixed position, log in through the screen and compare the screen with the body
 * posted to /api/trips.
 */
import { expect, test, type Request } from '@playwright/test';
import { loginThroughScreen, resetDevserver } from './support/app';
import { callRide, chooseDestination, devTrip } from './support/ride';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('places on one avenue are told apart by their names, and the request names the chosen one', async ({
  page,
}) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await page.getByPlaceholder('Digite o destino...').fill('Ibirapuera');
  const rows = page.locator('.search-suggestions__row');
  // The anchors demand the whole name, so "Auditório Ibirapuera" or a longer name containing the
  // park's cannot match.
  const park = rows.filter({ has: page.locator('.place-lines__name', { hasText: /^Parque Ibirapuera$/ }) });
  await expect(park).toHaveCount(1);
  await expect(park.locator('.place-lines__address')).toHaveText(/^Avenida Pedro Álvares Cabral, /);
  await expect(
    rows.filter({ has: page.locator('.place-lines__name', { hasText: /^Auditório Ibirapuera$/ }) }),
  ).toHaveCount(1);
  // The line box leaves room above the capitals, so "Á" keeps its accent.
  const box = await park.locator('.place-lines__address').evaluate((el) => ({
    line: el.getBoundingClientRect().height,
    font: parseFloat(getComputedStyle(el).fontSize),
  }));
  // A 14px font, for instance, needs a box at least 16.8px high.
  expect(box.line).toBeGreaterThanOrEqual(box.font * 1.2);
  // No two suggestions read the same.
  const texts = await rows.allInnerTexts();
  // A set drops duplicates: three rows with two equal texts would give 2 against 3.
  expect(new Set(texts).size).toBe(texts.length);

  await park.click();
  await expect(page.getByText('MAIS OPÇÕES')).toBeVisible();
  const sent: Request[] = [];
  // Listening starts before the call, or the POST could be missed. Comparing the whole pathname
  // leaves out /api/trips/estimate.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/trips') sent.push(r);
  });
  await callRide(page);
  expect(sent[0].postDataJSON()).toMatchObject({
    destination_address: expect.stringMatching(/^Parque Ibirapuera, Avenida Pedro Álvares Cabral, /),
  });
});

test('a category other than the first is shown at its own fare, asked for at it and charged it', async ({
  page,
}) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await chooseDestination(page);
  const black = page.getByTestId('vehicle-row-2');
  const first = page.getByTestId('vehicle-row-1');
  await expect(black).toContainText('EXECUTIVO BLACK');
  const shown = (await black.locator('.vehicle-item__price').textContent()) ?? '';
  // If both categories cost the same, the checks below could not tell which fare was sent.
  expect(shown).not.toBe(await first.locator('.vehicle-item__price').textContent());

  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/trips') sent.push(r);
  });
  const tripId = await callRide(page, black.getByText('CHAMAR', { exact: true }));
  // "R$ 31.50" becomes 31.5, a number that can be compared with the JSON values.
  const amount = Number(shown.replace('R$', '').trim());
  expect(sent[0].postDataJSON()).toMatchObject({ vehicle_type_id: 2, estimated_fare: amount });
  expect((await devTrip(page, tripId))['price']).toBe(amount);
});
