import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { DEMO_PASSENGER } from '../db/seed/passengers';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
beforeEach(async () => {
  app = await makeTestApp();
});
afterEach(async () => {
  await closeTestApp(app);
});

const login = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/login', payload: payload as object });
const me = (headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: '/api/me', headers });
const valid = { phone: DEMO_PASSENGER.phone, password: DEMO_PASSENGER.password, user_type: 'passenger' };

describe('POST /api/login', () => {
  it('answers a token and the passenger for the right phone and password', async () => {
    const response = await login(valid);

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(body.user).toMatchObject({
      id: 1,
      name: 'Passageiro Demo',
      email: 'demo@vantri.app',
      phone: '11987654321',
      cpf: '52998224725',
      avatar: null,
    });
    expect(JSON.stringify(body.user)).not.toMatch(/password|scrypt/);
  });

  it('gives a different token on every login', async () => {
    expect(await loginDemo(app)).not.toBe(await loginDemo(app));
  });

  it.each([
    ['a wrong password', { ...valid, password: 'abc1234' }],
    ['an unknown phone', { ...valid, phone: '11900000000' }],
    ['the password in another case', { ...valid, password: 'ABC123' }],
  ])('refuses %s with 401 and the app message', async (_case, payload) => {
    const response = await login(payload);

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Celular ou senha incorretos.' });
  });

  it.each([
    [
      'phone missing',
      { password: 'abc123', user_type: 'passenger' },
      'phone',
      'O campo celular é obrigatório.',
    ],
    ['phone as a number', { ...valid, phone: 11987654321 }, 'phone', 'O campo celular deve ser um texto.'],
    [
      'phone with punctuation',
      { ...valid, phone: '(11) 98765-4321' },
      'phone',
      'O campo celular tem um formato inválido.',
    ],
    ['empty password', { ...valid, password: '' }, 'password', 'O campo senha é obrigatório.'],
    ['password as null', { ...valid, password: null }, 'password', 'O campo senha deve ser um texto.'],
    [
      'another user type',
      { ...valid, user_type: 'driver' },
      'user_type',
      'O valor selecionado para o campo tipo de usuário é inválido.',
    ],
  ])('answers 422 Laravel-style for %s', async (_case, payload, field, message) => {
    const response = await login(payload);

    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message, errors: { [field]: [message] } });
  });

  it('reports every invalid field and counts the rest in the message', async () => {
    const response = await login({ phone: 5 });

    expect(response.statusCode).toBe(422);
    const body = response.json();
    expect(Object.keys(body.errors).sort()).toEqual(['password', 'phone', 'user_type']);
    const [first] = Object.values(body.errors as Record<string, string[]>);
    expect(body.message).toBe(`${first[0]} (e mais 2 erros)`);
  });

  it.each([
    ['no body', undefined],
    ['a JSON array', [valid]],
    ['a JSON string', 'abc'],
  ])('answers 422, not 500, for %s', async (_case, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: payload === undefined ? '' : JSON.stringify(payload),
    });

    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe('O corpo da requisição deve ser um objeto JSON.');
  });
});

describe('GET /api/me', () => {
  it('answers the passenger of a valid token', async () => {
    const response = await me(bearer(await loginDemo(app)));

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      id: 1,
      name: 'Passageiro Demo',
      phone: '11987654321',
      avatar: null,
    });
    expect(Object.keys(response.json())).toEqual(
      expect.arrayContaining(['id', 'name', 'email', 'phone', 'cpf', 'avatar']),
    );
  });

  it('accepts the scheme in any case', async () => {
    const token = await loginDemo(app);
    expect((await me({ authorization: `bearer ${token}` })).statusCode).toBe(200);
  });

  it.each([
    ['no Authorization header', {}],
    ['an unknown token', bearer('x'.repeat(43))],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic MTE5ODc2NTQzMjE6YWJjMTIz' }],
  ])('answers 401 Unauthenticated for %s', async (_case, headers) => {
    const response = await me(headers);

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('refuses the token hash itself as a token', async () => {
    const token = await loginDemo(app);
    const hash = createHash('sha256').update(token).digest('hex');

    expect((await me(bearer(hash))).statusCode).toBe(401);
  });
});

