/*
 * Checks how the built app guards scripts, connections and personal data, using devserver's own
 * records as evidence next to what the browser sees. One test provokes two policy violations, one
 * follows the token through the realtime socket and row reads of a ride, and one looks for
 * personal answers in the browser's caches. Listeners are attached before the ride is requested,
 * since traffic from before they exist is lost. Devserver is reset before each test.
 */
import { expect, test, type Page, type WebSocket } from '@playwright/test';
import { DEVSERVER, resetDevserver } from './support/app';
import { dev, requestRide } from './support/ride';

test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/**
 * Read through Playwright's request client and not from inside the page, so the page's own policy
 * has no say in it.
 */
const violations = async (page: Page) =>
  ((await (await page.request.get(`${DEVSERVER}/dev/csp-violations`)).json()) as { violations: object[] })
    .violations;

test('the built app carries its Content-Security-Policy, and a refused load is reported', async ({
  page,
}) => {
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain(`connect-src 'self' ${DEVSERVER}`);
  // The pattern stops at the next semicolon, so 'unsafe-inline' in a different directive, such as
  // one for styles, does not trip it.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  // Taken after the login button shows, so the comparison below counts only what is reported from
  // here on.
  const before = (await violations(page)).length;

  // What a swapped script or a leak to another host would do: both are refused and reported.
  await page.evaluate(() => {
    // The refused fetch rejects; swallowing that keeps it from surfacing as an unhandled rejection
    // in the page.
    void fetch('https://exemplo.invalid/coleta').catch(() => undefined);
    const script = document.createElement('script');
    // An inline script runs as soon as it is attached unless the policy refuses it, so the flag
    // tells whether it ran.
    script.textContent = 'window.injected = true';
    document.head.append(script);
  });

  // Reports arrive on their own time, hence the poll. The exact count means one report for each of
  // the two acts.
  await expect.poll(async () => (await violations(page)).length).toBe(before + 2);
  expect(await page.evaluate(() => (window as { injected?: boolean }).injected)).toBeUndefined();
  const reported = (await violations(page)).slice(before);
  // The order of the two reports is not fixed, so they are matched as a set.
  expect(reported).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ directive: 'connect-src', blocked: 'https://exemplo.invalid/coleta' }),
      expect.objectContaining({ directive: 'script-src-elem', blocked: 'inline' }),
    ]),
  );
  // These two were made on purpose; the end of the run fails on any other.
  await page.request.delete(`${DEVSERVER}/dev/csp-violations`);
});

/** Every frame the page sends on the realtime socket, decoded. */
function realtimeFrames(page: Page): unknown[][] {
  // The caller gets this same array at once and it fills as frames are sent. Call this before the
  // page opens its socket, or the first frames are lost.
  const frames: unknown[][] = [];
  page.on('websocket', (socket: WebSocket) => {
    if (!socket.url().includes('/realtime/v1/websocket')) return;
    socket.on('framesent', ({ payload }) => frames.push(JSON.parse(String(payload)) as unknown[]));
  });
  return frames;
}

