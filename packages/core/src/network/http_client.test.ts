/*
 * Checks the HTTP client from the outside: most tests send through a mock server, and one group
 * uses a recording fetch where the exact outgoing arguments matter. Each test starts with a new
 * store, session and client, so a token stored by one never reaches the next. Calls to `/echo`
 * leave their trace in `seen`, and refusals leave theirs in `refusedTokens`. The unauthorized
 * notifier and `serviceAnswers` are shared by all clients, so tests that listen to or spy on them
 * undo that in a `finally`.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../debug_log';
import { MemorySecureStore } from '../secure_store';
import { bearerToken, HttpClient, type HttpSession } from './http_client';
import { serviceAnswers } from './service_answers';

const base = 'http://api.test/api';
/**
 * Filled by the `/echo` handler alone; calls to the other paths leave no entry here.
 */
const seen: { authorization: string | null; method: string; url: string; body: string }[] = [];
const server = setupServer(
  http.all(`${base}/echo`, async ({ request }) => {
    seen.push({
      authorization: request.headers.get('authorization'),
      method: request.method,
      url: request.url,
      body: request.method === 'GET' || request.method === 'DELETE' ? '' : await request.text(),
    });
    // The two-part `X-Multi` value lets a test see that header names come back in lower case with
    // the joined value whole.
    return HttpResponse.json({ ok: true }, { headers: { 'X-Multi': 'a, b' } });
  }),
  http.get(`${base}/missing`, () => HttpResponse.json({ message: 'não encontrado' }, { status: 404 })),
  http.get(`${base}/expired`, () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })),
  http.get(`${base}/html`, () => new HttpResponse('<html>erro</html>', { status: 502 })),
  http.get(`${base}/down`, () => HttpResponse.error()),
);

let store: MemorySecureStore;
let refusedTokens: (string | null)[];
/**
 * What `expire` answers: true deletes the token and ends the session, false leaves both as they
 * were.
 */
let ends: boolean;
let session: HttpSession;
let client: HttpClient;

// A request that matches no handler is an error, so a mistyped path cannot reach the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  store = new MemorySecureStore();
  refusedTokens = [];
  ends = true;
  // The app's session in small: its token in a store, gone when a refusal ends it.
  session = {
    token: () => store.read('auth_token'),
    // The token is noted before the decision, so refusals that leave the session alive are counted
    // too.
    expire: async (refused) => {
      refusedTokens.push(refused);
      if (ends) await store.delete('auth_token');
      return ends;
    },
  };
  client = new HttpClient({ session });
  // Emptied in place, because the `/echo` handler keeps pushing into this same array.
  seen.length = 0;
});
// Drops the handlers that single tests add with `server.use`, such as `/busy` and `/tile`; the
// ones given to `setupServer` stay.
afterEach(() => server.resetHandlers());

