/*
 * Checks the questions the app asks when a ride goes oddly: a long stop and a detour. Devserver
 * controls where the car is, while Playwright controls the page's clock, so a test first puts the
 * car in place and then moves the app's time forward. The outcome is read in three places: the
 * dialog, the SOS alerts and the analytics events held by devserver.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { resetDevserver } from './support/app';
import { dev, requestRide } from './support/ride';
import { devList, PAULISTA, sosAlerts } from './support/safety';

test.use({ geolocation: PAULISTA, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

const checkDialog = (page: Page) => page.locator('ion-modal.ride-check-dialog');

/**
 * Requests a ride and boards it at the pickup, with the car parked there by devserver. The app's
 * clock is the page's own, so the journey can bring the minutes the checks wait for at once.
 */
async function boardParkedRide(page: Page): Promise<number> {
  // Installed before the ride is requested, so that the timers the ride starts already run on the
  // controlled clock.
  await page.clock.install();
  const { tripId } = await requestRide(page);
  await dev(page, `/trips/${tripId}/status`, { status: 'arrived', hold: true });
  await dev(page, `/trips/${tripId}/status`, { status: 'in_progress' });
  // An hour is far longer than the test, so the car does not set off again while the page's clock
  // jumps.
  await dev(page, `/trips/${tripId}/park`, { seconds: 3_600 });
  await expect(page.getByText('Em viagem').first()).toBeVisible();
  return tripId;
}

test('a car parked mid-ride brings "Está tudo bem?" and its SOS reaches devserver as a ride check', async ({
  page,
}) => {
  const tripId = await boardParkedRide(page);
  // Nothing is asked before the time has passed, which ties the dialog below to the jump.
  await expect(checkDialog(page)).toBeHidden();

  // Jumps 4 minutes 30 seconds; fastForward fires each due timer at most once, however many
  // periods it skips.
  await page.clock.fastForward('04:30');

  const dialog = checkDialog(page);
  await expect(dialog.getByText('Notamos uma parada longa.')).toBeVisible();
  // The title and the sentence are adjacent elements with no white space between them, so their
  // texts join without a gap.
  await expect(dialog.getByRole('alert')).toHaveText('Está tudo bem?Notamos uma parada longa.');
  await expect(dialog.getByRole('button', { name: 'Está tudo bem', exact: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'LIGAR 190' })).toBeVisible();
  await expectAccessible(page, 'ride check dialog');

  const answered = page.waitForResponse((r) => r.url().endsWith('/api/help/sos'));
  await dialog.getByRole('button', { name: 'Acionar SOS' }).click();
  expect((await answered).status()).toBe(201);
  await expect(dialog).toBeHidden();
  // Comparing the whole array also rules out a second alert.
  expect(await sosAlerts(page)).toEqual([expect.objectContaining({ reason: 'ride_check', trip_id: tripId })]);
  // Polled because the events reach devserver in their own time. The shown event has no answer,
  // and null stands in for it; order and further events are ignored.
  await expect
    .poll(async () =>
      (await devList<{ name: string; data: Record<string, unknown> }>(page, '/analytics'))
        .filter((e) => e.name.startsWith('ride_check'))
        .map((e) => [e.name, e.data['cause'], e.data['answer'] ?? null]),
    )
    .toEqual(
      expect.arrayContaining([
        ['ride_check_shown', 'long_stop', null],
        ['ride_check_answered', 'long_stop', 'sos'],
      ]),
    );
});

test('a detour brings the off-route question', async ({ page }) => {
  const tripId = await boardParkedRide(page);
  await expect
    .poll(async () =>
      (await devList<{ name: string }>(page, '/analytics')).filter((e) => e.name.startsWith('ride_check')),
    )
    .toEqual([]);

  await dev(page, `/trips/${tripId}/detour`, { meters: 800, seconds: 3_600 });

  // The app's clock moves on in steps until the car has been seen off the route for a minute.
  const dialog = checkDialog(page);
  // Each retry moves the page 20 seconds on and then looks, so a minute takes at least three
  // turns. The real pauses between retries let fresh positions arrive.
  await expect
    .poll(async () => {
      await page.clock.fastForward('00:20');
      return dialog.getByText('O carro saiu da rota prevista.').isVisible();
    })
    .toBe(true);
  await dialog.getByRole('button', { name: 'Está tudo bem', exact: true }).click();
  await expect(dialog).toBeHidden();
  expect(await sosAlerts(page)).toEqual([]);
  // An exact match: one answer in total, so an additional long-stop answer would fail.
  await expect
    .poll(async () =>
      (await devList<{ name: string; data: Record<string, unknown> }>(page, '/analytics'))
        .filter((e) => e.name === 'ride_check_answered')
        .map((e) => [e.data['cause'], e.data['answer']]),
    )
    .toEqual([['off_route', 'ok']]);
});
