/*
 * Checks that three long page titles are visible and uncut on a 360 px wide viewport. One test
 * visits emergency contact, trips and card payment in a single session, going back to '/' between
 * them, on a freshly reset devserver.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, openProfile, resetDevserver, topPage } from './support/app';
import { cutTitles } from './support/layout';
import { prepaid, requestRideFromHome } from './support/ride';
import { openProfileEntry } from './support/safety';

test.use({
  viewport: { width: 360, height: 740 },
  geolocation: { latitude: -23.5614, longitude: -46.6559 },
  permissions: ['geolocation'],
});

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

async function expectWholeTitle(page: Page, title: string) {
  await expect(topPage(page).locator('ion-title').getByText(title, { exact: true })).toBeVisible();
  // Comparing with an empty list makes a failure print what was reported as cut, and the title
  // given as message tells which page it was.
  expect(await cutTitles(page), title).toEqual([]);
}

test('at 360 px the long page titles are drawn whole', async ({ page }) => {
  await openHome(page);
  await openProfileEntry(page, 'Contato de Emergência');
  await expectWholeTitle(page, 'Contato de Emergência');

  await page.goto('/');
  await openProfile(page);
  await topPage(page).getByText('Minhas Viagens').click();
  await expectWholeTitle(page, 'Minhas Viagens');

  await prepaid(page);
  await page.goto('/');
  await expect(page.getByText('Para onde vamos?')).toBeVisible();
  await requestRideFromHome(page, 'Cartão');
  await page.getByText('PAGAR COM CARTÃO').click();
  await expectWholeTitle(page, 'Pagamento via Cartão');
});
