/*
 * Covers planning a ride from the home screen: payment method, promo code, amenities, vehicle
 * categories, the authenticator check on expensive rides, favourites and the loss of connection.
 * Most tests open home on a reset devserver and pick a destination through chooseDestination,
 * which also catches the fare estimate. What is drawn is then compared with that estimate, or with
 * the request the app sends. Listeners, routes, the fake clock and init scripts are put in place
 * before the step that triggers them, since they do not see what has already happened.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  apiLogin,
  expectHome,
  expectSnack,
  openHome,
  passengerApi,
  resetDevserver,
  virtualAuthenticator,
} from './support/app';
import {
  chooseDestination as chooseDestinationFromSearch,
  expectRideLive,
  paymentChip,
} from './support/ride';

const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };
// Far enough from CEAGESP, on the other side of town, for the fare to pass R$ 100.
const PARQUE_DO_CARMO = { latitude: -23.58, longitude: -46.4708 };

test.use({ geolocation: PAULISTA, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * The part of the estimate answer that is read here: one leading fare, used for the thresholds of
 * R$ 20 and R$ 100, and a fare for each vehicle category.
 */
interface FareEstimate {
  estimated_fare: number;
  fares: { vehicle_type_id: number; estimated_fare: number }[];
}

/** Picks a destination from the search and returns the fare devserver estimated for it. */
async function chooseDestination(page: Page, query: string, pick: string | RegExp) {
  // Picking the destination sends the estimate, so the wait has to exist before the search starts.
  const estimate = page.waitForResponse(
    (r) => r.url().endsWith('/api/trips/estimate') && r.request().method() === 'POST',
  );
  await chooseDestinationFromSearch(page, query, pick);
  return ((await (await estimate).json()) as FareEstimate).estimated_fare;
}

/**
 * Always two decimals with a point and no thousands separator: 23.5 becomes "R$ 23.50".
 */
const money = (value: number) => `R$ ${value.toFixed(2)}`;

/**
 * Returns a live array that keeps growing as the page sends requests. It must be called before the
 * action under test, and an array that is still empty proves that no ride was requested. Comparing
 * the exact path keeps '/api/trips/estimate' out of the count.
 */
function tripRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/trips') seen.push(r);
  });
  return seen;
}

interface BackendFavorite {
  id: number;
  label: string;
  address: string;
  lat: number;
  lng: number;
  icon: string;
}

async function backendFavorites(page: Page, token: string): Promise<BackendFavorite[]> {
  const body = await passengerApi<BackendFavorite[] | { data: BackendFavorite[] }>(
    page,
    token,
    '/favorite-places',
  );
  // The list is accepted both bare and wrapped in a data field.
  return Array.isArray(body) ? body : body.data;
}

test('the payment chips switch the method and the request carries the chosen one', async ({ page }) => {
  await openHome(page);
  await chooseDestination(page, 'Pedro Álvares Cabral', /Avenida Pedro Álvares Cabral/);
  // Cash is selected before anything is tapped.
  await expect(paymentChip(page, 'Dinheiro')).toHaveAttribute('aria-pressed', 'true');

  await paymentChip(page, 'Cartão').click();
  await expect(paymentChip(page, 'Cartão')).toHaveAttribute('aria-pressed', 'true');
  await expect(paymentChip(page, 'Dinheiro')).toHaveAttribute('aria-pressed', 'false');

  await paymentChip(page, 'PIX').click();
  await expect(paymentChip(page, 'PIX')).toHaveAttribute('aria-pressed', 'true');
  await expect(paymentChip(page, 'Cartão')).toHaveAttribute('aria-pressed', 'false');

  // Matching the end of the URL leaves out '/api/trips/estimate' and '/api/trips/nearby-drivers'.
  const requested = page.waitForRequest((r) => r.url().endsWith('/api/trips') && r.method() === 'POST');
  // Each callable category has its own "CHAMAR". The first belongs to category 1, hence the
  // vehicle_type_id expected below.
  await page.getByText('CHAMAR', { exact: true }).first().click();
  expect((await requested).postDataJSON()).toMatchObject({ payment_method: 'pix', vehicle_type_id: 1 });
});

/**
 * Enters a code in the dialog and returns the body the app posted for validation, so a caller can
 * compare what was typed with what was sent. It does not judge the outcome: valid and refused
 * codes both close the dialog, and the caller checks the message.
 */
