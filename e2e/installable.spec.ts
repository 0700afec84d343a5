/*
 * Checks in the browser that the web app can be installed and started without network. One test
 * follows the manifest link found in the page and fetches what the manifest names; the other logs
 * in, cuts the network and reloads. Both start from a devserver that the shared hook has just
 * reset.
 */
import { expect, test } from '@playwright/test';
import { loginThroughScreen, resetDevserver } from './support/app';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * The JSON is only cast to this shape, never checked against it, so each field stays optional and
 * the assertions do the validating.
 */
interface Manifest {
  name?: string;
  short_name?: string;
  lang?: string;
  display?: string;
  start_url?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
}

test('the web app manifest is served with its name, colours, standalone display and loadable icons', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const url = new URL(href!, page.url());
  const response = await page.request.get(url.href);
  expect(response.ok()).toBeTruthy();
  const manifest = (await response.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Vantri Passageiro',
    short_name: 'Vantri',
    lang: 'pt-BR',
    display: 'standalone',
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  });
  // A relative start_url resolves against the manifest's own address, so "/" passes and a value on
  // another host fails.
  expect(new URL(manifest.start_url ?? '', url).origin).toBe(url.origin);
  const sizes = (manifest.icons ?? []).map((icon) => icon.sizes);
  // Extra sizes and any order are accepted, but each of the two must be the whole sizes string of
  // some icon.
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons?.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of manifest.icons ?? []) {
    const image = await page.request.get(new URL(icon.src, url).href);
    expect(image.ok(), icon.src).toBeTruthy();
    expect(image.headers()['content-type']).toBe('image/png');
  }
  const favicon = await page.locator('link[rel="icon"]').first().getAttribute('href');
  expect((await page.request.get(new URL(favicon!, page.url()).href)).ok()).toBeTruthy();
});

test('a reload without network opens the app, which says it is offline', async ({ page, context }) => {
  await page.goto('/');
  await loginThroughScreen(page);
  // The worker has taken the page over once it controls it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });

  await context.setOffline(true);
  // With the network cut, only the service worker can answer this reload, hence the wait for a
  // controller first.
  await page.reload();
  await expect(page.getByText('Sem conexão com a internet')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('navigation', { name: 'Navegação principal' })).toBeVisible();
  await context.setOffline(false);
});