describe('POST /api/logout', () => {
  it('revokes only the token it was called with', async () => {
    const first = await loginDemo(app);
    const second = await loginDemo(app);

    const response = await app.inject({ method: 'POST', url: '/api/logout', headers: bearer(first) });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: 'Logout realizado com sucesso.' });
    expect((await me(bearer(first))).json()).toEqual({ message: 'Unauthenticated.' });
    expect((await me(bearer(second))).statusCode).toBe(200);
  });

  it('accepts the JSON content type with no body, as the app sends it', async () => {
    const token = await loginDemo(app);

    const response = await app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { ...bearer(token), 'content-type': 'application/json', accept: 'application/json' },
    });

    expect(response.statusCode).toBe(200);
  });

  it('answers 401 for a token already logged out', async () => {
    const token = await loginDemo(app);
    await app.inject({ method: 'POST', url: '/api/logout', headers: bearer(token) });

    const again = await app.inject({ method: 'POST', url: '/api/logout', headers: bearer(token) });

    expect(again.statusCode).toBe(401);
  });
});

describe('secrets at rest', () => {
  it('keeps neither the password nor any token in clear anywhere in the database', async () => {
    const token = await loginDemo(app);
    const stored = app.ctx.db
      .prepare('SELECT password_hash FROM passengers WHERE id = 1')
      .pluck()
      .get() as string;
    const hashes = app.ctx.db.prepare('SELECT token_hash FROM auth_tokens').pluck().all();
    const image = app.ctx.db.serialize();

    expect(stored).toMatch(/^scrypt\$/);
    expect(hashes).toEqual([createHash('sha256').update(token).digest('hex')]);
    expect(image.includes(Buffer.from(token))).toBe(false);
    expect(image.includes(Buffer.from(DEMO_PASSENGER.password))).toBe(false);
  });
});

describe('sign-in throttle', () => {
  const wrong = (phone: string, remoteAddress = '10.0.0.1') =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      payload: { phone, password: 'errada', user_type: 'passenger' },
    });
  const right = (remoteAddress = '10.0.0.1') =>
    app.inject({ method: 'POST', url: '/api/login', remoteAddress, payload: valid });

  async function clocked() {
    const clock = { now: Date.parse('2026-03-02T12:00:00Z') };
    await closeTestApp(app);
    app = await makeTestApp({ now: () => new Date(clock.now) });
    return clock;
  }

  it('makes one address wait longer after each failure past the fifth, up to 15 minutes', async () => {
    const clock = await clocked();
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await wrong(DEMO_PASSENGER.phone)).statusCode);
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const held = await right();
      expect(held.statusCode).toBe(429);
      const wait = Number(held.headers['retry-after']);
      waits.push(wait);
      clock.now += wait * 1000;
      expect((await wrong(DEMO_PASSENGER.phone)).statusCode).toBe(401);
    }
    const held = await right();

    expect(statuses).toEqual([401, 401, 401, 401, 401]);
    expect(waits).toEqual([30, 60, 120, 240, 480, 900, 900]);
    expect(held.json()).toEqual({ message: 'Muitas tentativas. Tente novamente em 15 minutos.' });
    clock.now += 900 * 1000;
    expect((await right()).statusCode).toBe(200);
    // a success starts the count again
    for (let i = 0; i < 4; i++) await wrong(DEMO_PASSENGER.phone);
    expect((await right()).statusCode).toBe(200);
  });

  it('lets the right password in from another address while one address is held back', async () => {
    await clocked();
    for (let i = 0; i < 5; i++) await wrong(DEMO_PASSENGER.phone, '10.0.0.1');
    const held = await right('10.0.0.1');
    expect([held.statusCode, held.json()]).toEqual([
      429,
      { message: 'Muitas tentativas. Tente novamente em 30 segundos.' },
    ]);
    expect((await right('10.0.0.2')).statusCode).toBe(200);
    // and the owner's success elsewhere does not free the guessing address
    expect((await right('10.0.0.1')).statusCode).toBe(429);
  });

  it('does not hold back other accounts behind an address that failed many times', async () => {
    await clocked();
    for (let i = 0; i < 25; i++) await wrong(`1190000${String(i).padStart(4, '0')}`);
    expect((await right()).statusCode).toBe(200);
  });

  it('forgets a quiet pair after 15 minutes, and /dev/reset forgets every one', async () => {
    const clock = await clocked();
    for (let i = 0; i < 4; i++) await wrong(DEMO_PASSENGER.phone);
    clock.now += 15 * 60_000 + 1000;
    expect((await wrong(DEMO_PASSENGER.phone)).statusCode).toBe(401);
    expect((await right()).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) await wrong(DEMO_PASSENGER.phone);
    expect((await right()).statusCode).toBe(429);
    await app.inject({ method: 'POST', url: '/dev/reset' });
    expect((await right()).statusCode).toBe(200);
  });
});
