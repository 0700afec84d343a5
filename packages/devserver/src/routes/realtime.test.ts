/*
 * Tests the PostgREST-style reads of trips and chat messages, with the chat routes that fill them.
 * A read needs two credentials: the anon key as apikey and the passenger's session token as
 * bearer. Trips are created through the API and moved to accepted with a /dev call. The tests
 * cover the row shapes, who may read them, the error codes, and when a message can be sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { realtimeAnonKey } from '../realtime/realtime_key';
import { otherPassengerToken, requestTrip } from '../testing/ride_fixtures';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
let token: string;
let key: string;
beforeEach(async () => {
  // The speed is set close to zero, and tests that need an accepted trip move it there themselves
  // through /dev.
  app = await makeTestApp({ simSpeed: 0.0001 });
  token = await loginDemo(app);
  key = realtimeAnonKey(app.ctx.db);
});
afterEach(async () => {
  await closeTestApp(app);
});

/**
 * Leaving headers out, or passing undefined, sends the key and the bearer of the current test. An
 * object, even an empty one, replaces both.
 */
const rest = (
  path: string,
  headers: Record<string, string> = { apikey: key, authorization: `Bearer ${token}` },
) =>
  app.inject({ method: 'GET', url: `/rest/v1/${path}`, headers: { 'accept-profile': 'public', ...headers } });

async function acceptedTrip() {
  // Returns the trip as it was when requested; tests use its id, not its status, which has changed
  // since.
  const trip = await requestTrip(app, token);
  await app.inject({ method: 'POST', url: `/dev/trips/${trip.id}/status`, payload: { status: 'accepted' } });
  return trip;
}

describe('GET /rest/v1/trips_realtime', () => {
  it('answers the row of one trip with the driver and its position as objects', async () => {
    const trip = await acceptedTrip();

    const response = await rest(`trips_realtime?select=*&id=eq.${trip.id}`);

    expect(response.statusCode).toBe(200);
    const [row] = response.json();
    expect(row).toMatchObject({
      id: trip.id,
      status: 'accepted',
      start_code: expect.stringMatching(/^\d{4}$/),
      driver: { user: { name: expect.any(String) }, vehicle: { plate: expect.any(String) } },
      driver_location: { lat: expect.any(Number), lng: expect.any(Number) },
      payment_status: 'pending',
    });
    // The realtime row is not the full trip: the pickup address is left out.
    expect(row).not.toHaveProperty('pickup_address');
    // A select list narrows the row to exactly those columns, which toEqual verifies by failing on
    // extra keys.
    expect((await rest(`trips_realtime?select=id,status&id=eq.${trip.id}`)).json()).toEqual([
      { id: trip.id, status: 'accepted' },
    ]);
  });

  // Both paths end in "eq." so that a trip id can be appended; the tables differ in the column
  // that holds it.
  it.each(['trips_realtime?select=*&id=eq.', 'chat_messages?select=*&trip_id=eq.'])(
    '%s: only the passenger of the trip reads it, with the session token as bearer',
    async (path) => {
      const trip = await acceptedTrip();
      const other = await otherPassengerToken(app);
      // Null sends no authorization header at all, which is a different case from sending the anon
      // key as bearer.
      const read = (bearerToken: string | null, id: number | string = trip.id) =>
        rest(`${path}${id}`, {
          apikey: key,
          ...(bearerToken === null ? {} : { authorization: `Bearer ${bearerToken}` }),
        });

      const owner = await read(token);
      const foreign = await read(other);
      // The anon key is accepted as apikey but identifies no passenger, so as bearer it counts as
      // anonymous.
      const anonymous = await read(key);
      const noBearer = await read(null);
      const missingTrip = await read(token, 999);
      // Logout has to follow the other reads, since it ends the session whose token they use.
      await app.inject({ method: 'POST', url: '/api/logout', headers: bearer(token) });
      const revoked = await read(token);

      expect(owner.statusCode).toBe(200);
      expect(foreign.statusCode).toBe(403);
      expect(foreign.json()).toMatchObject({ code: '42501', message: expect.stringContaining('permission') });
      // Guards against the refusal leaking the code that starts the ride.
      expect(foreign.body).not.toContain('start_code');
      expect([anonymous.statusCode, noBearer.statusCode]).toEqual([401, 401]);
      expect(anonymous.json()).toMatchObject({ code: '42501' });
      // A trip that does not exist gets the same 403 as someone else's, so the answer does not
      // tell which ids are in use.
      expect(missingTrip.statusCode).toBe(403);
      expect(revoked.statusCode).toBe(401);
    },
  );

  // Undefined headers mean the default valid credentials, while {} sends none. The two key
  // refusals have no code to check. Trip 1 has not been created here, yet the column, filter and
  // limit cases answer 400: the query is parsed before ownership is looked up.
  it.each([
    ['no key', 'trips_realtime?id=eq.1', {}, 401, undefined],
    ['another key', 'trips_realtime?id=eq.1', { apikey: 'x' }, 401, undefined],
    ['no id filter', 'trips_realtime?select=*', undefined, 403, '42501'],
    ['an unknown table', 'passengers?id=eq.1', undefined, 404, 'PGRST205'],
    ['an unknown column', 'trips_realtime?select=password&id=eq.1', undefined, 400, '42703'],
    ['a malformed filter', 'trips_realtime?id=5', undefined, 400, 'PGRST100'],
    ['a text limit', 'trips_realtime?id=eq.1&limit=many', undefined, 400, 'PGRST102'],
  ])('answers %s with %d', async (_case, path, headers, status, code) => {
    const response = await rest(path, headers);

    expect(response.statusCode).toBe(status);
    if (code) expect(response.json()).toMatchObject({ code, message: expect.any(String), details: null });
  });

  it('takes the key from the query string too', async () => {
    const trip = await requestTrip(app, token);
    // These headers hold just the bearer, so the key can come from nowhere but the query string.
    const response = await rest(`trips_realtime?id=eq.${trip.id}&apikey=${key}`, bearer(token));
    expect(response.statusCode).toBe(200);
  });
});