async function applyPromo(page: Page, code: string) {
  await page.getByText('Tem um cupom de desconto?').click();
  const dialog = page.locator('ion-alert.promo-dialog');
  await expect(dialog.getByText('Cupom de desconto')).toBeVisible();
  await dialog.getByPlaceholder('Digite o código').fill(code);
  const validated = page.waitForRequest((r) => r.url().endsWith('/api/promo-codes/validate'));
  await dialog.getByRole('button', { name: 'Aplicar' }).click();
  const body = (await validated).postDataJSON() as Record<string, unknown>;
  // Waiting for the dialog to leave the DOM lets the next call open a new one without matching the
  // old.
  await expect(dialog).toHaveCount(0);
  return body;
}

test('a valid promo code shows its discount and can be removed; invalid ones are explained', async ({
  page,
}) => {
  await openHome(page);
  // Congonhas is far enough for the R$ 20 minimum of VANTRI10.
  const fare = await chooseDestination(page, 'Aeroporto de Congonhas', /Avenida Washington Luís/);
  // Checks the precondition first: with a cheaper estimate the coupon would be refused, and the
  // failure would show up further down without its cause.
  expect(fare).toBeGreaterThanOrEqual(20);

  // The dialog trims what was typed.
  expect(await applyPromo(page, '  VANTRI10 ')).toMatchObject({ code: 'VANTRI10' });
  await expect(page.getByText('VANTRI10 • -R$ 10.00')).toBeVisible();
  await page.getByRole('button', { name: 'Remover cupom' }).click();
  await expect(page.getByText('Tem um cupom de desconto?')).toBeVisible();

  await applyPromo(page, 'VERAO2024');
  await expectSnack(page, 'Este cupom expirou em 20/03/2024.');
  await expect(page.getByText('Tem um cupom de desconto?')).toBeVisible();

  await applyPromo(page, 'NAOEXISTE');
  await expectSnack(page, 'Cupom não encontrado.');
  await expect(page.getByText('Tem um cupom de desconto?')).toBeVisible();
  // No discount line is left over, neither from the removed coupon nor from the two refused ones.
  await expect(page.getByText(/•\s*-R\$/)).toHaveCount(0);
});

test('an amenity no driver offers cannot be toggled, an offered one can', async ({ page }) => {
  await openHome(page);
  await chooseDestination(page, 'Pedro Álvares Cabral', /Avenida Pedro Álvares Cabral/);
  await expect(page.getByText('Comodidades')).toBeVisible();
  const chip = (label: string) => page.locator('.amenity-chip').filter({ hasText: label });

  await expect(chip('Wi-Fi')).toHaveAttribute('aria-pressed', 'false');
  // Wi-Fi is switched on first, so the last check can show that tapping the unavailable chip
  // leaves the other choices alone.
  await chip('Wi-Fi').click();
  await expect(chip('Wi-Fi')).toHaveAttribute('aria-pressed', 'true');

  const accessible = chip('Acessível');
  await expect(accessible).toHaveAttribute('aria-disabled', 'true');
  await expect(accessible.locator('.amenity-chip__close')).toBeAttached();
  // A real tap on it, past Playwright's own refusal to click a disabled element.
  await accessible.click({ force: true });
  await accessible.click({ force: true });
  await expect(accessible).toHaveAttribute('aria-pressed', 'false');
  await expect(chip('Wi-Fi')).toHaveAttribute('aria-pressed', 'true');
});

