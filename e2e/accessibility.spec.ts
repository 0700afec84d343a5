/*
 * Walks through the app from its signed-out screens to the rating of a finished ride, with an
 * accessibility check on each screen it reaches. The tests share a rhythm: act, wait for a text or
 * element that shows the new screen is up, then call expectAccessible with a name for the report,
 * because a check run too early would judge the screen before. The topPage and openModal locators
 * keep steps on the front page or sheet while older ones linger in the document. The devserver is
 * reset before each test, so none builds on what another did.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, unreadableLabels } from './support/a11y';
import { loginButton, loginThroughScreen, resetDevserver } from './support/app';
import { CLIPS, fakeCameraLaunch, makeFaceClips } from './support/face_clips';
import { callRide, chooseDestination, dev, holdAt, paymentChip } from './support/ride';
import { openProfileEntry } from './support/safety';
import { captureSelfie, fillForm, openRegister, submitForSelfie } from './support/signup';

// Every screen and sheet of the app, each checked with axe-core and for readable button labels.
// The checks are soft: one run lists every screen that fails.

// The browser's camera shows a face, so the selfie screen can be checked while capturing and reviewing.
test.use({
  geolocation: { latitude: -23.5614, longitude: -46.6559 },
  permissions: ['geolocation'],
  launchOptions: fakeCameraLaunch(CLIPS.oneFace),
});

// beforeAll runs once per worker process and asks for no page here, so the clips are made before a
// test's page opens with the camera clip configured above.
test.beforeAll(async () => {
  await makeFaceClips();
});

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** The page on top of Ionic's stack; pages below stay in the document, hidden. */
const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The open sheet or dialog. */
const openModal = (page: Page) => page.locator('ion-modal.show-modal').last();

/**
 * Searches only the top page, because pages beneath may hold a "Voltar" button too. It returns
 * right after the click without waiting for the transition, so the next step has to look for
 * something on the screen it expects.
 */
async function back(page: Page) {
  await topPage(page).getByRole('button', { name: 'Voltar' }).first().click();
}

test('the signed-out screens', async ({ page }) => {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
  await expectAccessible(page, 'login');

  await page.getByText('Esqueceu a senha?').click();
  await expect(topPage(page).getByRole('textbox').first()).toBeVisible();
  await expectAccessible(page, 'password reset');
  await back(page);

  await page.getByText('CRIAR CONTA', { exact: true }).first().click();
  await expect(page.getByText('É rápido: preencha seus dados e comece a usar.')).toBeVisible();
  await expectAccessible(page, 'registration');
  await page.locator('.register-screen__terms-link').click();
  await expect(openModal(page)).toBeVisible();
  await expectAccessible(page, 'terms');
});

test.describe('with the camera allowed', () => {
  // Replaces the file's permission list instead of adding to it, so in this block the camera is
  // granted and geolocation is not.
  test.use({ permissions: ['camera'] });

  test('the selfie screen, capturing and reviewing', async ({ page }) => {
    await openRegister(page);
    await fillForm(page, { code: true });
    await submitForSelfie(page);
    await expect(page.locator('.selfie-screen__status')).toHaveText('✓ Rosto detectado! Tire a foto.', {
      timeout: 30_000,
    });
    await expectAccessible(page, 'selfie capture');
    await captureSelfie(page);
    await expectAccessible(page, 'selfie review');
  });
});

test('home, planning and a ride up to its payment and rating', async ({ page }) => {
  // The three longest waits below add up to 55 s (15 + 20 + 20), beyond Playwright's default of 30
  // s for a whole test.
  test.setTimeout(120_000);
  await page.goto('/');
  await loginThroughScreen(page);
  await expectAccessible(page, 'home');

  await page.getByPlaceholder('Digite o destino...').fill('Ibirapuera');
  await expect(page.locator('.search-suggestions__row').first()).toBeVisible();
  await expectAccessible(page, 'search suggestions');

  // Ionic's scroll assist shows a disabled copy of a focused field for up to a second (no keyboard
  // event comes in a browser): the field meant is the one that takes input.
  await page.getByRole('textbox', { name: 'Destino', disabled: false }).fill('');
  await chooseDestination(page);
  await expectAccessible(page, 'planning with categories');
  await page.getByText('Tem um cupom de desconto?').click();
  await expect(page.getByRole('heading', { name: 'Cupom de desconto' })).toBeVisible();
  await expectAccessible(page, 'promo dialog');
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await paymentChip(page, 'PIX').click({ position: { x: 12, y: 12 } });
  const tripId = await callRide(page);
  // From here the test drives the trip: each holdAt sets the status the next screens belong to,
  // accepted for the live trip and the chat, ongoing for the ride, completed for the payment. The
  // order matters, because one trip goes through all of them.
  await holdAt(page, tripId, 'accepted');
  await expect(page.getByText('Motorista a caminho').first()).toBeVisible();
  await expectAccessible(page, 'live trip');
  // The trip bar sits over the map, where axe cannot tell what is behind its text.
  await expect(page.getByTestId('trip-info-bar')).toBeVisible();
  // The helper returns the labels it finds hard to read, so an empty list is a pass and a failure
  // prints the offending ones. This is a plain expect: a failure here ends the test, unlike a soft
  // check.
  expect(await unreadableLabels(page, '.trip-info-bar__part span'), 'trip bar').toEqual([]);

  await page.getByRole('button', { name: 'Adicionar parada' }).click();
  await expect(page.getByText('Adicionar parada').last()).toBeVisible();
  await expectAccessible(page, 'add-stop sheet');
  await page.keyboard.press('Escape');
  // Waits until the sheet has lost its show-modal class; one still closing could cover the chat
  // button that is pressed next.
  await expect(openModal(page)).toHaveCount(0);

  await page.getByTestId('chat-button').click();
  await expect(page.getByRole('textbox', { name: 'Escreva sua mensagem...' })).toBeVisible();
  await expectAccessible(page, 'chat');
  await back(page);

  await holdAt(page, tripId, 'ongoing');
  await expect(page.getByText('VALOR DA CORRIDA')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'ride under way');

  await holdAt(page, tripId, 'completed');
  await expect(page.getByText('Pagamento via PIX')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'PIX payment');
  // Settles the payment on the devserver, not in the app. Nothing is tapped afterwards, so the
  // rating screen appears only once the app has learned of the payment by itself.
  await dev(page, `/trips/${tripId}/pix/pay`);
  await expect(page.getByText('Viagem Finalizada!')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'rating');
});

