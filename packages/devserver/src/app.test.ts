/*
 * Checks the assembled server through injected requests: the status and message of failing calls,
 * and which origins and headers CORS lets through. Each test gets its own app, built before it and
 * closed after it, so a test may break its app without spoiling the next. The shared variable is
 * filled by beforeEach, so helpers must read it while a test runs, not while the suites are
 * declared.
 */
import { captureDebugLog } from '@vantri/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from './app';
import { JSON_BODY_LIMIT } from './app';
import { bearer, closeTestApp, loginDemo, makeTestApp } from './testing/test_app';

let app: DevserverApp;
beforeEach(async () => {
  app = await makeTestApp();
});
afterEach(async () => {
  await closeTestApp(app);
});

describe('error answers', () => {
  it('answers 404 with a message for an unknown route or method', async () => {
    // The last test of this suite reads /api/me with GET, so the second pair shows that a known
    // path with the wrong method gets the same 404 as an unknown path.
    for (const [method, url] of [
      ['GET', '/api/nada'],
      ['DELETE', '/api/me'],
    ] as const) {
      const response = await app.inject({ method, url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'Rota não encontrada.' });
    }
  });

  // The two quotes push the oversized body just past the limit: 1,048,576 + 2 = 1,048,578 bytes.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"phone":', 400],
    [
      'a JSON body over the limit',
      { 'content-type': 'application/json' },
      `"${'x'.repeat(JSON_BODY_LIMIT)}"`,
      413,
    ],
    ['an unsupported content type', { 'content-type': 'application/xml' }, '<login/>', 415],
  ])('answers %s with a 4xx and a Portuguese message', async (_case, headers, payload, status) => {
    const response = await app.inject({ method: 'POST', url: '/api/login', headers, payload });

    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(/[a-zçãé]/);
  });

  it('rejects prototype poisoning in a body instead of passing it on', async () => {
    // Sent as raw text because a __proto__ key in an object literal would set the prototype and be
    // lost when serialized. The app's JSON parser is set to 'error' for such keys.
    const response = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":"11987654321","password":"abc123","user_type":"passenger","__proto__":{"x":1}}',
    });

    expect(response.statusCode).toBe(400);
  });

  it('hides an unexpected failure behind a generic 500 and logs it', async () => {
    const token = await loginDemo(app);
    // The login needs the database, so it is closed only afterwards; the token lookup of the next
    // request then throws.
    app.ctx.db.close();
    const log = captureDebugLog();

    const response = await app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });
    log.stop();

    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ message: 'Erro interno do servidor.' });
    expect(log.lines.join('\n')).toMatch(/GET \/api\/me error: .*database connection is not open/);
    expect(log.lines.join('\n')).not.toContain(token);
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/rest/v1/trips_realtime',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'apikey,authorization,x-client-info,accept-profile,x-retry-count',
      },
    });

  it.each(['http://localhost:5173', 'http://127.0.0.1:4173', 'https://localhost', 'capacitor://localhost'])(
    'lets the app at %s call with the realtime client headers',
    async (origin) => {
      const response = await preflight(origin);

      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      const allowed = String(response.headers['access-control-allow-headers']).split(/,\s*/);
      // 'prefer' is expected although the preflight did not ask for it: the server answers from a
      // fixed list instead of echoing the request.
      expect(allowed).toEqual(expect.arrayContaining(['apikey', 'authorization', 'x-client-info', 'prefer']));
      // Two hours, the most Chromium keeps: one preflight per endpoint in that time, not one per call.
      expect(response.headers['access-control-max-age']).toBe('7200');
    },
  );

  // The second origin starts like an allowed one, so comparing only the beginning of the text
  // would wrongly match it.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'http://192.168.0.2:5173'])(
    'gives %s no CORS grant',
    async (origin) => {
      const response = await preflight(origin);

      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});
