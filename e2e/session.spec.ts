/*
 * Follows what is left of a session after it expires or its ride ends: polls, late answers,
 * payment screens and a pending deletion. Most of the work is in timing, as tests record requests,
 * hold an answer back or wait a set time to show that nothing further happens. The ride helpers
 * bring a trip to a known stage and keep it there while the session changes around it. Devserver
 * is reset before each test.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  DEMO,
  expectHome,
  expireSession,
  fillLogin,
  loginButton,
  loginThroughScreen,
  requestAccountDeletion,
  resetDevserver,
  SECOND,
} from './support/app';
import { dev, holdAt, requestRide } from './support/ride';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** Every request the page makes from now on that names the trip. */
function requestsFor(page: Page, tripId: number) {
  const seen: string[] = [];
  // The ending must be a slash, an ampersand or the end of the address, so trip 12 matches
  // /trips/12/status and id=eq.12 but not /trips/123.
  const ofTrip = new RegExp(`/trips/${tripId}(/|$)|id=eq\\.${tripId}(&|$)`);
  page.on('request', (request) => {
    if (ofTrip.test(request.url())) seen.push(request.url());
  });
  return seen;
}

/** The demo passenger's ride, held with its driver on the way. */
async function rideOnItsWay(page: Page) {
  const { tripId } = await requestRide(page, 'Dinheiro');
  // Held here so that the ride is still active, and would still be polled, when the session ends.
  await holdAt(page, tripId, 'accepted');
  await expect(page.getByText('Motorista a caminho').first()).toBeVisible({ timeout: 15_000 });
  return tripId;
}

async function logInAgain(page: Page, phone: string, password: string) {
  // Expects the login screen to be showing already, as it is after an expiry.
  await fillLogin(page, phone, password);
  await loginButton(page).click();
  await expectHome(page);
}

test('after an expired session, another passenger sees nothing of the first one’s ride and nothing polls it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const tripId = await rideOnItsWay(page);

  await expireSession(page);
  // Recording starts only after the expiry, so the ordinary polls of the first session do not
  // count against the empty list.
  const oldTrip = requestsFor(page, tripId);

  await logInAgain(page, SECOND.phone, SECOND.password);
  await expect(page.getByText('Para onde vamos?')).toBeVisible();
  await expect(page.getByText('Motorista a caminho')).toHaveCount(0);
  await expect(page.getByText('PIN')).toHaveCount(0);
  // longer than a followed trip waits for its first poll: nothing of the old trip is asked for
  await page.waitForTimeout(9_000);
  expect(oldTrip).toEqual([]);
});

test('a poll of the old session that answers 401 after the new login leaves the new session in place', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const tripId = await rideOnItsWay(page);

  // Hold one status poll of the first session; let the others through.
  let held: Route | null = null;
  const statusUrl = new RegExp(`/api/trips/${tripId}/status$`);
  await page.route(statusUrl, async (route) => {
    // The first poll is kept unanswered; later ones go on, so the app keeps working meanwhile.
    if (held === null) held = route;
    else await route.continue();
  });
  // The session must not end before a poll has been caught, or there would be no old answer to
  // deliver later.
  await expect.poll(() => held !== null, { timeout: 20_000 }).toBe(true);

  await expireSession(page);
  // The same passenger logs in again, so the ride is followed again and the new session has polls
  // of its own to check.
  await logInAgain(page, DEMO.phone, DEMO.password);

  // The refusal belongs to the old token but arrives while the new session is active; taking it as
  // the new session's would log the passenger out.
  await held!.fulfill({
    status: 401,
    contentType: 'application/json',
    body: '{"message":"Unauthenticated."}',
  });
  await page.unroute(statusUrl);
  // the new session's own polls go on with its own token
  await page.waitForResponse((r) => statusUrl.test(r.url()) && r.status() === 200, { timeout: 15_000 });
  await expect(loginButton(page)).toHaveCount(0);
  await expectHome(page);
});

test('a PIX ride paid at the end opens one PIX screen, however it is asked for, and leaves nothing behind', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Counts the requests that create a charge, since a second one could go unnoticed on screen.
  const charges: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/api\/trips\/\d+\/payment$/.test(request.url())) {
      charges.push(request.url());
    }
  });
  const { tripId } = await requestRide(page, 'PIX');
  await holdAt(page, tripId, 'ongoing');
  const pay = page.getByText('PAGAR COM PIX');
  await expect(pay).toBeVisible({ timeout: 15_000 });
  // Two quick presses must end in one screen and one charge.
  await pay.dblclick();
  await expect(page.getByText('Pagamento via PIX')).toBeVisible();

  // the end of the ride finds the PIX screen open and opens no other
  await holdAt(page, tripId, 'completed');
  // A second screen that should not appear cannot be waited for, so the test gives it five seconds
  // to show up before counting.
  await page.waitForTimeout(5_000);
  await expect(page.getByText('Pagamento via PIX')).toHaveCount(1);
  expect(charges).toHaveLength(1);

  await dev(page, `/trips/${tripId}/pix/pay`);
  await expect(page.getByText('Viagem Finalizada!')).toBeVisible({ timeout: 12_000 });
  await page.getByText('PULAR').click();
  await expect(page.getByText('Para onde vamos?')).toBeVisible();
  await expect(page.getByText('Aguardando pagamento...')).toHaveCount(0);
  await expect(page.getByText('Pagamento via PIX')).toHaveCount(0);
  await expect(page.getByText('Viagem Finalizada!')).toHaveCount(0);
  // Counted again after the ride is closed, because paying and skipping must not create another
  // charge either.
  expect(charges).toHaveLength(1);
});

test('a passenger whose deletion is pending logs in again after an expiry and meets the pending screen', async ({
  page,
}) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await requestAccountDeletion(page);
  await expireSession(page);

  // logInAgain does not fit here: it waits for the home screen, and this login must end on the
  // pending one.
  await fillLogin(page, DEMO.phone, DEMO.password);
  await loginButton(page).click();
  await expect(page.getByText('Conta em processo de exclusão')).toBeVisible();
  // Without the navigation bar, the passenger cannot go from the pending screen to the rest of the
  // app through it.
  await expect(page.getByRole('navigation', { name: 'Navegação principal' })).toHaveCount(0);
});
