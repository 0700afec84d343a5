/*
 * Drives the app in a browser to check the favourite places and one card payment made after a
 * visit to the profile. Each test resets devserver, logs in through the screen, acts on the pages,
 * and then compares what the page shows with the requests sent or the records read back over the
 * API. The helpers share one pattern: they hand back locators, which Playwright resolves again on
 * each use, so the same list can be checked before and after an edit.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginThroughScreen, passengerApi, resetDevserver, topPage } from './support/app';
import { fillCard, prepaid, requestRideFromHome } from './support/ride';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

// The tests rename, add and delete favourites and count the rows, so one test's leftovers would
// break the next one's counts.
test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * The class show-modal is on an Ionic modal only while it is presented, so a dialog still in the
 * DOM but dismissed does not match. A locator that matches nothing also satisfies toBeHidden,
 * which is how fillDialog sees the dialog close.
 */
function dialog(page: Page) {
  return page.locator('ion-modal.favorite-dialog__modal.show-modal');
}

/** Fills the configuration dialog; a suggestion is picked when given, else the typed text is searched. */
async function fillDialog(page: Page, name: string, address: string, suggestion?: RegExp) {
  const form = dialog(page);
  await form.getByRole('textbox', { name: 'Nome', exact: true }).fill(name);
  await form.getByRole('textbox', { name: 'Endereço', exact: true }).fill(address);
  if (suggestion) {
    // Several suggestions may match the pattern, and a click on more than one match throws, hence
    // first().
    await form.getByRole('list', { name: 'Sugestões de endereço' }).getByText(suggestion).first().click();
    // Saving waits until the choice has closed the list.
    await expect(form.getByRole('list', { name: 'Sugestões de endereço' })).toBeHidden();
  }
  await form.getByText('Salvar', { exact: true }).click();
  // The closed dialog is the sign that the save went through; one that stays open fails here, not
  // in a later step of the test.
  await expect(form).toBeHidden();
}

async function openFavorites(page: Page) {
  await page.getByRole('navigation', { name: 'Navegação principal' }).getByText('Perfil').click();
  await topPage(page).getByText('Favoritos', { exact: true }).click();
  await expect(page.getByText('Meus Favoritos')).toBeVisible();
  return topPage(page).getByRole('list', { name: 'Favoritos' });
}