test('five categories: three rows, then "MAIS OPÇÕES" with the other two as cards', async ({ page }) => {
  // The first nearby-drivers answer comes with the 15 s poll; the clock brings it at once.
  await page.clock.install();
  // The clock is already installed when the app loads, so the app's timers run on it and the jump
  // below can reach them.
  await openHome(page);
  // A second wait for the same answer: chooseDestination returns only the leading fare, while this
  // test needs the fare of each category.
  const estimate = page.waitForResponse((r) => r.url().endsWith('/api/trips/estimate'));
  await chooseDestination(page, 'Pedro Álvares Cabral', /Avenida Pedro Álvares Cabral/);
  const { fares } = (await (await estimate).json()) as FareEstimate;
  const fare = (id: number) => fares.find((f) => f.vehicle_type_id === id)!.estimated_fare;
  // Set up before the clock jumps, because the jump itself sets off the poll.
  const nearby = page.waitForResponse((r) => r.url().includes('/api/trips/nearby-drivers'));
  await page.clock.fastForward(15_000);
  await nearby;

  const rows = page.locator('.vehicle-item--row');
  const cards = page.locator('.vehicle-categories__cards .vehicle-item--card');
  await expect(rows).toHaveCount(3);
  await expect(cards).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('EXECUTIVO');
  await expect(rows.nth(1)).toContainText('EXECUTIVO BLACK');
  await expect(rows.nth(2)).toContainText('SUV EXECUTIVO');
  // Each category at its own fare, as devserver charges it.
  for (const [index, row] of (await rows.all()).entries()) {
    // Rows follow the category ids from 1, so the row at index 0 must show the fare of category 1.
    await expect(row.locator('.vehicle-item__price')).toHaveText(money(fare(index + 1)));
    // The reference price on a row is the fare plus 15 %: a fare of 40 is drawn as R$ 40.00 with
    // R$ 46.00 as reference.
    await expect(row.locator('.vehicle-item__reference')).toHaveText(money(fare(index + 1) * 1.15));
  }
  // Without this, an estimate giving the same fare to every category would still satisfy the loop
  // above.
  expect(fare(2)).toBeGreaterThan(fare(1));

  const van = page.getByTestId('vehicle-card-4');
  await expect(van).toContainText('VAN EXECUTIVA');
  await expect(van.locator('.vehicle-item__price')).toHaveText(money(fare(4)));
  // On this card the reference is 20 % above the fare, not 15 %: a fare of 50 gives R$ 60.00.
  await expect(van.locator('.vehicle-item__reference')).toHaveText(money(fare(4) * 1.2));
  await expect(van.getByText('CHAMAR', { exact: true })).toBeVisible();

  // No armoured car drives near Paulista.
  const armoured = page.getByTestId('vehicle-card-5');
  await expect(armoured).toContainText('BLINDADO');
  await expect(armoured.getByText('Sem motorista', { exact: true })).toBeVisible();
  await expect(armoured).toHaveAttribute('aria-disabled', 'true');
  // A category without a driver has no call button at all, not just a disabled one.
  await expect(armoured.getByText('CHAMAR', { exact: true })).toHaveCount(0);
});

test.describe('on a 360 px wide phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the category names are whole, wrapped rather than cut, and the cars are drawn as cars', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    await chooseDestination(page, 'Pedro Álvares Cabral', /Avenida Pedro Álvares Cabral/);
    const rows = page.locator('.vehicle-item--row');
    await expect(rows).toHaveCount(3);
    // Reads the icon value of the van's card once, as the reference that the three rows are
    // compared with at the end.
    const car = await page
      .getByTestId('vehicle-card-4')
      .locator('.vehicle-item__icon ion-icon')
      .evaluate((icon) => (icon as HTMLElement & { icon: string }).icon);
    await rows.nth(2).scrollIntoViewIfNeeded();
    // The picture is attached to the report for a person to look at; no check depends on it.
    await testInfo.attach('categories at 360 px', {
      body: await page.locator('.vehicle-categories').screenshot(),
      contentType: 'image/png',
    });
    const names = page.locator('.vehicle-item__name');
    await expect(names).toHaveText([
      'EXECUTIVO',
      'EXECUTIVO BLACK',
      'SUV EXECUTIVO',
      'VAN EXECUTIVA',
      'BLINDADO',
    ]);
    for (const label of await names.all()) {
      // Nothing of the name is hidden: its box holds all of its text, on one or two lines.
      const fit = await label.evaluate((element) => ({
        hidden: element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth,
        lines: Math.round(
          element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
        ),
      }));
      const name = await label.textContent();
      // Soft checks let the loop go on, so a single run reports each name that is cut and does not
      // stop at the first.
      expect.soft(fit.hidden, `${name} is cut`).toBe(false);
      // The number of lines is the box height divided by the line height, rounded: 40 px at 20 px
      // a line gives 2.
      expect.soft(fit.lines, `${name} lines`).toBeLessThanOrEqual(2);
    }
    // The van is a car too: every row shows its picture.
    for (const row of await rows.all()) {
      await expect(row.locator('.vehicle-item__icon ion-icon')).toHaveJSProperty('icon', car);
    }
  });
});

/** Counts the platform authenticator's answers (either way), so a refusal can be awaited. */
async function countWebAuthnAnswers(page: Page) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the page is opened. The counter starts again from 0 with every load.
  await page.addInitScript(() => {
    const scope = window as unknown as { webAuthnAnswers: number };
    scope.webAuthnAnswers = 0;
    const credentials = navigator.credentials;
    for (const name of ['create', 'get'] as const) {
      // The browser's methods need navigator.credentials as their receiver; called without the
      // binding they would throw.
      const original = credentials[name].bind(credentials);
      credentials[name] = (options?: CredentialCreationOptions & CredentialRequestOptions) =>
        original(options).finally(() => {
          // finally runs for a success and for a refusal alike, and hands the original result or
          // error on to the app unchanged.
          scope.webAuthnAnswers += 1;
        });
    }
  });
}

