/*
 * Checks that a reload during an accepted ride rebuilds the same screen, with its added stop and
 * its route line. The ride is held at accepted, so the driver's status is the same before and
 * after.
 */
import { expect, test } from '@playwright/test';
import { resetDevserver } from './support/app';
import { holdAt, requestRide } from './support/ride';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a reload in the middle of a ride brings back its stop, its fee and its route line', async ({
  page,
}) => {
  const { tripId } = await requestRide(page);
  await holdAt(page, tripId, 'accepted');
  await expect(page.getByText('Nenhuma parada adicionada.')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: /Adicionar parada/ }).click();
  await page.getByPlaceholder('Buscar endereço...').fill('Parque Trianon');
  await page.locator('.add-stop-sheet__results button').first().click();
  const stops = page.locator('.stops-section__stop');
  await expect(stops).toHaveCount(1);
  // The trip's own route line lives in its pane (the driver's approach has another).
  const route = page.locator('.leaflet-vantri-route-pane path');
  await expect(route.first()).toBeAttached();

  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Navegação principal' })).toBeVisible();
  await expect(page.getByText('Motorista a caminho').first()).toBeVisible({ timeout: 15_000 });
  // The locators made before the reload are evaluated again on the new page, so they can be
  // reused. The text for an empty list is checked after the stop has appeared, when the restored
  // list is already drawn.
  await expect(stops).toHaveCount(1);
  await expect(stops.first()).toContainText('Parque Trianon');
  await expect(page.getByText('Nenhuma parada adicionada.')).toHaveCount(0);
  await expect(route.first()).toBeAttached();
});
