/*
 * Checks how a session ends, first through a shared HTTP client over a real session and an
 * in-memory store, then through the registry fixture that wires up the app's services. The first
 * group answers requests with 401s and watches the order of wiping, listener calls and log lines.
 * The second runs three ways of ending a session against one expectation. Store, client and the
 * list of forgotten keys are rebuilt before every test, while the unauthorized notifier is static,
 * so each test that listens to it removes its listener in a finally block.
 */
import { ApiConfig, captureDebugLog, HttpClient, MemorySecureStore, registry } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthRepository } from '@/repositories/auth_repository';
import { installTestRegistry } from '@/test/app_fixture';
import { mswServerForFile } from '@/test/msw_server';
import { Session } from './session';

const base = ApiConfig.baseUrl;
const server = mswServerForFile(
  undefined,
  http.get(`${base}/expired`, () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })),
  http.post(`${base}/logout`, () => HttpResponse.json({ message: 'ok' })),
);

let store: MemorySecureStore;
let forgotten: string[];
let client: HttpClient;

beforeEach(() => {
  store = new MemorySecureStore();
  forgotten = [];
  // The copies object just records each forgotten key, which makes the order and number of
  // removals visible.
  client = new HttpClient({ session: new Session(store, { forget: (key) => forgotten.push(key) }) });
});

describe('the shared HTTP client over the session', () => {
  it('wipes the session keys before flipping the notifier, once per session that a 401 ends', async () => {
    for (const key of ['auth_token', 'refresh_token', 'user_data', 'cached_driver_profile', 'last_phone']) {
      await store.write(key, 'x');
    }
    const log = captureDebugLog();
    const seenAtFlip: string[][] = [];
    const start = HttpClient.unauthorizedNotifier.value;
    // Copies the keys at the moment of the flip; a live view read afterwards could not show
    // whether the wipe came first.
    const listener = () => seenAtFlip.push([...store.values.keys()]);
    HttpClient.unauthorizedNotifier.addListener(listener);
    try {
      const first = await client.request('GET', `${base}/expired`);
      expect(first?.statusCode).toBe(401);
      // the token is gone now: a second refusal ends no session
      await client.request('GET', `${base}/expired`);
      // A new token opens a second session, so the third 401 has something to end again.
      await store.write('auth_token', 'y');
      await client.request('GET', `${base}/expired`);
    } finally {
      HttpClient.unauthorizedNotifier.removeListener(listener);
      log.stop();
    }
    expect(seenAtFlip).toEqual([['last_phone'], ['last_phone']]);
    // Two sessions ended, so the notifier flipped twice and is back at its starting value.
    expect(HttpClient.unauthorizedNotifier.value).toBe(start);
    // The second session stored nothing but a token, yet four keys are forgotten again: ending
    // walks the whole key list without looking at what is present.
    expect(forgotten).toEqual([
      ...['auth_token', 'refresh_token', 'user_data', 'cached_driver_profile'],
      ...['auth_token', 'refresh_token', 'user_data', 'cached_driver_profile'],
    ]);
    expect(log.lines).toEqual([
      '401 Unauthorized - Token removido.',
      '401 de uma sessão anterior ignorado.',
      '401 Unauthorized - Token removido.',
    ]);
  });

  it('ignores a 401 that answers a request sent with an earlier token', async () => {
    await store.write('auth_token', 'old');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived = false;
    server.use(
      http.get(`${base}/slow-expired`, async () => {
        arrived = true;
        await held;
        return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
      }),
    );
    const log = captureDebugLog();
    let flips = 0;
    const listener = () => flips++;
    HttpClient.unauthorizedNotifier.addListener(listener);
    try {
      const late = client.request('GET', `${base}/slow-expired`);
      // The swap must wait until the request is out with 'old'; otherwise it could pick up 'new'
      // and the 401 would rightly end the session.
      await vi.waitFor(() => expect(arrived).toBe(true));
      // a new login replaces the token while the old request is still out
      await store.write('auth_token', 'new');
      release();
      expect((await late)?.statusCode).toBe(401);
    } finally {
      HttpClient.unauthorizedNotifier.removeListener(listener);
      log.stop();
    }
    expect(flips).toBe(0);
    expect(store.values.get('auth_token')).toBe('new');
    expect(log.lines).toEqual(['401 de uma sessão anterior ignorado.']);
  });
});

type Fixture = ReturnType<typeof installTestRegistry>;

describe('Session', () => {
  const SESSION_KEYS = ['auth_token', 'refresh_token', 'user_data', 'cached_driver_profile'];

  it.each<[string, (fixture: Fixture) => Promise<unknown>]>([
    ['a 401 to its token', ({ http: client }) => client.request('GET', `${base}/expired`)],
    ['a logout', () => registry.get(AuthRepository).logout()],
    ['a sign-out', ({ accountScope }) => accountScope.signOut()],
  ])('removes the same keys, at rest and in memory, on %s', async (_case, end) => {
    const fixture = installTestRegistry({ last_phone: '11987654321' });
    for (const key of SESSION_KEYS) await fixture.storage.save(key, `${key}-value`);
    // Written last, so 'tok' replaces the placeholder token and the 401 case is a refusal of the
    // current token.
    await fixture.session.start('tok');
    await end(fixture);
    expect([...fixture.store.values.keys()]).toEqual(['last_phone']);
    // Reading through the storage service also catches a copy still held in memory after the store
    // was emptied.
    for (const key of SESSION_KEYS) expect(await fixture.storage.read(key)).toBeNull();
  });
});
