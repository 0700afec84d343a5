/*
 * Checks the realtime websocket from both ends: the official Supabase client covers the path an
 * app takes, and raw `ws` frames cover replies and pushes that the client hides. A fresh app
 * listens on a real port before each test and signs in the demo passenger. Tests then change trips
 * and chats over HTTP, mostly through `/dev` routes, and poll with `eventually`, because rows
 * arrive on a socket and there is no promise to await. The shared `app`, `token`, `client`, `base`
 * and `accessToken` are reassigned before each test, so helpers have to read them when called and
 * not keep copies.
 */
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { DevserverApp } from '../app';
import { eventually, otherPassengerToken, requestTrip } from '../testing/ride_fixtures';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';
import { realtimeAnonKey } from './realtime_key';
import { MAX_FRAME_BYTES, REALTIME_PATH } from './realtime_sockets';

let app: DevserverApp;
let token: string;
let client: SupabaseClient;
let base: string;
/** What the client hands over as its access token; a test changes it to sign in as someone else. */
let accessToken: string | null;

const makeClient = () =>
  createClient(base, realtimeAnonKey(app.ctx.db), {
    // Reads the variable at call time, so a test switches passengers by assigning `accessToken`
    // and then calling `client.realtime.setAuth()`.
    accessToken: async () => accessToken,
    // Fast reconnects keep the drop test short; the protocol is the same.
    realtime: { transport: WebSocket as never, reconnectAfterMs: () => 30 },
  });

beforeEach(async () => {
  app = await makeTestApp({ simSpeed: 0.0001 });
  token = await loginDemo(app);
  // Websocket clients need a listening server, which `inject` does not give. Port 0 lets the
  // system pick a free one, and the returned address carries it.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  accessToken = token;
  client = makeClient();
  // Loads the token into the realtime client before a channel joins; the server refuses a join
  // that carries no access token.
  await client.realtime.setAuth();
});
afterEach(async () => {
  // The client goes down before the server. In the other order it would see a lost connection and
  // keep trying to reconnect every 30 ms.
  await client.removeAllChannels();
  await client.realtime.disconnect();
  await closeTestApp(app);
});

interface Watch {
  channel: RealtimeChannel;
  rows: Record<string, unknown>[];
  statuses: string[];
}

/**
 * Collects pushed rows and channel statuses in arrays, so a test can subscribe, act and only then
 * poll. The server accepts just the key filter of the table: `id=eq.7` for trips, `trip_id=eq.7`
 * for chats.
 */
function watch(table: string, filter: string): Watch {
  // The callbacks below write into this object, so it has to exist before the channel does;
  // `channel` is filled in right after.
  const result: Watch = { channel: null as never, rows: [], statuses: [] };
  result.channel = client
    .channel(`${table}-${filter}`)
    .on('postgres_changes', { event: '*', schema: 'public', table, filter }, (payload) => {
      result.rows.push(payload.new as Record<string, unknown>);
    })
    .subscribe((status) => result.statuses.push(status));
  return result;
}

/**
 * Statuses pile up and are not cleared, so the count tells a rejoin from the first join: after a
 * drop, a test waits for 2.
 */
const subscribedTimes = async (w: Watch, times: number) =>
  eventually(
    async () => w.statuses.filter((s) => s === 'SUBSCRIBED').length,
    (n) => n >= times,
  );

const dev = (url: string, payload?: object) => app.inject({ method: 'POST', url: `/dev${url}`, payload });

