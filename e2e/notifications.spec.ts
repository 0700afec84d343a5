/*
 * Follows pushes from devserver to the browser's notifications and on into the inbox. Each test
 * starts from a reset devserver and signs in through signInForPushes, because a push sent before
 * the token is uploaded and the channel open could be lost. The tests then send pushes and poll
 * the shown notifications, switching page visibility where foreground and background behaviour
 * differ. Checks that something is not shown come after a later push has appeared, or after the
 * summary has counted the message.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEVSERVER, resetDevserver, signIn, signOutFromProfile } from './support/app';
import {
  clickNotification,
  expectPushChannelOpen,
  pushToPassenger,
  setPageHidden,
  shownNotifications,
} from './support/notifications';

test.use({
  geolocation: { latitude: -23.5614, longitude: -46.6559 },
  permissions: ['geolocation', 'notifications'],
});

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** Logs in and waits until this browser's device token reached devserver and its channel is open. */
/** Signs in and waits until this browser's push token is with the backend and its channel open. */
async function signInForPushes(page: Page) {
  // The wait is set up before signIn, because the token upload may already happen while signIn
  // runs and would then be missed.
  const upload = page.waitForResponse(
    (r) => r.url().endsWith('/api/me/fcm-token') && r.request().method() === 'POST',
  );
  await signIn(page);
  expect((await upload).status()).toBe(200);
  await expectPushChannelOpen(page);
}

/**
 * Returns a list and not a single notification, so callers can require exactly one as well as
 * none.
 */
const byTitle = async (page: Page, title: string) =>
  (await shownNotifications(page)).filter((n) => n.title === title);

test('pushes in front: a trip update on the high channel, a promo suppressed', async ({ page }) => {
  await signInForPushes(page);

  // The promo is sent ahead of the trip update. Once the trip update is on screen the promo has
  // had its turn too, which gives weight to its absence at the end.
  await pushToPassenger(page, { type: 'promo', title: 'Cupom novo' });
  await pushToPassenger(page, { type: 'trip_accepted', title: 'Motorista a caminho' });

  await expect.poll(() => byTitle(page, 'Motorista a caminho')).toHaveLength(1);
  const [shown] = await byTitle(page, 'Motorista a caminho');
  expect(shown.data).toMatchObject({
    channelId: 'high_importance_channel',
    group: null,
    payload: 'trip_accepted',
  });
  expect(await byTitle(page, 'Cupom novo')).toEqual([]);
});

test('in the background three messages show alone, then one summary counts them', async ({ page }) => {
  await signInForPushes(page);
  await setPageHidden(page, true);

  for (let i = 1; i <= 4; i++) await pushToPassenger(page, { type: 'general', title: `Aviso ${i}` });

  // Collects the bodies of every notification with the summary title, so the poll also demands
  // that there is just one: a new summary added beside the old one would make two entries and
  // fail.
  const summary = async () => (await byTitle(page, 'Vantri Passageiro')).map((n) => n.body);
  // The fourth message causes the summary, and the count covers all four, including the three that
  // are already shown alone.
  await expect.poll(summary).toEqual(['4 novas mensagens']);
  const single = (await shownNotifications(page)).filter((n) => n.title.startsWith('Aviso'));
  expect(single.map((n) => [n.title, n.data.group, n.data.groupSummary])).toEqual([
    ['Aviso 1', 'vantri_bundle', false],
    ['Aviso 2', 'vantri_bundle', false],
    ['Aviso 3', 'vantri_bundle', false],
  ]);

  await pushToPassenger(page, { type: 'general', title: 'Aviso 5' });
  // The fifth message updates the summary from 4 to 5 in place and gets no notification of its
  // own.
  await expect.poll(summary).toEqual(['5 novas mensagens']);
  expect(await byTitle(page, 'Aviso 5')).toEqual([]);
});

