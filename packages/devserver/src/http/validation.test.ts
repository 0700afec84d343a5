/*
 * Covers two guards on incoming requests: numbers that overflow to infinity get a 422 naming the
 * field, and bodies nested beyond 32 levels get a 400. Most cases go through a full app with a
 * signed-in token; the last group calls `nonFiniteErrors` directly, to test depths that the HTTP
 * limit would refuse.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { nonFiniteErrors } from './validation';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
let token: string;
beforeEach(async () => {
  app = await makeTestApp();
  token = await loginDemo(app);
});
afterEach(() => closeTestApp(app));

describe('numbers that are not finite', () => {
  // 1e309 is above the largest double (about 1.8e308), so it reads as Infinity, and -1e309 as
  // -Infinity. Each row gives method, URL, raw body and the field to blame.
  it.each([
    ['GET', '/api/history/passenger?page=Infinity', undefined, 'page'],
    ['GET', '/api/trips/nearby-drivers?lat=Infinity&lng=-46.6', undefined, 'lat'],
    ['GET', '/api/trips/nearby-drivers?lat=-23.5&lng=-1e309', undefined, 'lng'],
    ['GET', '/api/help/faq/articles?category_id=1e309', undefined, 'category_id'],
    [
      'POST',
      '/api/trips/estimate',
      '{"pickup_lat":1e309,"pickup_lng":0,"destination_lat":0,"destination_lng":0}',
      'pickup_lat',
    ],
    [
      'POST',
      '/api/help/tickets',
      '{"subject":"Assunto","description":"Descrição longa o bastante","trip_id":1e309}',
      'trip_id',
    ],
  ])('%s %s is refused with 422 on the field', async (method, url, body, field) => {
    const response = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { ...bearer(token), ...(body ? { 'content-type': 'application/json' } : {}) },
      payload: body,
    });

    expect(response.statusCode).toBe(422);
    // Comparing the whole key list also proves that the valid fields beside it draw no error.
    expect(Object.keys(response.json().errors)).toEqual([field]);
  });

  it('still takes finite numbers written in any form', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/trips/nearby-drivers?lat=-2.35e1&lng=-46.6',
      headers: bearer(token),
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('deeply nested bodies', () => {
  // The outer object is one level, so `depth - 1` lists go inside: `nested(33)` is 1 + 32 and just
  // passes the limit.
  const nested = (depth: number) =>
    `{"phone":"1","password":"x","user_type":"passenger","deep":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
  const post = (url: string, payload: string) =>
    app.inject({
      method: 'POST',
      url,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload,
    });

  it.each(['/api/login', '/api/help/tickets', '/api/favorite-places'])(
    'are refused with 400 and a Portuguese message beyond 32 levels (%s)',
    async (url) => {
      for (const depth of [33, 2_000, 100_000]) {
        const answer = await post(url, nested(depth));
        expect([answer.statusCode, answer.json()]).toEqual([
          400,
          { message: 'O corpo da requisição tem níveis demais (máximo 32).' },
        ]);
      }
    },
  );

  it('are read as before up to 32 levels, brackets inside texts not counted', async () => {
    // 80 brackets within one text, with an escaped quote in the middle. If that quote ended the
    // text, the 40 braces after it would count as levels.
    const deepText = `"${'['.repeat(40)}\\"${'{'.repeat(40)}"`;
    // 401 means the body was accepted and only the credentials failed.
    const answer = await post('/api/login', nested(32).replace('"deep"', `"y":${deepText},"deep"`));
    expect(answer.statusCode).toBe(401);
  });
});

describe('the check for numbers that are not finite', () => {
  it('walks a deep value without using the call stack', () => {
    // Wrapped in a loop, 200,000 lists deep; each level adds `/0` to the expected path.
    let value: unknown = Infinity;
    for (let i = 0; i < 200_000; i++) value = [value];
    const errors = nonFiniteErrors(value, undefined);
    expect(errors).toHaveLength(1);
    expect(errors[0]!.instancePath).toBe('/0'.repeat(200_000));
  });

  it('reports every non-finite number in the order of the body', () => {
    const errors = nonFiniteErrors({ a: [1, Infinity], b: { c: -Infinity }, d: 2 }, undefined);
    expect(errors.map((e) => e.instancePath)).toEqual(['/a/1', '/b/c']);
  });
});