describe('realtime websocket with the official client', () => {
  it("follows a trip's row from searching to completed", async () => {
    const trip = await requestTrip(app, token);
    const w = watch('trips_realtime', `id=eq.${trip.id}`);
    await subscribedTimes(w, 1);

    // A new trip is searching, so four steps take it through accepted, arrived and in_progress to
    // completed.
    for (let i = 0; i < 4; i++) await dev(`/trips/${trip.id}/advance`);

    await eventually(
      async () => w.rows.at(-1)?.status,
      (s) => s === 'completed',
    );
    // Drops a row whose status equals the one before it, since an update may change other columns
    // only: accepted, accepted, arrived becomes accepted, arrived.
    const seen = w.rows.map((r) => r.status).filter((s, i, all) => s !== all[i - 1]);
    expect(seen).toEqual(['accepted', 'arrived', 'in_progress', 'completed']);
    const last = w.rows.at(-1)!;
    expect(last).toMatchObject({
      id: trip.id,
      price: trip.price,
      driver: { user: { name: expect.any(String) } },
    });
    // The REST read of the same table must agree with the last pushed row.
    const { data } = await client.from('trips_realtime').select('*').eq('id', trip.id);
    expect(data).toEqual([expect.objectContaining({ id: trip.id, status: 'completed' })]);
  });

  it('delivers chat rows of both sides, and only of the subscribed trip', async () => {
    const trip = await requestTrip(app, token);
    await dev(`/trips/${trip.id}/status`, { status: 'accepted' });
    const w = watch('chat_messages', `trip_id=eq.${trip.id}`);
    await subscribedTimes(w, 1);

    await app.inject({
      method: 'POST',
      url: `/api/trips/${trip.id}/messages`,
      headers: bearer(token),
      payload: { message: 'Tô no local.' },
    });
    await dev(`/trips/${trip.id}/driver-message`, { message: 'Chego em 1 min.' });

    await eventually(
      async () => w.rows.length,
      (n) => n === 2,
    );
    expect(w.rows.map((r) => [r.message, r.sender_type])).toEqual([
      ['Tô no local.', 'passenger'],
      ['Chego em 1 min.', 'driver'],
    ]);
    expect(w.rows[0].sender_id).toBe(1);
  });

  it('joins only once the access token is of the passenger of the trip, and follows a new sign-in', async () => {
    const trip = await requestTrip(app, token);
    accessToken = await otherPassengerToken(app);
    await client.realtime.setAuth();
    const w = watch('trips_realtime', `id=eq.${trip.id}`);
    // The server answers this join with an error because the trip belongs to the demo passenger,
    // and the client reports that as CHANNEL_ERROR.
    await eventually(
      async () => w.statuses.at(-1),
      (s) => s === 'CHANNEL_ERROR',
    );

    accessToken = token;
    await client.realtime.setAuth();
    // The test does not subscribe again: the client retries the refused channel by itself, and the
    // retry passes once it carries the owner's token.
    await subscribedTimes(w, 1);
    await dev(`/trips/${trip.id}/advance`);

    await eventually(
      async () => w.rows.at(-1)?.status,
      (s) => s === 'accepted',
    );
  });

  it('rejoins after /dev drops and restores the sockets, and gets changes again', async () => {
    const trip = await requestTrip(app, token);
    const w = watch('trips_realtime', `id=eq.${trip.id}`);
    await subscribedTimes(w, 1);

    // Dropping also makes the server answer new upgrades with 503, so the client cannot get back
    // in before the restore call.
    const dropped = (await dev('/realtime/drop')).json();
    await eventually(
      async () => w.statuses.at(-1),
      (s) => s === 'CHANNEL_ERROR',
    );
    // This step to accepted is published while no session exists, so it reaches nobody. The step
    // after the rejoin moves the trip to arrived, the first status the client may see.
    await dev(`/trips/${trip.id}/advance`);
    await dev('/realtime/restore');
    await subscribedTimes(w, 2);
    await dev(`/trips/${trip.id}/advance`);

    expect(dropped.dropped).toBe(1);
    await eventually(
      async () => w.rows.at(-1)?.status,
      (s) => s === 'arrived',
    );
    // Changes made while down are not replayed.
    expect(w.rows.some((r) => r.status === 'accepted')).toBe(false);
  });

  it('refuses a subscription without the key filter, and a socket with another key', async () => {
    await requestTrip(app, token);
    // The passenger owns a matching trip, yet the join fails: the server needs the `id` filter to
    // know which trip to check.
    const w = watch('trips_realtime', 'status=eq.searching');
    await eventually(
      async () => w.statuses.at(-1),
      (s) => s === 'CHANNEL_ERROR',
    );

    const refused = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${base.replace('http', 'ws')}${REALTIME_PATH}?apikey=wrong&vsn=2.0.0`);
      // The key is checked before the handshake, so a refusal arrives as a plain HTTP response.
      // Resolving 101 on open makes a wrongly accepted socket fail the assertion at once instead
      // of timing out.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
    });
    expect(refused).toBe(401);
  });
});

describe('realtime websocket frames', () => {
  it('answers heartbeats and replaces a second join of the same topic', async () => {
    const trip = await requestTrip(app, token);
    const ws = new WebSocket(
      `${base.replace('http', 'ws')}${REALTIME_PATH}?apikey=${realtimeAnonKey(app.ctx.db)}&vsn=2.0.0`,
    );
    const frames: unknown[][] = [];
    ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve) => ws.on('open', resolve));
    // Uses `ref` both as join ref and as message ref, so the replies to the two joins can be told
    // apart.
    const join = (ref: string) =>
      ws.send(
        JSON.stringify([
          ref,
          ref,
          'realtime:t',
          'phx_join',
          {
            config: {
              postgres_changes: [
                { event: 'UPDATE', schema: 'public', table: 'trips_realtime', filter: `id=eq.${trip.id}` },
              ],
            },
            access_token: token,
          },
        ]),
      );

    ws.send(JSON.stringify([null, '8', 'phoenix', 'heartbeat', {}]));
    join('1');
    join('2');
    // One reply for the heartbeat and one for each join.
    await eventually(
      async () => frames.filter((f) => f[3] === 'phx_reply').length,
      (n) => n === 3,
    );
    await dev(`/trips/${trip.id}/advance`);
    await eventually(
      async () => frames.filter((f) => f[3] === 'postgres_changes').length,
      (n) => n >= 1,
    );
    ws.close();

    expect(frames[0]).toEqual([null, '8', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    const replies = frames.filter((f) => f[3] === 'phx_reply' && f[0] === '2');
    const id = (replies[0][4] as { response: { postgres_changes: { id: number }[] } }).response
      .postgres_changes[0].id;
    const pushes = frames.filter((f) => f[3] === 'postgres_changes');
    // Only the second join's binding may be listed. If the joins got ids 1 and 2, each push must
    // carry [2]; a 1 would mean that the replaced subscription still delivers.
    for (const push of pushes) {
      const payload = push[4] as { ids: number[]; data: Record<string, unknown> };
      expect(payload.ids).toEqual([id]);
      expect(payload.data).toMatchObject({
        type: 'UPDATE',
        table: 'trips_realtime',
        old_record: { id: trip.id },
      });
      // The client library converts the values of a record by these column types, so they have to
      // travel with each change.
      expect(payload.data.columns).toEqual(expect.arrayContaining([{ name: 'status', type: 'text' }]));
    }
  });
});

describe('realtime row policy on the websocket', () => {
  let ws: WebSocket;
  let frames: unknown[][];
  // Keeps counting across tests, so an id is not used twice and `replyTo` cannot pick up the wrong
  // reply.
  let ref = 0;

  beforeEach(async () => {
    ws = new WebSocket(
      `${base.replace('http', 'ws')}${REALTIME_PATH}?apikey=${realtimeAnonKey(app.ctx.db)}&vsn=2.0.0`,
    );
    frames = [];
    ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve) => ws.on('open', resolve));
  });
  afterEach(() => ws.close());

  const send = (topic: string, event: string, payload: Record<string, unknown>) => {
    const id = String(++ref);
    ws.send(JSON.stringify([id, id, topic, event, payload]));
    return id;
  };
  // Without `access` the payload has no `access_token` field, which the server treats as a null
  // token.
  const join = (topic: string, table: string, filter: string, access?: string) =>
    send(topic, 'phx_join', {
      config: { postgres_changes: [{ event: '*', schema: 'public', table, filter }] },
      ...(access === undefined ? {} : { access_token: access }),
    });
  // Compares the event as well as the id, because a `phx_close` frame repeats the id of its join
  // in the same position.
  const replyTo = async (id: string) =>
    (await eventually(
      async () => frames.find((f) => f[1] === id && f[3] === 'phx_reply'),
      (f) => f !== undefined,
    ))![4] as { status: string; response: { reason?: string } };
  const pushesOn = (topic: string) => frames.filter((f) => f[2] === topic && f[3] === 'postgres_changes');

  it.each([
    ['no access token', undefined],
    ['the anon key', 'anon'],
    ["another passenger's token", 'other'],
    ['an unknown token', 'forged'],
  ])('refuses a join with %s, for the trip and for its chat', async (_case, access) => {
    const trip = await requestTrip(app, token);
    // The table of cases is built before an app exists, so 'anon' and 'other' are markers turned
    // into real tokens here; 'forged' and undefined are sent as they are.
    const accessToken =
      access === 'anon'
        ? realtimeAnonKey(app.ctx.db)
        : access === 'other'
          ? await otherPassengerToken(app)
          : access;

    const trips = await replyTo(join('realtime:a', 'trips_realtime', `id=eq.${trip.id}`, accessToken));
    const chat = await replyTo(join('realtime:b', 'chat_messages', `trip_id=eq.${trip.id}`, accessToken));
    await dev(`/trips/${trip.id}/advance`);
    await dev(`/trips/${trip.id}/driver-message`, { message: 'Oi' });
    // The owner joins last on the same socket. Frames keep their order, so once its push arrives,
    // a push for the refused topics would have arrived too.
    const owner = await replyTo(join('realtime:c', 'trips_realtime', `id=eq.${trip.id}`, token));
    await dev(`/trips/${trip.id}/advance`);
    await eventually(
      async () => pushesOn('realtime:c').length,
      (n) => n >= 1,
    );

    expect([trips.status, chat.status]).toEqual(['error', 'error']);
    expect(trips.response.reason).toMatch(/^Unauthorized/);
    expect(owner.status).toBe('ok');
    expect([...pushesOn('realtime:a'), ...pushesOn('realtime:b')]).toEqual([]);
  });

  it('stops delivering when the token is revoked or replaced by a foreign one', async () => {
    const trip = await requestTrip(app, token);
    const other = await otherPassengerToken(app);
    await replyTo(join('realtime:mine', 'trips_realtime', `id=eq.${trip.id}`, token));
    // The foreign token fails the ownership check, so the server ends the topic instead of keeping
    // the earlier token.
    send('realtime:mine', 'access_token', { access_token: other });
    await eventually(
      async () => frames.some((f) => f[2] === 'realtime:mine' && f[3] === 'phx_close'),
      (closed) => closed,
    );
    await replyTo(join('realtime:again', 'trips_realtime', `id=eq.${trip.id}`, token));

    // Signing out sends nothing to the socket by itself. The first advance makes the server check
    // the token again and close the topic; the second finds no topic left, hence exactly one
    // `phx_close`.
    await app.inject({ method: 'POST', url: '/api/logout', headers: bearer(token) });
    await dev(`/trips/${trip.id}/advance`);
    await dev(`/trips/${trip.id}/advance`);
    // A heartbeat round trip: every push of the advances above has been sent by now.
    const beat = send('phoenix', 'heartbeat', {});
    await replyTo(beat);

    expect(pushesOn('realtime:mine')).toEqual([]);
    expect(pushesOn('realtime:again')).toEqual([]);
    // The client hears that its rows stopped, as the hosted service tells of an expired token.
    expect(frames.filter((f) => f[2] === 'realtime:again' && f[3] === 'phx_close')).toHaveLength(1);
  });

  it('closes a socket that sends a frame above the size limit', async () => {
    const code = new Promise<number>((resolve) => ws.on('close', (c) => resolve(c)));
    // The padding alone is 65,536 bytes, so the JSON around it pushes the frame over the limit.
    ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', { pad: 'x'.repeat(MAX_FRAME_BYTES) }]));
    expect(await code).toBe(1009);
  });
});
