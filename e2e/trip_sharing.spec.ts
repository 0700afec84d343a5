/*
 * Follows one ride from planning to arrival and checks when it can be shared and what its link
 * shows. The link is taken from the answer to the share request and opened in a second tab, while
 * the passenger's tab stays in the app. The ride is held at a known state before each look at the
 * shared page, so the expected status text depends on the hold just before it. The same address is
 * finally read as JSON.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openHome, resetDevserver } from './support/app';
import { callRide, chooseDestination, devTrip, expectRideLive, holdAt } from './support/ride';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('sharing is offered once the ride exists, and its link opens a readable page of the ride', async ({
  page,
  context,
}) => {
  await openHome(page);
  await chooseDestination(page);
  const bar = page.getByTestId('trip-info-bar');
  const share = bar.getByRole('button', { name: 'Compartilhar viagem' });
  // Planning: the estimate's distance and time, but nothing to share yet.
  await expect(bar).toContainText(/\d+(\.\d+)? km/);
  // A count of zero asks for the button to be absent from the bar, not merely hidden or disabled.
  await expect(share).toHaveCount(0);

  const tripId = await callRide(page);
  await expectRideLive(page);
  await holdAt(page, tripId, 'accepted');
  await expect(share).toBeVisible();
  // The wait is set up before the click, as an answer that came quickly could otherwise be missed.
  const linked = page.waitForResponse((r) => r.url().endsWith(`/api/trips/${tripId}/share`));
  await share.click();
  const { url } = (await (await linked).json()) as { url: string };

  const trip = await devTrip(page, tripId);
  const driver = trip['driver'] as { user: { name: string }; vehicle: Record<string, string> };
  const shared = await context.newPage();
  const answer = await shared.goto(url);
  expect(answer?.headers()['content-type']).toBe('text/html; charset=utf-8');
  await expect(shared).toHaveTitle('Acompanhe a viagem · Vantri');
  await expect(shared.getByRole('status')).toHaveText('Motorista a caminho');
  const body = shared.locator('main');
  for (const text of [
    driver.user.name,
    `${driver.vehicle.make} ${driver.vehicle.model} • ${driver.vehicle.color}`,
    driver.vehicle.plate.toUpperCase(),
    trip['pickup_address'] as string,
    trip['destination_address'] as string,
  ]) {
    await expect(body).toContainText(text);
  }
  await expect(shared.locator('footer')).toHaveText(
    /^Atualizado em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} · Atualizar$/,
  );
  // Neither the raw status word nor an ISO time such as T13:30 may reach the reader.
  await expect(body).not.toContainText(/accepted|T\d{2}:\d{2}/);
  await expectAccessible(shared, 'shared trip page');

  // "Atualizar" shows the ride as it is now.
  await holdAt(page, tripId, 'arrived');
  await shared.getByRole('link', { name: 'Atualizar' }).click();
  await expect(shared.getByRole('status')).toHaveText('Motorista no local');

  // Callers that ask for JSON still get it.
  const json = await page.request.get(url, { headers: { accept: 'application/json' } });
  // toMatchObject compares only the fields named here, so the answer may carry more.
  expect(await json.json()).toMatchObject({ status: 'arrived', driver: { name: driver.user.name } });
});
