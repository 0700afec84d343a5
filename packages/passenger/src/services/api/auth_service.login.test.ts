/*
 * Checks what `AuthService.login` sends and how it turns different answers into a result. `answer`
 * installs a handler on the login route that records the authorization header and parsed body in
 * the shared `bodies` before replying, so it has to run before `login` does.
 */
import { ApiConfig, captureDebugLog } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AuthService } from './auth_service';
import { mswServerForFile } from '@/test/msw_server';

const bodies: unknown[] = [];
const server = mswServerForFile(() => {
  // Emptied in place because the handler keeps pushing to this same array; the first test expects
  // exactly one entry.
  bodies.length = 0;
});

function answer(response: () => Response) {
  server.use(
    http.post(`${ApiConfig.baseUrl}/login`, async ({ request }) => {
      bodies.push({ auth: request.headers.get('authorization'), body: await request.json() });
      return response();
    }),
  );
}

describe('AuthService.login', () => {
  it('posts the phone and password for a passenger without a bearer token', async () => {
    answer(() => HttpResponse.json({ token: 'tok' }));
    // Two spaces as password: `login` must pass them on untrimmed and must not treat them as
    // missing.
    const result = await new AuthService().login('11987654321', '  ');
    expect(result).toMatchObject({ success: true, token: 'tok', message: null });
    expect(bodies).toEqual([
      { auth: null, body: { phone: '11987654321', password: '  ', user_type: 'passenger' } },
    ]);
  });

  // Success needs both status 200 and a text token. `{ token: 12 }` with 200 fails because
  // `textOf` gives null for a number.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'Conta bloqueada.' }, { status: 403 }),
      'Conta bloqueada.',
    ],
    [
      'a refusal without a message',
      () => HttpResponse.json({}, { status: 401 }),
      'Celular ou senha incorretos.',
    ],
    ['200 without a token', () => HttpResponse.json({ message: null }), 'Celular ou senha incorretos.'],
    [
      '200 with a token that is not text',
      () => HttpResponse.json({ token: 12 }),
      'Celular ou senha incorretos.',
    ],
  ])('fails on %s', async (_name, response, message) => {
    answer(response);
    expect(await new AuthService().login('1', 'x')).toMatchObject({ success: false, token: null, message });
  });

  // Here `post` throws instead of returning: HTML fails to parse, and the list fails the object
  // check although its entry has a token.
  it.each([
    ['an HTML page', () => new HttpResponse('<html>Bad gateway</html>', { status: 502 })],
    ['a JSON list', () => HttpResponse.json([{ token: 'x' }])],
    ['a network failure', () => HttpResponse.error()],
  ])('reports a connection error on %s and logs it', async (_name, response) => {
    answer(response);
    const log = captureDebugLog();
    const result = await new AuthService().login('1', 'x');
    log.stop();
    expect(result).toMatchObject({ success: false, message: 'Erro de conexão com o servidor.' });
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^AuthService\.login error: /);
  });
});