test('a whole ride follows realtime rows that only the session token opens', async ({ page }) => {
  test.setTimeout(90_000);
  const frames = realtimeFrames(page);
  // Kept with the status so that the check below can demand both the right bearer and a successful
  // answer.
  const rowReads: { authorization: string | undefined; status: number }[] = [];
  page.on('response', (response) => {
    if (!response.url().includes('/rest/v1/trips_realtime')) return;
    rowReads.push({
      authorization: response.request().headers()['authorization'],
      status: response.status(),
    });
  });
  // Requesting the ride also brings the app to ask for this, so the wait has to exist first.
  const me = page.waitForResponse((r) => r.url().endsWith('/api/me'));

  const { tripId, token } = await requestRide(page);
  expect((await me).headers()['cache-control']).toBe('no-store');
  await expect(page.getByText('Motorista a caminho').first()).toBeVisible({ timeout: 30_000 });

  // The join of the trip's row carries the session token; the row read sends it as its bearer.
  const joins = frames.filter((f) => f[3] === 'phx_join' && JSON.stringify(f[4]).includes('trips_realtime'));
  // A check with every passes on an empty list, so the list must first be shown to hold something.
  // In a Phoenix frame, index 3 is the event and index 4 its payload.
  expect(joins.length).toBeGreaterThan(0);
  expect(joins.every((f) => (f[4] as { access_token?: string }).access_token === token)).toBe(true);
  await expect.poll(() => rowReads.length).toBeGreaterThan(0);
  expect(rowReads.every((r) => r.authorization === `Bearer ${token}` && r.status === 200)).toBe(true);

  // Anyone else with the public key and the trip id gets nothing.
  const anonymous = await page.request.get(`${DEVSERVER}/rest/v1/trips_realtime?id=eq.${tripId}`, {
    headers: { apikey: 'devserver-anon-key', authorization: 'Bearer devserver-anon-key' },
  });
  // The trip id is the real one, so the refusal rests on the missing session token and not on an
  // unknown row.
  expect(anonymous.status()).toBe(401);

  // The ride is moved on one stage at a time and held at each; the payment is then marked as paid
  // before the final screen is expected.
  for (const status of ['arrived', 'in_progress', 'completed']) {
    await dev(page, `/trips/${tripId}/status`, { status, hold: true });
  }
  await dev(page, `/trips/${tripId}/payment-status`, { status: 'paid' });
  await expect(page.getByText('Viagem Finalizada!')).toBeVisible({ timeout: 20_000 });
});

test('personal answers stay out of every cache even when the service forgets no-store, and cost no preflight', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  // With the header left out by the service, whatever keeps answers out of the caches has to come
  // from the app's side.
  expect((await page.request.put(`${DEVSERVER}/dev/no-store`, { data: { omit: true } })).ok()).toBeTruthy();
  // Clears the log so that the preflight check below sees only this test's requests.
  await page.request.delete(`${DEVSERVER}/dev/requests`);
  // A set, because polling asks for the same address again and again.
  const personal = new Set<string>();
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    const request = response.request();
    // Personal: asked with the session token (the public settings may be cached).
    if (request.method() === 'GET' && request.headers()['authorization'] && /^\/(api|rest)\//.test(pathname))
      personal.add(response.url());
  });
  const me = page.waitForResponse((r) => r.url().endsWith('/api/me'));

  const { token } = await requestRide(page);
  await expect(page.getByText('Motorista a caminho').first()).toBeVisible({ timeout: 30_000 });
  // The switch holds: the service answered without the header.
  expect((await me).headers()['cache-control']).toBeUndefined();
  const urls = [...personal];
  // Shows that the collection caught the row read, so the checks over all addresses are not
  // passing on an empty list.
  expect(urls.some((url) => url.includes('/rest/v1/trips_realtime'))).toBe(true);
  // On the app's own origin: nothing cross-origin, so nothing to preflight.
  expect(urls.every((url) => url.startsWith(`${baseURL}/`))).toBe(true);
  const log = (await (await page.request.get(`${DEVSERVER}/dev/requests`)).json()) as {
    method: string;
    path: string;
  }[];
  const called = new Set(urls.map((url) => new URL(url).pathname));
  // The log shows what reached devserver itself. Only paths the page asked for with the token
  // count; a preflight elsewhere is ignored.
  expect(log.filter((entry) => entry.method === 'OPTIONS' && called.has(entry.path))).toEqual([]);

  // Each answer asked again from the browser's cache alone: none is there.
  const cached = await page.evaluate(
    async ([asked, bearer]) => {
      const hits: string[] = [];
      for (const url of asked) {
        try {
          // The only-if-cached mode is allowed only together with same-origin. It never goes to
          // the network: a miss rejects and lands in the catch, so reaching the next line means a
          // cached copy exists.
          await fetch(url, {
            cache: 'only-if-cached',
            mode: 'same-origin',
            headers: { Authorization: bearer },
          });
          hits.push(url);
        } catch {
          // Not in the cache: what must happen.
        }
      }
      // Cache Storage is separate from the browser's HTTP cache, so it is searched too, entry by
      // entry.
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (/\/(api|rest)\//.test(new URL(request.url).pathname)) hits.push(`${name}: ${request.url}`);
        }
      }
      // Returning the addresses instead of a flag makes a failure name what was cached.
      return hits;
    },
    [urls, `Bearer ${token}`] as const,
  );
  expect(cached).toEqual([]);
});