test('a card ride: the searching card, the card form and the cancel reasons', async ({ page }) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await chooseDestination(page);
  await paymentChip(page, 'Cartão').click({ position: { x: 12, y: 12 } });
  const tripId = await callRide(page);
  await holdAt(page, tripId, 'searching');
  await expect(page.getByText('Buscando motorista...').first()).toBeVisible();
  await expectAccessible(page, 'searching');
  await page.getByText('Cancelar', { exact: true }).click();
  await expect(page.getByText('Pedi por engano')).toBeVisible();
  await expectAccessible(page, 'cancel reasons');
  await page.keyboard.press('Escape');

  // The reasons were closed without choosing one, so the trip is still alive and can go straight
  // to ongoing. The click then waits up to 15 s for the card button, which needs the app to notice
  // the new status.
  await holdAt(page, tripId, 'ongoing');
  await page.getByText('PAGAR COM CARTÃO').click({ timeout: 15_000 });
  await expect(page.getByText('Pagamento via Cartão')).toBeVisible();
  await expectAccessible(page, 'card payment');
});

test('trips, history, receipt and scheduling', async ({ page }) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await page.getByRole('navigation', { name: 'Navegação principal' }).getByText('Corridas').click();
  await expect(page.getByPlaceholder('Buscar por endereço...')).toBeVisible();
  // A card has to be there first, or the check could run on a list that is still loading. Looking
  // in the top page keeps cards on a page beneath from counting.
  await expect(topPage(page).locator('.trip-card').first()).toBeVisible();
  await expectAccessible(page, 'history');

  await page.getByRole('button', { name: 'Filtrar' }).click();
  await expect(page.getByText('Filtrar Viagens')).toBeVisible();
  await expectAccessible(page, 'history filter');
  await page.keyboard.press('Escape');
  await expect(openModal(page)).toHaveCount(0);

  // Relies on the devserver's history holding at least one completed trip; the receipt button is
  // then looked for in the sheet this card opens.
  await topPage(page).locator('.trip-card').filter({ hasText: 'Concluída' }).first().click();
  await expect(page.getByText('Detalhes da Viagem')).toBeVisible();
  await expectAccessible(page, 'trip details');
  await openModal(page).getByRole('button', { name: 'Ver recibo' }).click();
  await expect(page.getByText('Recibo da Viagem', { exact: true })).toBeVisible();
  await expectAccessible(page, 'receipt');
});

test('my trips, scheduling and its pickers', async ({ page }) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await openProfileEntry(page, 'Minhas Viagens');
  // The profile stays in the page beneath until the push has finished.
  await expect(topPage(page).getByText('Minhas Viagens')).toBeVisible();
  await expect(topPage(page).locator('.trip-card').first()).toBeVisible();
  await expectAccessible(page, 'my trips');
  await page.getByRole('button', { name: 'Agendar' }).click();
  await expect(page.getByText('Agendar Corrida', { exact: true })).toBeVisible();
  await expectAccessible(page, 'schedule');
  await page.getByText('Selecionar data e horário').click();
  await expect(page.locator('ion-datetime').first()).toBeVisible();
  // The chosen day is re-marked once the picker has finished opening.
  await expect
    .poll(() =>
      page
        .locator('ion-datetime')
        .first()
        .evaluate((el) => Boolean(el.shadowRoot?.querySelector('button[aria-selected]'))),
    )
    .toBe(false);
  await expectAccessible(page, 'date picker');
});

test('profile and the screens it opens', async ({ page }) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await page.getByRole('navigation', { name: 'Navegação principal' }).getByText('Perfil').click();
  await expect(topPage(page).getByText('demo@vantri.app')).toBeVisible();
  await expectAccessible(page, 'profile');
  await back(page);

  // Each pair holds the profile entry to tap and a text that proves its screen is up; the entry's
  // label also names the check.
  for (const [entry, shown] of [
    ['Favoritos', 'Meus Favoritos'],
    ['Contato de Emergência', 'Dados do Contato'],
    ['Ajuda', 'Como podemos ajudar?'],
    ['Notificações', 'Notificações'],
  ] as const) {
    await openProfileEntry(page, entry);
    await expect(page.getByText(shown).first()).toBeVisible();
    await expectAccessible(page, entry);
    // Two steps, since the entry was opened from the profile: the first leaves the entry's screen,
    // the second the profile, so each round starts again from the same place.
    await back(page);
    await back(page);
  }

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Minha Atividade', { exact: true }).click();
  await expect(page.getByRole('tab', { name: /Gastos/ })).toBeVisible();
  await expectAccessible(page, 'my activity');
});