/**
 * Gives undefined when countWebAuthnAnswers was not called before the page was loaded.
 */
function webAuthnAnswers(page: Page) {
  return page.evaluate(() => (window as unknown as { webAuthnAnswers: number }).webAuthnAnswers);
}

test.describe('a ride above R$ 100', () => {
  test.use({ geolocation: PARQUE_DO_CARMO });

  // No car cruises out there; one of any category waits by the pickup, so the categories can be
  // called however late the nearby list arrives.
  test.beforeEach(async ({ page }) => {
    // Answers each nearby-drivers request with the same single car, 0.0005 degrees of latitude
    // north of the pickup, which is about 55 m.
    await page.route('**/api/trips/nearby-drivers?*', (route) =>
      route.fulfill({
        json: [
          {
            id: 900,
            last_lat: PARQUE_DO_CARMO.latitude + 0.0005,
            last_lng: PARQUE_DO_CARMO.longitude,
            vehicle_type_id: null,
            bearing: 0,
          },
        ],
      }),
    );
  });

  test('asks the authenticator: a refused check stays on the card, a verified one requests', async ({
    page,
  }) => {
    // The authenticator starts out refusing the user check; setVerified(true) turns it round later
    // in the test.
    const authenticator = await virtualAuthenticator(page, false);
    await countWebAuthnAnswers(page);
    // Recording starts before home opens, so the final count covers the whole test.
    const requests = tripRequests(page);
    await openHome(page);
    const fare = await chooseDestination(page, 'CEAGESP', /Avenida Doutor Gastão Vidigal/);
    // Makes sure the ride really is above the limit; otherwise the authenticator would have no
    // reason to be asked.
    expect(fare).toBeGreaterThan(100);

    const call = page.locator('.vehicle-item--row').first().getByText('CHAMAR', { exact: true });
    await call.click();
    // The refusal has to be in before the next checks. While the authenticator is still busy, the
    // request list would be empty anyway and prove nothing.
    await expect.poll(() => webAuthnAnswers(page)).toBe(1);
    await expect(call).toBeVisible();
    await expect(page.getByText('MAIS OPÇÕES')).toBeVisible();
    expect(requests).toHaveLength(0);

    await authenticator.setVerified(true);
    const requested = page.waitForRequest((r) => r.url().endsWith('/api/trips') && r.method() === 'POST');
    await call.click();
    expect((await requested).postDataJSON()).toMatchObject({ vehicle_type_id: 1, payment_method: 'cash' });
    await expectRideLive(page);
    // One request and two authenticator answers in total: the refused attempt sent nothing, and
    // the second tap needed a check of its own.
    expect(requests).toHaveLength(1);
    expect(await webAuthnAnswers(page)).toBe(2);
  });
});

test('on first run home and work are pushed to the backend, and a configured pin selects it', async ({
  page,
}) => {
  // Start from a passenger with no favourites on the backend.
  const apiToken = await apiLogin(page);
  // Whatever favourites the backend holds after the reset are deleted one at a time, which creates
  // the first-run state.
  for (const favorite of await backendFavorites(page, apiToken)) {
    await passengerApi(page, apiToken, `/favorite-places/${favorite.id}`, { method: 'DELETE' });
  }

  const token = await openHome(page);
  // Polled because the app may still be sending the two places when home is already visible.
  await expect
    .poll(async () => (await backendFavorites(page, token)).map((f) => f.label))
    .toEqual(['Casa', 'Trabalho']);
  const pushed = await backendFavorites(page, token);
  // The empty address marks both places as not configured yet, which is why the map shows no pin
  // for them below.
  expect(pushed.every((f) => f.address === '')).toBeTruthy();
  const strip = page.getByLabel('Favoritos');
  // The strip shows four slots although the backend holds only two favourites.
  for (const label of ['Casa', 'Trabalho', 'Favorito 1', 'Favorito 2']) {
    await expect(strip.getByText(label, { exact: true })).toBeVisible();
  }
  // Unconfigured slots have no pin.
  await expect(page.locator('.map-marker__favorite')).toHaveCount(0);

  // A spot just north of the position, so the pin is in view above the sheet.
  const home = pushed.find((f) => f.label === 'Casa')!;
  // 0.0013 degrees north of the PAULISTA latitude, about 145 m, on the same longitude.
  const spot = { lat: -23.5601, lng: -46.6559 };
  await passengerApi(page, token, `/favorite-places/${home.id}`, {
    method: 'PUT',
    data: { label: 'Casa', address: 'Rua Augusta, 1500 - Consolação, São Paulo - SP', icon: 'home', ...spot },
  });
  // The address was written straight to the backend, so the page has to load again to pick it up.
  await page.reload();
  await expectHome(page);

  const pin = page.locator('.leaflet-marker-icon[title="Casa"]');
  await expect(pin).toBeVisible();
  await expect(page.locator('.map-marker__favorite')).toHaveCount(1);
  // Tapping the pin is enough to choose the destination: the estimate goes out with exactly the
  // stored coordinates, without a search.
  const estimate = page.waitForRequest((r) => r.url().endsWith('/api/trips/estimate'));
  await pin.click();
  expect((await estimate).postDataJSON()).toMatchObject({
    destination_lat: spot.lat,
    destination_lng: spot.lng,
  });
  await expect(page.getByText('MAIS OPÇÕES')).toBeVisible();
  // Still two entries after the reload: neither the edit nor the second start added "Casa" or
  // "Trabalho" again.
  expect(await backendFavorites(page, token)).toHaveLength(2);
});

