import { expect, type Page } from '@playwright/test';
import { DEVSERVER } from './app';

export const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };

/** What devserver received, as its /dev listings show it (newest first). */
export async function devList<T = Record<string, unknown>>(page: Page, path: string): Promise<T[]> {
  const response = await page.request.get(`${DEVSERVER}/dev${path}`);
  expect(response.ok(), `GET /dev${path}`).toBeTruthy();
  return (await response.json()) as T[];
}

export interface SosAlert {
  reason: string;
  lat: number | null;
  lng: number | null;
  trip_id: number | null;
}

export const sosAlerts = (page: Page) => devList<SosAlert>(page, '/help/sos');

/** Makes every request under `prefix` answer 500 until the next reset. */
export async function failRequests(page: Page, prefix: string) {
  const response = await page.request.post(`${DEVSERVER}/dev/faults`, {
    data: { prefix, latency_ms: 0, error_rate: 1, malformed: false, realtime_drop: false },
  });
  expect(response.ok(), await response.text()).toBeTruthy();
}

/** From the home screen to an entry of the profile hub ("Contato de Emergência", "Ajuda"). */
export async function openProfileEntry(page: Page, entry: string) {
  await page
    .getByRole('navigation', { name: 'Navegação principal' })
    .getByRole('button', { name: 'Perfil' })
    .click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Records links handed to the phone app instead of leaving the page (`tel:` goes through an anchor). */
export async function recordPhoneLinks(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    document.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a');
        if (anchor && anchor.href.startsWith('tel:')) {
          opened.push(anchor.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}