describe('HttpClient', () => {
  it('sends no Authorization without a token, and the bearer token once one is stored', async () => {
    // The lower-case verb is deliberate input: `request` upper-cases it before checking it. The
    // token is read anew for each call, so the one stored next is picked up by the same client.
    await client.request('get', `${base}/echo`);
    await store.write('auth_token', 'tok-1');
    await client.request('GET', `${base}/echo`);
    expect(seen.map((s) => s.authorization)).toEqual([null, 'Bearer tok-1']);
  });

  it('sends GET bodies as query parameters, POST/PUT as JSON, DELETE without a body', async () => {
    await client.request('GET', `${base}/echo`, { page: 2, q: 'a b' });
    await client.request('POST', `${base}/echo`, { a: 1 });
    await client.request('PUT', `${base}/echo`, { b: [1, 2] });
    await client.request('DELETE', `${base}/echo`, { c: 3 });
    // `URLSearchParams` writes a space as `+`, so `a b` becomes `a+b`.
    expect(seen[0].url).toBe(`${base}/echo?page=2&q=a+b`);
    expect(seen.slice(1).map((s) => [s.method, s.body])).toEqual([
      ['POST', '{"a":1}'],
      ['PUT', '{"b":[1,2]}'],
      ['DELETE', ''],
    ]);
  });

  it('returns every status as a response and JSON payloads as text', async () => {
    const ok = await client.request('GET', `${base}/echo`);
    expect(ok).toMatchObject({ statusCode: 200, body: '{"ok":true}' });
    expect(ok?.headers['x-multi']).toBe('a, b');
    expect(await client.request('GET', `${base}/missing`)).toMatchObject({
      statusCode: 404,
      body: '{"message":"não encontrado"}',
    });
    // HTML does not parse as JSON, so `bodyText` falls back to the text as it came.
    expect(await client.request('GET', `${base}/html`)).toMatchObject({
      statusCode: 502,
      body: '<html>erro</html>',
    });
  });

  it('turns a network failure into a status 500 response', async () => {
    const response = await client.request('GET', `${base}/down`);
    // `send` reports this as no answer; it is `request` that turns it into a 500 with the error's
    // text as the body.
    expect(response?.statusCode).toBe(500);
    expect(response?.body).toMatch(/error/i);
  });

  it('asks once: a busy server is answered with its status, never retried behind the caller', async () => {
    let calls = 0;
    server.use(
      http.get(`${base}/busy`, () => {
        calls++;
        return HttpResponse.json({ message: 'ocupado' }, { status: 503 });
      }),
    );
    expect((await client.request('GET', `${base}/busy`, { page: 1, q: null }))?.statusCode).toBe(503);
    // The engine's `retry: 0` keeps this at 1; by default ky repeats a GET that was answered with
    // 503.
    expect(calls).toBe(1);
  });

  it('leaves absent values out of the query', async () => {
    await client.request('GET', `${base}/echo`, { page: 2, q: null, r: undefined });
    expect(seen[0].url).toBe(`${base}/echo?page=2`);
  });

  it('sends nothing for other methods', async () => {
    // `PATCH` is not among the four accepted methods, so `request` returns null before it reaches
    // `send`.
    expect(await client.request('patch', `${base}/echo`, { a: 1 })).toBeNull();
    expect(seen).toHaveLength(0);
  });

  it('hands a 401 to the session with the token the request carried, and flips the notifier only when that ended it', async () => {
    await store.write('auth_token', 'tok-1');
    // The notifier is static and keeps its value between tests, so the result is compared with
    // where it started, not with false.
    const start = HttpClient.unauthorizedNotifier.value;
    let flips = 0;
    const listener = () => flips++;
    HttpClient.unauthorizedNotifier.addListener(listener);
    try {
      // The first refusal leaves the token stored, so the second request carries `tok-1` as well;
      // only the second one ends the session and flips the notifier.
      ends = false;
      expect((await client.request('GET', `${base}/expired`))?.statusCode).toBe(401);
      ends = true;
      expect((await client.request('GET', `${base}/expired`))?.statusCode).toBe(401);
    } finally {
      HttpClient.unauthorizedNotifier.removeListener(listener);
    }
    expect(refusedTokens).toEqual(['tok-1', 'tok-1']);
    expect(flips).toBe(1);
    expect(HttpClient.unauthorizedNotifier.value).toBe(!start);
  });

  it('loads its fetch engine with the first request, answers a failed load as a failure, and loads again next time', async () => {
    const { default: ky } = await import('ky');
    // Fails the first load and hands out the real ky from then on.
    const loadEngine = vi
      .fn<() => Promise<{ default: typeof ky }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: ky });
    const lazy = new HttpClient({ session, loadEngine });
    // Building a client loads nothing; the first request does.
    expect(loadEngine).not.toHaveBeenCalled();

    const failed = await lazy.request('GET', `${base}/echo`);
    expect(failed?.statusCode).toBe(500);
    expect(failed?.body).toContain('dynamically imported module');
    expect(seen).toHaveLength(0);

    expect((await lazy.request('GET', `${base}/echo`))?.statusCode).toBe(200);
    expect((await lazy.request('GET', `${base}/echo`))?.statusCode).toBe(200);
    // Three requests make two loads: the failed one, which is forgotten, and the good one, which
    // the third request reuses. The first request never got as far as the fetch, hence two entries
    // in `seen`.
    expect(loadEngine).toHaveBeenCalledTimes(2);
    expect(seen).toHaveLength(2);
  });
});

describe('bearerToken', () => {
  // `Bearer ` with nothing after it gives null because the pattern needs at least one non-space
  // character as the token.
  it.each([
    [{ Authorization: 'Bearer abc' }, 'abc'],
    [{ authorization: 'Bearer abc' }, 'abc'],
    [{ Authorization: 'Bearer ' }, null],
    [{ Authorization: 'Basic abc' }, null],
    [{}, null],
    [undefined, null],
  ])('%j → %s', (headers, token) => {
    expect(bearerToken(headers)).toBe(token);
  });
});

