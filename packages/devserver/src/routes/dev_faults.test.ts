/*
 * Exercises fault injection from outside: rules are posted to /dev/faults and their effect is read
 * off ordinary requests to the settings, tile, photon and login paths. It covers how a rule is
 * stored and chosen, what each kind of fault does to an answer, and how rules go away again. The
 * last test follows the realtime socket, whose state a rule can change as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { INTERNAL_ERROR_MESSAGE } from '../http/errors';
import { ridesRuntimeOf } from '../rides/rides_runtime_of';
import { closeTestApp, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
// Each test builds its own app, since some need a particular random source; only the closing is
// shared.
afterEach(async () => {
  await closeTestApp(app);
});

/** Hands out the given numbers in turn, so an error rate fails exactly the requests a test expects. */
function sequence(...values: number[]): () => number {
  // The index wraps, so with four values the fifth call gets the first one again.
  let next = 0;
  return () => values[next++ % values.length];
}

const addFault = (payload: object) => app.inject({ method: 'POST', url: '/dev/faults', payload });
const settings = (headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: '/api/public/settings', headers });

describe('/dev/faults', () => {
  it('stores a rule with its defaults, lists it and replaces it by prefix', async () => {
    app = await makeTestApp();

    const created = await addFault({ prefix: '/api/public', latency_ms: 5 });
    await addFault({ prefix: '/photon', malformed: true });
    // A second rule for the same prefix takes the place of the first, so the list below has two
    // entries, not three, with '/api/public' still ahead.
    await addFault({ prefix: '/api/public', error_rate: 0.25 });

    expect(created.statusCode).toBe(201);
    // The request gave only the prefix and the latency; the other fields come from the defaults of
    // the schema.
    expect(created.json()).toEqual({
      prefix: '/api/public',
      latency_ms: 5,
      error_rate: 0,
      malformed: false,
      realtime_drop: false,
    });
    const listed = (await app.inject({ method: 'GET', url: '/dev/faults' })).json();
    expect(listed.map((r: { prefix: string; error_rate: number }) => [r.prefix, r.error_rate])).toEqual([
      ['/api/public', 0.25],
      ['/photon', 0],
    ]);
  });

  // Most rows fail in the schema, which does not turn the text '0.5' into a number. The /dev/reset
  // prefix and the realtime_drop on '/api' are well formed and are refused by the handler, yet
  // they answer in the same 422 shape.
  it.each([
    [{}, 'prefix'],
    [{ prefix: 'api' }, 'prefix'],
    [{ prefix: '/api', error_rate: 1.5 }, 'error_rate'],
    [{ prefix: '/api', error_rate: '0.5' }, 'error_rate'],
    [{ prefix: '/api', latency_ms: -1 }, 'latency_ms'],
    [{ prefix: '/dev/reset', error_rate: 1 }, 'prefix'],
    [{ prefix: '/api', realtime_drop: true }, 'realtime_drop'],
  ])('refuses %j with 422 on %s', async (payload, field) => {
    app = await makeTestApp();

    const response = await addFault(payload);

    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual([field]);
    // A refused rule must leave nothing behind.
    expect((await app.inject({ method: 'GET', url: '/dev/faults' })).json()).toEqual([]);
  });

  it('fails the requests the random source picks with 500 and a message, and spares /dev and other paths', async () => {
    // At a rate of 0.5 the draws 0.1 and 0.4 fail and 0.9 and 0.6 pass, hence 500, 200, 500, 200.
    // The fifth request wraps round to 0.1 and fails again, which supplies the body checked below.
    app = await makeTestApp({ random: sequence(0.1, 0.9, 0.4, 0.6) });
    await addFault({ prefix: '/', error_rate: 0.5 });

    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await settings()).statusCode);
    const failed = await settings();

    expect(statuses).toEqual([500, 200, 500, 200]);
    expect(failed.json()).toEqual({ message: INTERNAL_ERROR_MESSAGE });
    expect((await app.inject({ method: 'GET', url: '/dev/requests' })).statusCode).toBe(200);
  });

  it('lets the longest matching prefix decide', async () => {
    app = await makeTestApp();
    await addFault({ prefix: '/api', error_rate: 1 });
    // This rule injects nothing, but being the longer match it still decides for its paths and so
    // exempts them from the broader one.
    await addFault({ prefix: '/api/public', latency_ms: 0 });

    expect((await settings()).statusCode).toBe(200);
    // No token is sent, so a 500 instead of a 401 also shows that the fault strikes before the
    // guard answers.
    expect((await app.inject({ method: 'GET', url: '/api/me' })).statusCode).toBe(500);
    expect((await app.inject({ method: 'GET', url: '/photon/api/?q=masp' })).statusCode).toBe(200);
  });

  it('keeps the CORS grant on a simulated failure, so the app sees the 500', async () => {
    app = await makeTestApp();
    await addFault({ prefix: '/api', error_rate: 1 });

    // Without the grant a browser would hide the answer from the page, which would then see a
    // network error instead of a status.
    const response = await settings({ origin: 'http://localhost:5173' });

    expect(response.statusCode).toBe(500);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });

  it('cuts JSON and binary bodies short so they no longer parse, keeping status and content type', async () => {
    app = await makeTestApp();
    const tile = () => app.inject({ method: 'GET', url: '/tiles/osm/3/2/1.png' });
    // Both answers are taken before the rule exists, to serve as the full-length reference.
    const [intact, intactTile] = [await settings(), await tile()];
    await addFault({ prefix: '/', malformed: true });

    const [response, cutTile] = [await settings(), await tile()];

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(intact.headers['content-type']);
    expect(response.body.length).toBeLessThan(intact.body.length);
    expect(() => JSON.parse(response.body)).toThrow();
    expect(cutTile.rawPayload.length).toBeLessThan(intactTile.rawPayload.length);
    // A content-length left at the old size would keep a client waiting for bytes that never come.
    // If the header is absent, the comparison falls back to the body's own length.
    expect(Number(cutTile.headers['content-length'] ?? cutTile.rawPayload.length)).toBe(
      cutTile.rawPayload.length,
    );
  });

  it('leaves CORS preflights alone', async () => {
    app = await makeTestApp();
    // The '/' prefix covers the login path and the rate of 1 fails every request it applies to, so
    // a 204 means the preflight was passed over.
    await addFault({ prefix: '/', error_rate: 1, malformed: true });

    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });

    expect(response.statusCode).toBe(204);
  });

  it('delays matching requests by the latency', async () => {
    app = await makeTestApp();
    await addFault({ prefix: '/api/public', latency_ms: 80 });

    const started = performance.now();
    const response = await settings();

    expect(response.statusCode).toBe(200);
    // Five milliseconds of slack, because a timer and performance.now() need not agree exactly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(75);
  });

  it('removes one prefix or every rule, and /dev/reset clears them too', async () => {
    app = await makeTestApp();
    await addFault({ prefix: '/api', error_rate: 1 });
    await addFault({ prefix: '/photon', error_rate: 1 });

    const one = await app.inject({ method: 'DELETE', url: '/dev/faults?prefix=/photon' });
    expect(one.json()).toEqual({ removed: 1 });
    expect((await app.inject({ method: 'GET', url: '/photon/api/?q=masp' })).statusCode).toBe(200);
    expect((await settings()).statusCode).toBe(500);

    await addFault({ prefix: '/tiles', error_rate: 1 });
    // The '/api' rule survived the removal of '/photon', and '/tiles' was added since, which makes
    // two.
    expect((await app.inject({ method: 'DELETE', url: '/dev/faults' })).json()).toEqual({ removed: 2 });
    expect((await settings()).statusCode).toBe(200);

    await addFault({ prefix: '/api', error_rate: 1 });
    await app.inject({ method: 'POST', url: '/dev/reset' });
    expect((await app.inject({ method: 'GET', url: '/dev/faults' })).json()).toEqual([]);
    expect((await settings()).statusCode).toBe(200);
  });

  it('takes the realtime socket down while a realtime_drop rule stands', async () => {
    app = await makeTestApp();
    const sockets = ridesRuntimeOf(app.ctx).sockets;

    await addFault({ prefix: '/realtime', realtime_drop: true });
    expect(sockets.isDown).toBe(true);
    await app.inject({ method: 'DELETE', url: '/dev/faults' });
    expect(sockets.isDown).toBe(false);

    // The prefix '/' covers the realtime path too. A reset has to bring the socket back along with
    // dropping the rule.
    await addFault({ prefix: '/', realtime_drop: true });
    await app.inject({ method: 'POST', url: '/dev/reset' });
    expect(sockets.isDown).toBe(false);

    // The socket is already down when the rule arrives, so the rule does not own that drop, and
    // deleting it must not bring the socket up.
    await app.inject({ method: 'POST', url: '/dev/realtime/drop' });
    await addFault({ prefix: '/realtime', realtime_drop: true });
    await app.inject({ method: 'DELETE', url: '/dev/faults' });
    expect(sockets.isDown).toBe(true);
  });
});