test('a notification tap opens the inbox, where cards are marked read one by one or all at once', async ({
  page,
}) => {
  await signInForPushes(page);
  await pushToPassenger(page, { type: 'trip_arrived', title: 'Motorista chegou' });
  await expect.poll(() => byTitle(page, 'Motorista chegou')).toHaveLength(1);
  const [shown] = await byTitle(page, 'Motorista chegou');

  // The tag read from the shown notification tells which one to tap.
  await clickNotification(page, shown.tag);

  await expect(page.getByText('Notificações', { exact: true })).toBeVisible();
  const card = page.getByRole('button', { name: /Corrida finalizada/ });
  await expect(card).toContainText('Não lida');
  await expect(page.getByRole('button', { name: /20% OFF no fim de semana/ })).toBeVisible();
  // This card is already read after a reset, so the unread mark is seen to depend on the card and
  // not to be drawn on all of them.
  await expect(page.getByRole('button', { name: /Pagamento confirmado/ })).not.toContainText('Não lida');

  // The digits in the pattern match only the route for a single card;
  // '/api/notifications/read-all' does not fit it.
  const read = page.waitForResponse((r) => /\/api\/notifications\/\d+\/read$/.test(r.url()));
  await card.click();
  expect((await read).status()).toBe(200);
  await expect(card).not.toContainText('Não lida');

  await page.getByRole('button', { name: 'Ler todas' }).click();
  await expect(page.getByRole('button', { name: 'Ler todas' })).toBeHidden();
  await expect(page.getByText('Não lida')).toHaveCount(0);
  // Devserver's list of received requests shows that reading everything reached the backend and
  // did not just change the page.
  const inbox = await page.request.get(`${DEVSERVER}/dev/requests`);
  expect(
    ((await inbox.json()) as { path: string }[]).some((r) => r.path === '/api/notifications/read-all'),
  ).toBe(true);
});

test('switching "Promoções e Cupons" off stops a promo push', async ({ page }) => {
  await signInForPushes(page);
  // The page is hidden because a promo is suppressed while the page is in front. This first promo
  // is the baseline: it proves that promos are shown until the switch is turned off.
  await setPageHidden(page, true);
  await pushToPassenger(page, { type: 'promo', title: 'Promo antes' });
  await expect.poll(() => byTitle(page, 'Promo antes')).toHaveLength(1);
  await setPageHidden(page, false);

  await clickNotification(page, (await byTitle(page, 'Promo antes'))[0].tag);
  await page.getByRole('button', { name: 'Preferências' }).click();
  await expect(page.getByText('Escolha quais notificações você deseja receber.')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Preferências de Notificação' })).toBeAttached();
  const promotions = page.getByRole('switch', { name: /Promoções e Cupons/ });
  await expect(promotions).toBeChecked();
  await promotions.click();
  await expect(promotions).not.toBeChecked();

  await setPageHidden(page, true);
  // The array's awaits run in order, so the promo goes out first. The general message after it
  // proves that pushes still arrive, and both answers are kept to explain a timeout in the poll
  // below.
  const sent = [
    await pushToPassenger(page, { type: 'promo', title: 'Promo depois' }),
    await pushToPassenger(page, { type: 'general', title: 'Depois da promo' }),
  ];
  await expect
    .poll(() => byTitle(page, 'Depois da promo'), { message: `sent: ${JSON.stringify(sent)}` })
    .toHaveLength(1);
  expect(await byTitle(page, 'Promo depois')).toEqual([]);
});

test('a failed inbox load says so and offers a retry', async ({ page }) => {
  await signInForPushes(page);
  // Only the first load fails. The route is then used up, so the retry gets devserver's real
  // answer. It has to be in place before the tap opens the inbox.
  await page.route('**/api/notifications', (route) => route.fulfill({ status: 500, body: '{}' }), {
    times: 1,
  });
  await pushToPassenger(page, { type: 'payment', title: 'Pagamento' });
  await expect.poll(() => byTitle(page, 'Pagamento')).toHaveLength(1);

  await clickNotification(page, (await byTitle(page, 'Pagamento'))[0].tag);

  await expect(page.getByText('Não foi possível carregar as notificações.')).toBeVisible();
  // A failed load must not look like an empty inbox.
  await expect(page.getByText('Nenhuma notificação recente')).toBeHidden();
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByRole('button', { name: /Corrida finalizada/ })).toBeVisible();
});

test('the profile opens the inbox, and after "SAIR DA CONTA" the passenger\'s pushes stop reaching this browser', async ({
  page,
}) => {
  await signInForPushes(page);
  await page.getByRole('navigation', { name: 'Navegação principal' }).getByText('Perfil').click();
  await page.getByRole('button', { name: 'Notificações' }).click();
  await expect(page.getByRole('button', { name: /Corrida finalizada/ })).toBeVisible();
  // Ionic keeps earlier pages in the DOM, so more than one "Voltar" may match; the last one is
  // taken.
  await page.getByRole('button', { name: 'Voltar' }).last().click();

  await signOutFromProfile(page);
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();

  // Each try sends another push, without a notification, until none is delivered: the channel may
  // close a moment after the login screen is drawn.
  await expect.poll(async () => (await pushToPassenger(page, { withNotification: false })).delivered).toBe(0);
  const sent = await pushToPassenger(page, { type: 'trip_accepted', title: 'Para quem saiu' });
  // One token is still counted for the passenger, yet nothing is delivered to it, so the silence
  // does not come from an empty token list.
  expect([sent.tokens, sent.delivered]).toEqual([1, 0]);
});
