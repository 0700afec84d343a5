/*
 * Sends deliberately invalid input to passenger routes, first without a token and then signed in,
 * to pin that authentication runs before validation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
beforeEach(async () => {
  app = await makeTestApp();
});
afterEach(() => closeTestApp(app));

describe('passenger routes', () => {
  it.each([
    ['POST', '/api/trips/estimate', { pickup_lat: 'x' }],
    ['POST', '/api/trips', {}],
    ['GET', '/api/trips/nearby-drivers?lat=abc', undefined],
    ['POST', '/api/favorite-places', { label: 3 }],
  ] as const)(
    '%s %s checks the token before the input: no token is 401, not 422',
    async (method, url, payload) => {
      const anonymous = await app.inject({ method, url, payload });
      expect(anonymous.statusCode).toBe(401);
      expect(anonymous.json()).toEqual({ message: 'Unauthenticated.' });
      // The same bad input now reaches validation. Without this second request, a 401 alone would
      // not prove that the input was invalid and the order mattered.
      const signedIn = await app.inject({ method, url, payload, headers: bearer(await loginDemo(app)) });
      expect(signedIn.statusCode).toBe(422);
    },
  );
});
