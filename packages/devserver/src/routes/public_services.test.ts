/*
 * Exercises two services the app reaches without a passenger session: the analytics sink and the
 * development push channel. Analytics events are posted, then read back through /dev/analytics.
 * Push tests send through /dev/push and check the delivered and queued counts. One of them opens a
 * real network stream, because readMessages uses fetch and needs a listening port, while the
 * others inject requests into the app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
beforeEach(async () => {
  app = await makeTestApp();
});
afterEach(async () => {
  await closeTestApp(app);
});

/**
 * Builds the envelope the sink accepts; the url is derived from the name, so trip_requested gives
 * /trip_requested.
 */
const event = (name: string, data: Record<string, unknown>) => ({
  type: 'event',
  payload: { website: 'vantri-passageiro-dev', name, url: `/${name}`, data },
});

describe('POST /api/send (analytics sink)', () => {
  it('stores events as the app sends them and lists them at /dev/analytics', async () => {
    const send = (body: object) =>
      app.inject({
        method: 'POST',
        url: '/api/send',
        headers: { 'user-agent': 'Vantri-Passageiro-App' },
        payload: body,
      });

    expect(
      (await send(event('trip_requested', { payment_method: 'pix', estimated_fare: 23.5 }))).statusCode,
    ).toBe(200);
    await send(event('bottom_nav_tap', { tab: 'history' }));

    const all = (await app.inject({ method: 'GET', url: '/dev/analytics' })).json();
    // Checks the order as well as the content: events are listed in the order they arrived.
    expect(all.map((e: { name: string }) => e.name)).toEqual(['trip_requested', 'bottom_nav_tap']);
    expect(all[0]).toMatchObject({
      type: 'event',
      website: 'vantri-passageiro-dev',
      url: '/trip_requested',
      data: { payment_method: 'pix', estimated_fare: 23.5 },
      user_agent: 'Vantri-Passageiro-App',
    });
    // Two events are stored by now, so a length of one shows that the name filter took effect.
    const filtered = (await app.inject({ method: 'GET', url: '/dev/analytics?name=bottom_nav_tap' })).json();
    expect(filtered).toHaveLength(1);
  });

  // Each body breaks one rule; the last has a payload with a website, leaving its type as the
  // reason for refusal.
  it.each([
    ['no payload', { type: 'event' }],
    ['no website', { type: 'event', payload: { name: 'x' } }],
    ['an unknown type', { type: 'pageview', payload: { website: 'w' } }],
  ])('refuses %s with 422 and stores nothing', async (_case, body) => {
    const response = await app.inject({ method: 'POST', url: '/api/send', payload: body });

    expect(response.statusCode).toBe(422);
    expect((await app.inject({ method: 'GET', url: '/dev/analytics' })).json()).toEqual([]);
  });

  it('is emptied by a reset', async () => {
    await app.inject({ method: 'POST', url: '/api/send', payload: event('x', {}) });
    await app.inject({ method: 'POST', url: '/dev/reset' });
    expect((await app.inject({ method: 'GET', url: '/dev/analytics' })).json()).toEqual([]);
  });
});

/** Reads Server-Sent Events from a live server until `count` messages arrived. */
async function readMessages(url: string, count: number, onOpen: () => Promise<void>): Promise<unknown[]> {
  // The server keeps the stream open, so the client has to end it itself once it has enough
  // messages.
  const controller = new AbortController();
  const response = await fetch(url, { signal: controller.signal });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const messages: unknown[] = [];
  let opened = false;
  while (messages.length < count) {
    const { value, done } = await reader.read();
    // If the server ends the stream early, the loop stops and fewer than count messages are
    // returned, which the caller's comparison then reports.
    if (done) break;
    // Network chunks need not line up with messages or characters. The stream option holds back a
    // split multi-byte character, and buffer holds an unfinished block until the rest arrives.
    buffer += decoder.decode(value, { stream: true });
    // The server writes this comment and subscribes in the same synchronous run, so once it is
    // read here a live push finds the device connected. The flag keeps onOpen from running again
    // on a later chunk.
    if (!opened && buffer.includes(': connected')) {
      opened = true;
      await onOpen();
    }
    // A blank line ends a block. Each pass cuts one block off the front, so several messages in
    // one chunk are all taken and a partial one stays behind.
    for (let end = buffer.indexOf('\n\n'); end !== -1; end = buffer.indexOf('\n\n')) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = block.split('\n').find((line) => line.startsWith('data: '));
      // The connected comment has no data line and is skipped. The prefix "data: " is six
      // characters long, hence slice(6).
      if (data) messages.push(JSON.parse(data.slice(6)));
    }
  }
  controller.abort();
  return messages;
}

