/*
 * Follows the passenger on the home screen: map and nearby cars, destination search, ride request
 * and cancellation, tile style, and a session that ends while the app is open. Where a step is
 * matched with API traffic, the waiter is created before the action that triggers it, since one
 * created later could miss the request or response. The devserver's dev endpoints change the
 * backend without the app's doing, to hold a trip or to revoke tokens.
 */
import { expect, test } from '@playwright/test';
import {
  DEMO,
  DEVSERVER,
  expectHome,
  expectSnack,
  loginButton,
  openHome,
  resetDevserver,
  snack,
} from './support/app';
import { chooseDestination } from './support/ride';

const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };

test.use({ geolocation: PAULISTA, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('the map opens on the position with devserver tiles and nearby cars', async ({ page }) => {
  // The first nearby-drivers answer needs a pickup point, so the cars come with the next 15 s poll.
  const nearby = page.waitForResponse(
    async (r) => r.url().includes('/api/trips/nearby-drivers') && ((await r.json()) as unknown[]).length > 0,
    { timeout: 30_000 },
  );
  await openHome(page);
  const tile = page.locator('.leaflet-tile-pane img').first();
  await expect(tile).toHaveAttribute('src', /^blob:|\/tiles\/osm\//);
  // Comes before the draw count is read. The pattern below accepts 2 to 9 or a number of two or
  // more digits, so 1 fails while 2 and 12 pass.
  await nearby;
  // The cars layer redraws with the answer (how many fall inside the view depends on where they drive).
  await expect(page.locator('.nearby-drivers-layer')).toHaveAttribute('data-draws', /^([2-9]|\d{2,})$/);
  await expect(page.getByRole('navigation', { name: 'Navegação principal' })).toContainText('Mapa');
});

test('a destination from the search draws the route and offers the categories', async ({ page }) => {
  await openHome(page);
  const search = page.getByPlaceholder('Digite o destino...');
  await search.fill('Pedro Álvares Cabral');
  await expect(page.getByText(/Avenida Pedro Álvares Cabral/).first()).toBeVisible();
  await page
    .getByText(/Avenida Pedro Álvares Cabral/)
    .first()
    .click();
  await expect(page.getByText('MAIS OPÇÕES')).toBeVisible();
  await expect(page.locator('.leaflet-vantri-route-pane path').first()).toBeAttached();
  await expect(page.getByText('EXECUTIVO BLACK')).toBeVisible();
  await expect(page.getByText('Dinheiro')).toBeVisible();
  await expect(page.getByText('Tem um cupom de desconto?')).toBeVisible();
});

test('requesting a ride shows the searching card and cancelling sends the reason', async ({ page }) => {
  await openHome(page);
  await chooseDestination(page, 'Pedro Álvares Cabral', 'Avenida Pedro Álvares Cabral');
  const requested = page.waitForResponse(
    (r) => r.url().endsWith('/api/trips') && r.request().method() === 'POST',
  );
  await page.getByText('CHAMAR', { exact: true }).first().click();
  const answer = await requested;
  // The test itself chooses neither payment nor category, so this pins what is sent without a
  // choice. toMatchObject ignores the other fields of the body.
  expect(answer.request().postDataJSON()).toMatchObject({ payment_method: 'cash', vehicle_type_id: 1 });
  // Keep the simulator from assigning a driver while the passenger cancels.
  const { trip } = (await answer.json()) as { trip: { id: number } };
  const held = await page.request.post(`${DEVSERVER}/dev/trips/${trip.id}/status`, {
    data: { status: 'searching', hold: true },
  });
  expect(held.ok()).toBeTruthy();
  await expect(page.getByText('Buscando motorista...').first()).toBeVisible();

  await page.getByText('Cancelar', { exact: true }).click();
  // Waits for the request, not its response, because the reason is checked in the body the app
  // sends.
  const cancelled = page.waitForRequest((r) => /\/api\/trips\/\d+\/cancel$/.test(r.url()));
  await page.getByText('Pedi por engano').click();
  const cancel = await cancelled;
  expect(cancel.postDataJSON()).toMatchObject({ reason: 'Pedi por engano' });
  await expect(page.getByText('Para onde vamos?')).toBeVisible();
});

test('the style button cycles the tiles and the choice survives a reload', async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('button', { name: 'Padrão' })).toBeVisible();
  await page.getByRole('button', { name: 'Padrão' }).click();
  await expect(page.getByRole('button', { name: 'Ruas' })).toBeVisible();
  await expect(page.locator('.leaflet-tile-pane img').first()).toHaveAttribute(
    'src',
    /^blob:|\/tiles\/streets\//,
  );
  await page.reload();
  await expectHome(page);
  await expect(page.getByRole('button', { name: 'Ruas' })).toBeVisible();
});

test('a token revoked while the home screen polls brings back the login once, and a new login restarts', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openHome(page);
  // Sent outside the app, which learns of it only when one of its own requests is refused.
  const revoked = await page.request.post(`${DEVSERVER}/dev/revoke-tokens`, { data: { phone: DEMO.phone } });
  expect(revoked.ok()).toBeTruthy();
  // The nearby-drivers poll runs every 15 s; its 401 ends the session.
  await expect(loginButton(page)).toBeVisible({ timeout: 30_000 });
  await expectSnack(page, 'Sua sessão expirou. Faça login novamente.');
  // Several requests may be refused at about the same time; one notice must stand for all of them.
  await expect(snack(page)).toHaveCount(1);
  // Only the password is typed, so the login depends on the phone number still being in its field.
  await page.getByRole('textbox', { name: 'Senha' }).fill(DEMO.password);
  // Created once the login is back on screen, so the request it catches shows that polling has
  // started again and is no leftover of the first session.
  const nearby = page.waitForRequest((r) => r.url().includes('/api/trips/nearby-drivers'));
  await loginButton(page).click();
  await expectHome(page);
  await nearby;
});