describe('GET /rest/v1/chat_messages and POST /api/trips/{id}/messages', () => {
  it('stores passenger and driver messages and lists them by trip, newest first', async () => {
    const trip = await acceptedTrip();
    const sent = await app.inject({
      method: 'POST',
      url: `/api/trips/${trip.id}/messages`,
      headers: bearer(token),
      payload: { message: 'Tô saindo!' },
    });
    await app.inject({
      method: 'POST',
      url: `/dev/trips/${trip.id}/driver-message`,
      payload: { message: 'Ok, aguardo.' },
    });

    // Ordering by id after created_at settles the order when both messages carry the same
    // timestamp.
    const rows = (
      await rest(`chat_messages?select=*&trip_id=eq.${trip.id}&order=created_at.desc,id.desc`)
    ).json();

    expect(sent.statusCode).toBe(201);
    expect(rows.map((r: { message: string }) => r.message)).toEqual(['Ok, aguardo.', 'Tô saindo!']);
    // Id 1 is the demo passenger. The driver's message must carry another sender id, so the app
    // can tell the two sides apart.
    expect(rows[1]).toMatchObject({ sender_id: 1, sender_type: 'passenger', trip_id: trip.id });
    expect(rows[0].sender_type).toBe('driver');
    expect(rows[0].sender_id).not.toBe(1);
    // The trip has two messages, so one row shows that the second filter was applied on top of the
    // trip filter.
    expect((await rest(`chat_messages?trip_id=eq.${trip.id}&sender_type=eq.driver`)).json()).toHaveLength(1);
  });

  it.each([
    ['an empty text', { message: '' }, 422],
    ['only blanks', { message: '   ' }, 422],
    ['a number', { message: 5 }, 422],
  ])('refuses %s', async (_case, payload, status) => {
    // The trip is accepted first, so the 422 comes from the text and not from the 409 given before
    // a driver accepts.
    const trip = await acceptedTrip();
    const response = await app.inject({
      method: 'POST',
      url: `/api/trips/${trip.id}/messages`,
      headers: bearer(token),
      payload,
    });
    expect(response.statusCode).toBe(status);
  });

  it('refuses chat before a driver accepts', async () => {
    // The trip stays as requested, with a valid message, leaving its state as the reason for the
    // 409.
    const trip = await requestTrip(app, token);
    const response = await app.inject({
      method: 'POST',
      url: `/api/trips/${trip.id}/messages`,
      headers: bearer(token),
      payload: { message: 'Oi' },
    });
    expect(response.statusCode).toBe(409);
  });
});