describe('development push channel', () => {
  const push = (payload: object) => app.inject({ method: 'POST', url: '/dev/push', payload });

  it('delivers to a connected device, and queues for one that connects later', async () => {
    const { token } = (await app.inject({ method: 'POST', url: '/push/v1/register' })).json();
    // Port 0 lets the system pick a free port, which is then read from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;

    // No stream is open for this token yet, so the message waits and nothing is delivered.
    const queued = await push({ token, data: { type: 'promo' } });
    expect(queued.json()).toMatchObject({ delivered: 0, queued: 1 });

    // Two messages are expected on one stream: the queued one and the one pushed from the callback
    // once the stream is open.
    const messages = await readMessages(
      `http://127.0.0.1:${port}/push/v1/events?token=${token}`,
      2,
      async () => {
        const live = await push({
          token,
          notification: { title: 'Motorista a caminho', body: 'Chega em 3 min' },
          data: { type: 'trip_accepted', trip_id: '7' },
        });
        expect(live.json()).toMatchObject({ delivered: 1, queued: 0 });
      },
    );

    // The queued message comes first. A push sent without a notification arrives with null there,
    // and one with a notification gains an empty android object.
    expect(messages).toEqual([
      expect.objectContaining({ notification: null, data: { type: 'promo' } }),
      expect.objectContaining({
        message_id: expect.any(String),
        notification: { title: 'Motorista a caminho', body: 'Chega em 3 min', android: {} },
        data: { type: 'trip_accepted', trip_id: '7' },
      }),
    ]);
  });

  it('sends to every device token a passenger uploaded, found by phone', async () => {
    const auth = bearer(await loginDemo(app));
    // The second upload must add to the first instead of replacing it, or the count below would be
    // 1.
    for (const fcm_token of ['device-token-aaaaaaaa', 'device-token-bbbbbbbb']) {
      await app.inject({ method: 'POST', url: '/api/me/fcm-token', headers: auth, payload: { fcm_token } });
    }

    const response = await push({ phone: '11987654321', data: { type: 'general' } });

    expect(response.statusCode).toBe(200);
    // Neither token has an open stream, so both copies are queued.
    expect(response.json()).toMatchObject({ tokens: 2, queued: 2 });
  });

  // In turn: no recipient, a token that is too short, a data value that is not text, and a phone
  // that matches no passenger. The last is well formed, hence 404 and not 422.
  it.each([
    [{ data: { type: 'x' } }, 422],
    [{ token: 'short', data: {} }, 422],
    [{ token: 'device-token-aaaaaaaa', data: { n: 1 } }, 422],
    [{ phone: '11900000000' }, 404],
  ])('/dev/push %j answers %i', async (payload, status) => {
    expect((await push(payload)).statusCode).toBe(status);
  });

  it('refuses a stream without a well-formed token', async () => {
    expect((await app.inject({ method: 'GET', url: '/push/v1/events' })).statusCode).toBe(422);
    // This token fails the pattern twice: it contains slashes and has 7 characters where 16 are
    // required.
    expect((await app.inject({ method: 'GET', url: '/push/v1/events?token=../../x' })).statusCode).toBe(422);
  });
});