test('favourites: a home slot configured, then edited, deleted after a confirmation and added up to four', async ({
  page,
}) => {
  await page.goto('/');
  await loginThroughScreen(page);

  // An unconfigured slot of the home strip opens its configuration.
  const strip = page.locator('.favorites-strip');
  await strip.getByText('Favorito 1', { exact: true }).click();
  await expect(dialog(page).getByText('Configurar Favorito 1')).toBeVisible();
  // Listening starts before the dialog is filled, because fillDialog itself presses "Salvar" and
  // the answer could arrive before a later wait began.
  const created = page.waitForResponse(
    (r) => r.url().endsWith('/api/favorite-places') && r.request().method() === 'POST',
  );
  await fillDialog(page, 'Academia', 'Pedro Álvares Cabral', /Avenida Pedro Álvares Cabral/);
  expect((await created).request().postDataJSON()).toMatchObject({ label: 'Academia' });
  await expect(strip.getByText('Academia', { exact: true })).toBeVisible();

  const list = await openFavorites(page);
  // Rows are counted here, not saved records: "Favorito 2" has a row under its slot name. Four
  // rows are the limit, so the add button must be missing.
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await expect(list.getByRole('listitem').filter({ hasText: 'Academia' })).toContainText(
    'Pedro Álvares Cabral',
  );
  await expect(page.getByRole('button', { name: 'Adicionar favorito' })).toHaveCount(0);

  await list.getByRole('button', { name: 'Editar Trabalho' }).click();
  await expect(dialog(page).getByText('Editar Trabalho')).toBeVisible();
  await fillDialog(page, 'Escritório', 'Avenida Paulista');
  await expect(list.getByText('Escritório', { exact: true })).toBeVisible();
  await expect(list.getByText('Trabalho', { exact: true })).toHaveCount(0);

  // The first round cancels and must leave all four rows; only the second round confirms, which
  // brings the count to three.
  await list.getByRole('button', { name: 'Excluir Favorito 2' }).click();
  await expect(page.getByText('Deseja excluir "Favorito 2"?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await list.getByRole('button', { name: 'Excluir Favorito 2' }).click();
  // Names match by substring by default, so without exact this would also match row buttons such
  // as "Excluir Trabalho".
  await page.getByRole('button', { name: 'Excluir', exact: true }).click();
  await expect(list.getByRole('listitem')).toHaveCount(3);

  // Below the limit the add button is back; the fourth favourite takes it away again.
  await page.getByRole('button', { name: 'Adicionar favorito' }).click();
  await expect(dialog(page).getByText('Novo Favorito')).toBeVisible();
  await fillDialog(page, 'Mãe', 'Rua Augusta');
  await expect(list.getByText('Mãe', { exact: true })).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await expect(page.getByRole('button', { name: 'Adicionar favorito' })).toHaveCount(0);
});

interface FavoriteRecord {
  id: number;
  label: string;
  address: string;
  lat: number;
  lng: number;
}

/**
 * Reads the records straight from the API with the login token, so the checks do not depend on
 * what the page chooses to show.
 */
const favoriteRecords = async (page: Page, token: string) =>
  (await passengerApi<{ data: FavoriteRecord[] }>(page, token, '/favorite-places')).data;

test('renaming "Trabalho" keeps its place on devserver, and a new address moves it', async ({ page }) => {
  await page.goto('/');
  const token = await loginThroughScreen(page);
  // The record as it was before the edit gives the id, address and coordinates that the rename
  // must leave alone.
  const work = (await favoriteRecords(page, token)).find((record) => record.label === 'Trabalho')!;
  const list = await openFavorites(page);

  await list.getByRole('button', { name: 'Editar Trabalho' }).click();
  await expect(dialog(page).getByText('Editar Trabalho')).toBeVisible();
  // A PUT on this very id shows that the edit updates the record and does not create another.
  const renamed = page.waitForResponse(
    (r) => r.url().endsWith(`/api/favorite-places/${work.id}`) && r.request().method() === 'PUT',
  );
  // Only the name is touched here. fillDialog would also type an address, and the point is that an
  // untouched address keeps its coordinates.
  await dialog(page).getByRole('textbox', { name: 'Nome', exact: true }).fill('Escritório');
  await dialog(page).getByText('Salvar', { exact: true }).click();
  expect((await renamed).ok()).toBeTruthy();
  await expect(list.getByRole('listitem').filter({ hasText: 'Escritório' })).toContainText(work.address);
  const records = await favoriteRecords(page, token);
  expect(records.find((record) => record.id === work.id)).toMatchObject({
    label: 'Escritório',
    address: work.address,
    lat: work.lat,
    lng: work.lng,
  });
  // A rename that added a record would make this three.
  expect(records).toHaveLength(2);

  // Same address and method as the earlier wait, but it starts after that answer was received, so
  // only the second save can fulfil it.
  const moved = page.waitForResponse(
    (r) => r.url().endsWith(`/api/favorite-places/${work.id}`) && r.request().method() === 'PUT',
  );
  await list.getByRole('button', { name: 'Editar Escritório' }).click();
  await fillDialog(page, 'Escritório', 'Pedro Álvares Cabral', /Avenida Pedro Álvares Cabral/);
  expect((await moved).ok()).toBeTruthy();
  const after = (await favoriteRecords(page, token)).find((record) => record.id === work.id)!;
  expect(after.address).toMatch(/Pedro Álvares Cabral/);
  // The pair is compared as a whole, so a change in either coordinate is enough.
  expect([after.lat, after.lng]).not.toEqual([work.lat, work.lng]);
});

test('after a visit to the profile a card payment still sends the CPF with the card', async ({ page }) => {
  await prepaid(page);
  await page.goto('/');
  await loginThroughScreen(page);
  await page.getByRole('navigation', { name: 'Navegação principal' }).getByText('Perfil').click();
  await expect(topPage(page).getByText('demo@vantri.app')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByPlaceholder('Digite o destino...')).toBeVisible();

  await requestRideFromHome(page, 'Cartão');
  await page.getByText('PAGAR COM CARTÃO').click();
  // The wait begins before fillCard, which sends the card and returns only with the payment's
  // answer; by then the token request is over.
  const tokenRequest = page.waitForRequest((r) => r.url().includes('/v1/card_tokens'));
  const paid = await fillCard(page, '4111111111111111');
  expect((await tokenRequest).postDataJSON()).toMatchObject({
    cardholder: { identification: { type: 'CPF', number: '52998224725' } },
  });
  expect(((await paid.json()) as { status: string }).status).toBe('paid');
});