test('going offline shows the banner within 3 s, with the header buttons still tappable, and coming back hides it', async ({
  page,
  context,
}) => {
  // Installed before home opens so that the probe's 15 s can be skipped further down.
  await page.clock.install();
  // the narrowest phone, where the banner's text has the least room
  await page.setViewportSize({ width: 360, height: 740 });
  await openHome(page);
  const banner = page.getByText('Sem conexão com a internet');
  await expect(banner).toHaveCount(0);

  // The browser's offline event is looked at at once, without waiting for the next probe.
  await context.setOffline(true);
  await expect(banner).toBeVisible({ timeout: 3_000 });
  // The box can be measured because the banner was awaited as visible just above; a hidden element
  // would give null.
  const bannerBox = (await page.locator('.offline-banner').boundingBox())!;
  for (const name of ['Menu', 'Minha Atividade']) {
    const button = (await page.getByRole('button', { name }).boundingBox())!;
    // The banner's lower edge may touch a button's upper edge but not pass it: a banner from y 0
    // with height 40 needs the button to start at y 40 or further down.
    expect(bannerBox.y + bannerBox.height, `the banner reaches over "${name}"`).toBeLessThanOrEqual(button.y);
  }
  await context.setOffline(false);
  await expect(banner).toHaveCount(0, { timeout: 3_000 });

  // Without an event from the browser, the probe finds the loss within its 15 s.
  await page.route('**/api/public/settings', (route) => route.abort());
  await page.clock.fastForward(15_000);
  await expect(banner).toBeVisible();
  // The route is lifted before the retry is tapped; otherwise the retry would be aborted as well
  // and the banner would stay.
  await page.unroute('**/api/public/settings');
  await page.getByRole('button', { name: 'Tentar agora' }).click();
  await expect(banner).toHaveCount(0);

  // Ionic overlays still animate open and closed under the installed clock.
  await chooseDestination(page, 'Pedro Álvares Cabral', /Avenida Pedro Álvares Cabral/);
  const promoDialog = page.locator('ion-alert.promo-dialog');
  await page.getByText('Tem um cupom de desconto?').click();
  await expect(promoDialog.getByText('Cupom de desconto')).toBeVisible();
  await promoDialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(promoDialog).toHaveCount(0);
});

test('a search made offline says there is no connection instead of finding nothing', async ({
  page,
  context,
}) => {
  await openHome(page);
  await context.setOffline(true);
  // Ionic's scroll assist may show a disabled copy of the focused field: type in the real one
  const field = page.locator('input[placeholder="Digite o destino..."]:not(.cloned-input)');
  await field.fill('Avenida Paulista');
  const notice = page.locator('.search-card').getByRole('status');
  // The notice is looked up inside the search card, so the offline banner with the same words
  // cannot satisfy this check.
  await expect(notice).toHaveText('Sem conexão com a internet', { timeout: 5_000 });
  await context.setOffline(false);
  // One letter less than before, so the field's value changes and a new search can run now that
  // the connection is back.
  await field.fill('Avenida Paulist');
  await expect(page.locator('.search-suggestions__row').first()).toBeVisible({ timeout: 10_000 });
  await expect(notice).toHaveCount(0);
});
