import { expect, test, type Request } from '@playwright/test';
import { loginThroughScreen, resetDevserver } from './support/app';
import { callRide } from './support/ride';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('places on one avenue are told apart by their names, and the request names the chosen one', async ({
  page,
}) => {
  await page.goto('/');
  await loginThroughScreen(page);
  await page.getByPlaceholder('Digite o destino...').fill('Ibirapuera');
  const rows = page.locator('.search-suggestions__row');
  const park = rows.filter({ has: page.locator('.place-lines__name', { hasText: /^Parque Ibirapuera$/ }) });
  await expect(park).toHaveCount(1);
  await expect(park.locator('.place-lines__address')).toHaveText(/^Avenida Pedro Álvares Cabral, /);
  await expect(
    rows.filter({ has: page.locator('.place-lines__name', { hasText: /^Auditório Ibirapuera$/ }) }),
  ).toHaveCount(1);
  // The line box leaves room above the capitals, so "Á" keeps its accent.
  const box = await park.locator('.place-lines__address').evaluate((el) => ({
    line: el.getBoundingClientRect().height,
    font: parseFloat(getComputedStyle(el).fontSize),
  }));
  expect(box.line).toBeGreaterThanOrEqual(box.font * 1.2);
  // No two suggestions read the same.
  const texts = await rows.allInnerTexts();
  expect(new Set(texts).size).toBe(texts.length);

  await park.click();
  await expect(page.getByText('MAIS OPÇÕES')).toBeVisible();
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/trips') sent.push(r);
  });
  await callRide(page);
  expect(sent[0].postDataJSON()).toMatchObject({
    destination_address: expect.stringMatching(/^Parque Ibirapuera, Avenida Pedro Álvares Cabral, /),
  });
});
