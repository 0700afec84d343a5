/*
 * Presses the SOS button on the home screen and checks both sides of the result: the message the
 * passenger sees and the alerts devserver has stored. The shared helpers open the confirmation
 * dialog, confirm it, and watch the announcement appear and leave. The tests cover an idle
 * passenger, one with a ride, a failing service and a passenger without a contact. Devserver is
 * reset before each test, so the alert list can be compared as a whole.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, unreadableLabels } from './support/a11y';
import { openHome, resetDevserver, SECOND, snack, topPage } from './support/app';
import { holdAt, requestRideFromHome } from './support/ride';
import { failRequests, PAULISTA, recordPhoneLinks, sosAlerts } from './support/safety';

// The same coordinates are expected later in the stored alerts, which shows that the position sent
// is the one the browser reports.
test.use({ geolocation: PAULISTA, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * An exact match, so that a longer label containing these words is not picked up.
 */
const sosButton = (page: Page) => page.getByRole('button', { name: 'Emergência SOS', exact: true });

const sosDialog = (page: Page) => page.locator('ion-modal.home-sos-dialog');

async function openSosDialog(page: Page) {
  await sosButton(page).click();
  const dialog = sosDialog(page);
  await expect(dialog.getByText('Acionar Emergência')).toBeVisible();
  await expect(
    dialog.getByText('Seu contato de emergência será notificado com sua localização atual. Confirmar?'),
  ).toBeVisible();
  return dialog;
}

/** Presses the SOS button and confirms; resolves once devserver has answered the alert. */
async function raiseSos(page: Page) {
  const dialog = await openSosDialog(page);
  // Created before the confirming click so that a fast answer is not missed. The status is left to
  // the caller, because one test expects a 500.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/help/sos'));
  await dialog.getByRole('button', { name: 'ACIONAR SOS' }).click();
  return answered;
}

async function expectSosAnnouncedAndGone(page: Page) {
  const announced = snack(page).filter({ hasText: 'SOS acionado! Seu contato foi notificado.' });
  await expect(announced).toBeVisible();
  // Somebody was told: nothing to offer.
  await expect(announced.getByRole('button')).toHaveCount(0);
  // Nobody dismisses the message: it has to leave by itself within eight seconds.
  await expect(announced).toBeHidden({ timeout: 8_000 });
}

test('the SOS while idle reaches devserver with the position and is announced', async ({ page }) => {
  await openHome(page);
  await sosButton(page).click();
  await page.locator('ion-modal.home-sos-dialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-modal.home-sos-dialog')).toBeHidden();
  // Cancelling must leave no alert behind. It also gives the later check an empty start, so the
  // one alert found there comes from the confirmed press.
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
  // Holding the ride at this stage keeps it from moving on while the dialog is opened and the
  // alert sent.
  await holdAt(page, tripId, 'accepted');
  await expect(page.getByText('Motorista a caminho').first()).toBeVisible();
  await raiseSos(page);
  await expectSosAnnouncedAndGone(page);
  // The trip id must be the one just requested, whereas the idle case above expects null.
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
  // Set up before the press, so the first attempt already meets the failure.
  await failRequests(page, '/api/help/sos');
  expect((await raiseSos(page)).status()).toBe(500);
  await expect(
    snack(page).filter({ hasText: 'Não foi possível acionar a emergência. Ligue para 190.' }),
  ).toBeVisible();
  // The button must stay usable after a failure so that the passenger can try again.
  await expect(sosButton(page)).toBeEnabled();
});

test('an SOS with no contact says nobody was told and offers the contact screen; LIGAR 190 is beside it', async ({
  page,
}) => {
  // The recorder is started before the app is opened. It gives back a function, which the poll
  // below calls until the dialled link turns up.
  const phoneLinks = await recordPhoneLinks(page);
  await openHome(page, SECOND);

  // raiseSos would confirm straight away; this test needs the dialog open to check its
  // accessibility and the call button first.
  const dialog = await openSosDialog(page);
  await expectAccessible(page, 'SOS dialog');
  await dialog.getByRole('button', { name: 'LIGAR 190' }).click();
  await expect.poll(phoneLinks).toEqual(['tel:190']);
  // The call alone raises nothing: the alert is still one tap away.
  await expect(dialog.getByRole('button', { name: 'ACIONAR SOS' })).toBeVisible();
  expect(await sosAlerts(page)).toEqual([]);

  const answered = page.waitForResponse((r) => r.url().endsWith('/api/help/sos'));
  await dialog.getByRole('button', { name: 'ACIONAR SOS' }).click();
  // A passenger without a contact still gets a 201 and a stored alert; only the announcement
  // differs.
  expect((await answered).status()).toBe(201);
  const announced = snack(page).filter({
    hasText: 'SOS acionado! Cadastre um contato de emergência para que ele seja avisado.',
  });
  await expect(announced).toBeVisible();
  // Rules out the usual wording, which would claim that somebody had been told.
  await expect(snack(page).filter({ hasText: 'Seu contato foi notificado' })).toHaveCount(0);
  // Read once the bar has faded in.
  await expect.poll(() => unreadableLabels(page, '.snack-bar__action')).toEqual([]);
  expect(await sosAlerts(page)).toEqual([
    expect.objectContaining({ reason: 'sos_button', lat: PAULISTA.latitude, trip_id: null }),
  ]);

  await announced.getByRole('button', { name: 'CADASTRAR' }).click();
  await expect(topPage(page).getByText('Contato de Emergência')).toBeVisible();
  await expect(topPage(page).getByText('Dados do Contato')).toBeVisible();
  // Following the offer also takes the message away, so it does not linger over the contact
  // screen.
  await expect(announced).toHaveCount(0);
});
