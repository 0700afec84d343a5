/*
 * Sends injected requests to a freshly built app and compares the `cache-control` header of the
 * answers. `beforeEach` sets up the shared `app` and a signed-in `token`, and `afterEach` closes
 * that app. The cases cover both ways an answer becomes `no-store` (its path or its Authorization
 * header), the switch that turns the header off, and a public answer that must stay cacheable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { realtimeAnonKey } from '../realtime/realtime_key';
import { requestTrip } from '../testing/ride_fixtures';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
let token: string;
beforeEach(async () => {
  app = await makeTestApp({ simSpeed: 0.0001 });
  token = await loginDemo(app);
});
afterEach(() => closeTestApp(app));

describe('Cache-Control on personal answers', () => {
  it('is no-store on every signed-in answer, success or failure, and on sign-in itself', async () => {
    const trip = await requestTrip(app, token);
    // Signed in by default; passing `{}` replaces the default headers, which gives the 401 row
    // below.
    const get = (url: string, headers = bearer(token)) => app.inject({ method: 'GET', url, headers });
    const answers = [
      await get('/api/me'),
      await get('/api/favorite-places'),
      await get('/api/scheduled-trips'),
      await get('/api/history/passenger?page=1'),
      await get(`/api/trips/${trip.id}/status`),
      await get('/api/trips/999999/status'),
      await get('/api/me', {}),
      await get(`/rest/v1/trips_realtime?id=eq.${trip.id}`, {
        apikey: realtimeAnonKey(app.ctx.db),
        ...bearer(token),
      }),
      await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone: '11987654321', password: 'abc123', user_type: 'passenger' },
      }),
    ];

    // Rows follow the order of the requests above. The unknown trip and the missing token must
    // carry the header too, and sign-in sends no Authorization, so there only the path can earn
    // it.
    expect(answers.map((a) => [a.statusCode, a.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [200, 'no-store'],
      [200, 'no-store'],
      [200, 'no-store'],
      [200, 'no-store'],
      [404, 'no-store'],
      [401, 'no-store'],
      [200, 'no-store'],
      [200, 'no-store'],
    ]);
  });

  it('is no-store on a signed-in request outside the API paths too', async () => {
    // Neither path starts with `/api/` or `/rest/`, so the Authorization header alone must bring
    // `no-store`.
    const signed = await Promise.all(
      ['/tiles/osm/15/12139/18594.png', '/nominatim/reverse?lat=-23.55&lon=-46.63&format=json'].map((url) =>
        app.inject({ method: 'GET', url, headers: bearer(token) }),
      ),
    );
    expect(signed.map((a) => [a.statusCode, a.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [200, 'no-store'],
    ]);
  });

  it('is left out while the /dev switch stands for a service that forgets it, and back after a reset', async () => {
    const me = () => app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });
    const omit = (value: unknown) =>
      app.inject({ method: 'PUT', url: '/dev/no-store', payload: { omit: value } });

    // A text is refused, not coerced to true.
    expect((await omit('yes')).statusCode).toBe(422);
    expect((await omit(true)).json()).toEqual({ omit: true });
    const forgotten = await me();
    expect([forgotten.statusCode, forgotten.headers['cache-control']]).toEqual([200, undefined]);

    await app.inject({ method: 'POST', url: '/dev/reset' });
    // Signs in again, so the last check does not depend on the old token outliving the reset.
    token = await loginDemo(app);
    expect((await me()).headers['cache-control']).toBe('no-store');
  });

  it('starts left out with DEVSERVER_OMIT_NO_STORE=1', async () => {
    // A second app beside the shared one; `afterEach` does not know it, so the `finally` closes it
    // even when an expectation fails.
    const careless = await makeTestApp({ omitNoStore: true });
    try {
      const answer = await careless.inject({
        method: 'GET',
        url: '/api/me',
        headers: bearer(await loginDemo(careless)),
      });
      expect(answer.headers['cache-control']).toBeUndefined();
      expect((await careless.inject({ method: 'GET', url: '/dev/no-store' })).json()).toEqual({ omit: true });
    } finally {
      await closeTestApp(careless);
    }
  });

  it('leaves public tiles cacheable', async () => {
    // No token and a path outside the API: the tile keeps its own caching header.
    const tile = await app.inject({ method: 'GET', url: '/tiles/osm/15/12139/18594.png' });
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['cache-control']).toContain('max-age');
  });
});
