/*
 * Exercises the /dev controls over HTTP against a test app, reading the database directly where an
 * answer would not show the effect. Each test builds its own app and assigns it to the shared
 * variable, which the hook after each test closes. A reset ends every session, so tests that need
 * a signed-in passenger afterwards must log in again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { localDate } from '../features/local_time';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

/**
 * Helpers read this variable when they are called, so a test must assign it before using them.
 */
let app: DevserverApp;
afterEach(async () => {
  await closeTestApp(app);
});

const me = (token: string) => app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });

describe('/dev controls', () => {
  it('POST /dev/reset brings back the seed and ends every session', async () => {
    app = await makeTestApp();
    const token = await loginDemo(app);
    // One changed row and one added row, so the reset has to both restore old values and remove
    // new rows.
    app.ctx.db.prepare("UPDATE passengers SET name = 'Outro Nome' WHERE id = 1").run();
    app.ctx.db
      .prepare(
        `INSERT INTO passengers (name, email, phone, cpf, password_hash, created_at, updated_at)
         VALUES ('X', 'x@x.com', '11911112222', '11144477735', 'scrypt$', '', '')`,
      )
      .run();

    const response = await app.inject({ method: 'POST', url: '/dev/reset' });

    expect(response.statusCode).toBe(200);
    expect(app.ctx.db.prepare('SELECT name FROM passengers ORDER BY id').pluck().all()).toEqual([
      'Passageiro Demo',
      'Segunda Passageira',
    ]);
    // The token from before the reset no longer works, although the same passenger exists again in
    // the seed.
    expect((await me(token)).statusCode).toBe(401);
    const fresh = await loginDemo(app);
    expect((await me(fresh)).json().name).toBe('Passageiro Demo');
    expect((await app.inject({ method: 'GET', url: '/api/public/settings' })).json().map.center_lat).toBe(
      -23.5614,
    );
  });

  it('PUT /dev/nearby-crowd adds that many cars around the asked point to each nearby answer, until a reset', async () => {
    app = await makeTestApp();
    const token = await loginDemo(app);
    const nearby = async () =>
      (
        await app.inject({
          method: 'GET',
          url: '/api/trips/nearby-drivers?lat=-23.5614&lng=-46.6559',
          headers: bearer(token),
        })
      ).json() as { id: number; last_lat: number; last_lng: number }[];
    const own = (await nearby()).length;
    // Cars of the crowd are told apart by ids from 900000 up; the rest are the ones that were
    // there before.
    const crowd = <T extends { id: number }>(cars: T[]) => cars.filter((car) => car.id >= 900_000);

    const set = await app.inject({ method: 'PUT', url: '/dev/nearby-crowd', payload: { count: 300 } });
    expect(set.json()).toEqual({ count: 300 });
    const first = await nearby();
    const second = await nearby();
    expect(first).toHaveLength(own + 300);
    // Adding 23.5614 subtracts the asked latitude of -23.5614, so this bounds the distance from
    // the asked point: a car at -23.5600 is 0.0014 degrees away and passes.
    expect(crowd(first).every((car) => Math.abs(car.last_lat + 23.5614) <= 0.006)).toBe(true);
    expect(crowd(first).every((car) => Math.abs(car.last_lng + 46.6559) <= 0.006)).toBe(true);
    // Each answer places them afresh, as moving cars would be.
    expect(crowd(second).map((car) => car.last_lat)).not.toEqual(crowd(first).map((car) => car.last_lat));

    // 2001 exceeds the maximum of the schema, so the request is refused and the earlier count of
    // 300 stands until the reset.
    const refused = await app.inject({ method: 'PUT', url: '/dev/nearby-crowd', payload: { count: 2001 } });
    expect(refused.statusCode).toBe(422);
    await app.inject({ method: 'POST', url: '/dev/reset' });
    // The reset revoked the first token, so the last nearby request needs a new one.
    const fresh = await loginDemo(app);
    const after = await app.inject({
      method: 'GET',
      url: '/api/trips/nearby-drivers?lat=-23.5614&lng=-46.6559',
      headers: bearer(fresh),
    });
    expect(after.json()).toHaveLength(own);
  });

  it('POST /dev/past-trips gives the passenger that many older rides, listed after their own', async () => {
    app = await makeTestApp();
    const token = await loginDemo(app);
    // The history lists newest first, so the last entry of page 3 serves as the oldest ride before
    // any are added.
    const seeded = await app.inject({
      method: 'GET',
      url: '/api/history/passenger?page=3',
      headers: bearer(token),
    });
    const oldestSeeded = seeded.json().data.at(-1).created_at as string;

    const response = await app.inject({
      method: 'POST',
      url: '/dev/past-trips',
      payload: { phone: '11987654321', count: 455 },
    });
    // The total covers old and new rides together: 45 already there plus 455 added make 500.
    expect(response.json()).toEqual({ total: 500 });
    const ids = app.ctx.db.prepare('SELECT id FROM past_trips').pluck().all() as number[];
    // A set drops duplicates, so equal sizes prove that the added rides reuse no id.
    expect(new Set(ids).size).toBe(ids.length);
    // Counts rides with an id above 145 that are dated at or after the oldest one read before.
    // Even an equal date would count, so 0 means that they are all strictly older.
    const newer = app.ctx.db
      .prepare('SELECT COUNT(*) FROM past_trips WHERE id > 145 AND created_at >= ?')
      .pluck()
      .get(oldestSeeded);
    expect(newer).toBe(0);
    const refused = await app.inject({
      method: 'POST',
      url: '/dev/past-trips',
      payload: { phone: '1', count: 0 },
    });
    expect(refused.statusCode).toBe(422);
  });

  it('POST /dev/reset dates the seed from the server clock', async () => {
    // The app gets a function that reads this variable at each call, so assigning a new date moves
    // the clock of the running app.
    let now = new Date('2026-12-19T15:00:00.000Z');
    app = await makeTestApp({ now: () => now });
    const newestTrip = () =>
      app.ctx.db.prepare('SELECT MAX(created_at) FROM past_trips').pluck().get() as string;
    // The newest seeded ride falls on the day before the clock's date: 19 December gives 18
    // December.
    expect(localDate(newestTrip())).toBe('2026-12-18');

    now = new Date('2030-03-10T12:00:00.000Z');
    await app.inject({ method: 'POST', url: '/dev/reset' });

    expect(localDate(newestTrip())).toBe('2030-03-09');
  });

  it('POST /dev/reset runs the hooks of in-memory state', async () => {
    app = await makeTestApp();
    let cleared = 0;
    app.ctx.onReset(() => cleared++);

    await app.inject({ method: 'POST', url: '/dev/reset' });

    // Exactly 1 also shows that registering the hook does not run it.
    expect(cleared).toBe(1);
  });

  it('POST /dev/revoke-tokens revokes every live token of that passenger', async () => {
    app = await makeTestApp();
    const tokens = [await loginDemo(app), await loginDemo(app)];
    // A third session is opened and logged out at once. Its token is already dead, so the count
    // below must be 2 and not 3.
    await app.inject({ method: 'POST', url: '/api/logout', headers: bearer(await loginDemo(app)) });

    const revoke = () =>
      app.inject({ method: 'POST', url: '/dev/revoke-tokens', payload: { phone: '11987654321' } });
    const first = await revoke();

    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ revoked: 2 });
    for (const token of tokens) expect((await me(token)).statusCode).toBe(401);
    // A second call finds nothing left to revoke and still succeeds with 0.
    expect((await revoke()).json()).toEqual({ revoked: 0 });
  });

  // A well-formed but unknown number reaches the handler and gets 404. A phone sent as a number is
  // not converted to text, so it fails validation like a missing one.
  it.each([
    [{ phone: '11900000000' }, 404],
    [{ phone: 11987654321 }, 422],
    [{}, 422],
  ])('POST /dev/revoke-tokens %j answers %i', async (payload, status) => {
    app = await makeTestApp();

    const response = await app.inject({ method: 'POST', url: '/dev/revoke-tokens', payload });

    expect(response.statusCode).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
  });

  it('GET /dev/requests lists method, path, status and time, without queries or credentials', async () => {
    app = await makeTestApp();
    const token = await loginDemo(app);
    // Carries a secret in the query and a token in the header, the two places the log must leave
    // out.
    await app.inject({ method: 'GET', url: '/api/me?apikey=secret-key', headers: bearer(token) });
    await app.inject({ method: 'GET', url: '/api/nowhere' });

    const log = (await app.inject({ method: 'GET', url: '/dev/requests' })).json();

    // The exact list fixes the order, oldest first, and shows the path of /api/me without its
    // query. Requests that match no route are logged as well.
    expect(
      log.map((e: { method: string; path: string; status: number }) => [e.method, e.path, e.status]),
    ).toEqual([
      ['POST', '/api/login', 200],
      ['GET', '/api/me', 200],
      ['GET', '/api/nowhere', 404],
    ]);
    expect(Date.parse(log[0].time)).not.toBeNaN();
    // Searches the whole log as text, so a leak in any field fails the test, not just one in the
    // path.
    expect(JSON.stringify(log)).not.toMatch(new RegExp(`${token}|secret-key|abc123`));
  });

  it('does not exist when development routes are off', async () => {
    app = await makeTestApp({ devRoutes: false });

    // The phone belongs to the demo passenger, so a 404 from revoke-tokens can't come from an
    // unknown passenger and must mean that the route is absent.
    for (const url of ['/dev/reset', '/dev/revoke-tokens']) {
      const response = await app.inject({ method: 'POST', url, payload: { phone: '11987654321' } });
      expect(response.statusCode, url).toBe(404);
    }
    expect((await app.inject({ method: 'GET', url: '/dev/requests' })).statusCode).toBe(404);
  });
});
