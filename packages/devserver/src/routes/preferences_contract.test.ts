/*
 * Pins what saving passenger preferences accepts and answers, against an app built afresh for each
 * test with the demo passenger signed in. The full body named sent is the baseline: one test saves
 * it and reads it back, and the refusals change a single key or drop one. Refused changes are
 * followed by a GET, so a write that happened before the error would show up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
let auth: Record<string, string>;
beforeEach(async () => {
  app = await makeTestApp();
  auth = bearer(await loginDemo(app));
});
afterEach(async () => {
  await closeTestApp(app);
});

// What the app's preferences screen sends: every key, the discount as a real number.
const sent = {
  talk_to_driver: true,
  play_music: true,
  music_genre: 'Eletrônica',
  preferred_car: 'luxury',
  allow_shared_rides: true,
  max_shared_ride_discount: 25.0,
};

/**
 * The default is evaluated on each call, so it picks up the auth that beforeEach has just set.
 * Passing {} replaces it and sends no session.
 */
const put = (payload: object, headers = auth) =>
  app.inject({ method: 'PUT', url: '/api/passenger/preferences', headers, payload });

describe('PUT /api/passenger/preferences', () => {
  it('takes what the app sends and answers it back, as the next GET does', async () => {
    const response = await put(sent);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(sent);
    const read = await app.inject({ method: 'GET', url: '/api/passenger/preferences', headers: auth });
    expect(read.json()).toEqual(sent);
  });

  it.each([
    ['a boolean as text', { talk_to_driver: 'true' }],
    ['a boolean as a number', { play_music: 1 }],
    ['a discount as text', { max_shared_ride_discount: '25' }],
    ['a genre as a number', { music_genre: 3 }],
    ['a car outside the list', { preferred_car: 'van' }],
    ['a null car', { preferred_car: null }],
  ])('refuses %s with 422 and keeps what was saved', async (_case, change) => {
    // Saving the good body first gives the last GET something to compare with; the spread then
    // puts one bad value over it.
    await put(sent);
    const response = await put({ ...sent, ...change });
    expect(response.statusCode).toBe(422);
    const read = await app.inject({ method: 'GET', url: '/api/passenger/preferences', headers: auth });
    expect(read.json()).toEqual(sent);
  });

  it('refuses a missing key and a request without a session', async () => {
    // The rest pattern builds a body with five of the six keys, leaving out allow_shared_rides.
    const { allow_shared_rides: _dropped, ...partial } = sent;
    expect((await put(partial)).statusCode).toBe(422);
    expect((await put(sent, {})).statusCode).toBe(401);
  });
});
