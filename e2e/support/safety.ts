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
