import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { DevserverApp } from '../app';
import { eventually, requestTrip } from '../testing/ride_fixtures';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';
import { realtimeAnonKey } from './realtime_key';
import { REALTIME_PATH } from './realtime_sockets';

let app: DevserverApp;
let token: string;
let client: SupabaseClient;
let base: string;

beforeEach(async () => {
  app = await makeTestApp({ simSpeed: 0.0001 });
  token = await loginDemo(app);
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  client = createClient(base, realtimeAnonKey(app.ctx.db), {
    auth: { persistSession: false, autoRefreshToken: false },
    // Fast reconnects keep the drop test short; the protocol is the same.
    realtime: { transport: WebSocket as never, reconnectAfterMs: () => 30 },
  });
});
afterEach(async () => {
  await client.removeAllChannels();
  await client.realtime.disconnect();
  await closeTestApp(app);
});

interface Watch {
  channel: RealtimeChannel;
  rows: Record<string, unknown>[];
  statuses: string[];
}

function watch(table: string, filter: string): Watch {
  const result: Watch = { channel: null as never, rows: [], statuses: [] };
  result.channel = client
    .channel(`${table}-${filter}`)
    .on('postgres_changes', { event: '*', schema: 'public', table, filter }, (payload) => {
      result.rows.push(payload.new as Record<string, unknown>);
    })
    .subscribe((status) => result.statuses.push(status));
  return result;
}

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

    for (let i = 0; i < 4; i++) await dev(`/trips/${trip.id}/advance`);

    await eventually(
      async () => w.rows.at(-1)?.status,
      (s) => s === 'completed',
    );
    const seen = w.rows.map((r) => r.status).filter((s, i, all) => s !== all[i - 1]);
    expect(seen).toEqual(['accepted', 'arrived', 'in_progress', 'completed']);
    const last = w.rows.at(-1)!;
    expect(last).toMatchObject({
      id: trip.id,
      price: trip.price,
      driver: { user: { name: expect.any(String) } },
    });
    const { data } = await client.from('trips_realtime').select('*').eq('id', trip.id);
    expect(data).toEqual([expect.objectContaining({ id: trip.id, status: 'completed' })]);
  });

  it('delivers chat rows of both sides, and only of the subscribed trip', async () => {
    const trip = await requestTrip(app, token);
    await dev(`/trips/${trip.id}/status`, { status: 'accepted' });
    const w = watch('chat_messages', `trip_id=eq.${trip.id}`);
    const other = watch('chat_messages', `trip_id=eq.${trip.id + 1}`);
    await subscribedTimes(w, 1);
    await subscribedTimes(other, 1);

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
    expect(other.rows).toEqual([]);
  });

  it('rejoins after /dev drops and restores the sockets, and gets changes again', async () => {
    const trip = await requestTrip(app, token);
    const w = watch('trips_realtime', `id=eq.${trip.id}`);
    await subscribedTimes(w, 1);

    const dropped = (await dev('/realtime/drop')).json();
    await eventually(
      async () => w.statuses.at(-1),
      (s) => s === 'CHANNEL_ERROR',
    );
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
    const w = watch('trips_realtime', 'status=eq.searching');
    await eventually(
      async () => w.statuses.at(-1),
      (s) => s === 'CHANNEL_ERROR',
    );

    const refused = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${base.replace('http', 'ws')}${REALTIME_PATH}?apikey=wrong&vsn=2.0.0`);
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
          },
        ]),
      );

    ws.send(JSON.stringify([null, '8', 'phoenix', 'heartbeat', {}]));
    join('1');
    join('2');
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
    for (const push of pushes) {
      const payload = push[4] as { ids: number[]; data: Record<string, unknown> };
      expect(payload.ids).toEqual([id]);
      expect(payload.data).toMatchObject({
        type: 'UPDATE',
        table: 'trips_realtime',
        old_record: { id: trip.id },
      });
      expect(payload.data.columns).toEqual(expect.arrayContaining([{ name: 'status', type: 'text' }]));
    }
  });
});
