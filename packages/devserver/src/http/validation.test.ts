/*
 * Sends numbers too large for a double through real routes, in queries and in JSON bodies, and
 * expects a 422 naming the field. A last case makes sure that exponent notation itself is still
 * accepted. Each test runs on a new app with a signed-in token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
let token: string;
beforeEach(async () => {
  app = await makeTestApp();
  token = await loginDemo(app);
});
afterEach(() => closeTestApp(app));

describe('numbers that are not finite', () => {
  // The bodies are raw text because JSON.stringify would write Infinity as `null`; parsing `1e309`
  // overflows to Infinity, and `-1e309` to its negative.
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
    // Exact equality also proves that the finite values sent alongside raise no error.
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