describe('HttpClient.send', () => {
  /** A client over a fetch that records what leaves and answers `reply`. */
  function recording(reply: () => Promise<Response> = async () => new Response('{}')) {
    const sent: { url: string; init: RequestInit }[] = [];
    const http = new HttpClient({
      session,
      // Replaces only the last step: the engine, its hooks and the URL building still run, so
      // `sent` holds what would really go to the network.
      fetch: async (url, init) => {
        sent.push({ url, init });
        return reply();
      },
    });
    return { http, sent };
  }

  it('sends the call as written: query, header names, JSON with its type, a form untouched', async () => {
    const { http, sent } = recording();
    const form = new FormData();
    form.append('photo', new Blob(['x']), 'p.jpg');
    await http.send({ method: 'GET', url: `${base}/a`, query: { page: 2, q: 'a b', none: null } });
    await http.send({ method: 'POST', url: `${base}/a?x=1`, query: { y: 2 }, json: { a: 1 } });
    await http.send({ method: 'PUT', url: `${base}/a`, headers: { 'Content-Type': 'text/plain' }, json: 3 });
    await http.send({ method: 'POST', url: `${base}/a`, headers: { Authorization: 'Bearer t' }, body: form });
    // The engine is given an absolute form of this URL, but the fetch must still receive it as
    // written.
    await http.send({ method: 'GET', url: '/relative/tile.png' });
    // The second call's URL already has a `?`, so `y=2` is joined with `&`. The third keeps the
    // caller's `text/plain` although its body is JSON. The form goes out with no content type,
    // since the browser must write the one that names its boundary.
    expect(sent.map((s) => [s.url, s.init.method, s.init.headers, s.init.body])).toEqual([
      [`${base}/a?page=2&q=a+b`, 'GET', {}, undefined],
      [`${base}/a?x=1&y=2`, 'POST', { 'Content-Type': 'application/json' }, '{"a":1}'],
      [`${base}/a`, 'PUT', { 'Content-Type': 'text/plain' }, '3'],
      [`${base}/a`, 'POST', { Authorization: 'Bearer t' }, form],
      ['/relative/tile.png', 'GET', {}, undefined],
    ]);
    expect(sent.every((s) => s.init.cache === 'no-store' && s.init.signal instanceof AbortSignal)).toBe(true);
  });

  it("adds the session's token only when asked, and ends the session on a 401 only when asked", async () => {
    await store.write('auth_token', 'tok-1');
    const log = captureDebugLog();
    let flips = 0;
    const listener = () => flips++;
    HttpClient.unauthorizedNotifier.addListener(listener);
    try {
      await client.send({ method: 'GET', url: `${base}/echo` });
      await client.send({ method: 'GET', url: `${base}/echo`, bearer: true });
      // Without `checkUnauthorized` a 401 is an ordinary answer and the token stays stored; the
      // same call with the flag, below, removes it.
      const refused = await client.send({ method: 'GET', url: `${base}/expired`, bearer: true });
      expect(refused).toMatchObject({ answered: true, status: 401 });
      expect(store.values.get('auth_token')).toBe('tok-1');
      await client.send({ method: 'GET', url: `${base}/expired`, bearer: true, checkUnauthorized: true });
    } finally {
      HttpClient.unauthorizedNotifier.removeListener(listener);
      log.stop();
    }
    // Two entries for four calls, because `/expired` does not record.
    expect(seen.map((s) => s.authorization)).toEqual([null, 'Bearer tok-1']);
    expect(store.values.has('auth_token')).toBe(false);
    expect(flips).toBe(1);
  });

  it('answers the status, the text and the headers, or the bytes of a binary answer', async () => {
    server.use(
      http.get(`${base}/tile`, () =>
        HttpResponse.arrayBuffer(new Uint8Array([137, 80, 78, 71]).buffer, {
          headers: { 'Content-Type': 'image/png' },
        }),
      ),
    );
    // `toEqual` compares the whole answer, so an extra field or header would fail here.
    expect(await client.send({ method: 'GET', url: `${base}/missing` })).toEqual({
      answered: true,
      status: 404,
      body: '{"message":"não encontrado"}',
      headers: { 'content-length': expect.any(String), 'content-type': 'application/json' },
    });
    // The byte 137 is not valid UTF-8 on its own, so reading this body as text would change it.
    const tile = await client.sendForBlob({ method: 'GET', url: `${base}/tile` });
    // Narrows the result for TypeScript; `status`, `headers` and `body` exist only on an answer.
    if (!tile.answered) throw new Error('no answer');
    expect([tile.status, tile.headers['content-type']]).toEqual([200, 'image/png']);
    expect([...new Uint8Array(await tile.body.arrayBuffer())]).toEqual([137, 80, 78, 71]);
  });

  it.each([
    [
      'a dropped connection',
      () => HttpResponse.error(),
      { timedOut: false, reason: 'TypeError: Failed to fetch' },
    ],
    [
      'the time limit',
      async () => {
        // Never resolves, so only the call's own time limit can end the wait.
        await delay('infinite');
        return HttpResponse.json({});
      },
      { timedOut: true, reason: expect.stringMatching(/^TimeoutError: /) },
    ],
  ])('answers %s as no answer with its reason, never a status', async (_case, reply, expected) => {
    server.use(http.get(`${base}/silent`, reply));
    const result = await client.send({ method: 'GET', url: `${base}/silent`, timeoutMs: 50 });
    // The reason is the runtime's own error, taken out of the engine's wrapper; `timedOut` is true
    // only when that error is named `TimeoutError`.
    expect(result).toMatchObject({ answered: false, ...expected });
    expect(result).not.toHaveProperty('status');
  });

  it("tells the service's record about answers and failures, unless the call is to another origin", async () => {
    // These spies still call the real methods; they are here to count.
    const answers = vi.spyOn(serviceAnswers, 'noteAnswer');
    const failures = vi.spyOn(serviceAnswers, 'noteFailure');
    try {
      await client.send({ method: 'GET', url: `${base}/echo` });
      await client.send({ method: 'GET', url: `${base}/down` });
      await client.send({ method: 'GET', url: `${base}/echo`, notesService: false });
      await client.send({ method: 'GET', url: `${base}/down`, notesService: false });
      // Four calls, but the two with `notesService: false` are not counted, which leaves one
      // answer and one failure.
      expect([answers.mock.calls.length, failures.mock.calls.length]).toEqual([1, 1]);
    } finally {
      answers.mockRestore();
      failures.mockRestore();
    }
  });
});
