/*
 * Drives the browser push adapter and the browser local-notification adapter against in-memory
 * doubles, so no real network, service worker or permission prompt is involved. webPush() builds a
 * push adapter whose fetch hands out device tokens in order and whose event source records each
 * connection, letting a test push frames into it. The stream opens asynchronously once a listener
 * is added, so tests wait for a recorded connection before using it. local() does the same for
 * notifications and returns the captured worker listeners and the history spy.
 */
import { MemorySecureStore } from '@vantri/core';
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from './local_notifications_port';
import { WebLocalNotifications } from './web_local_notifications';
import { WebPushMessaging } from './web_push';

class FakeEventSource {
  /**
   * Shared by all instances because the adapter constructs the source itself; webPush() empties
   * it, so index 0 is the current test's first connection.
   */
  static made: FakeEventSource[] = [];
  listeners: ((event: { data: unknown }) => void)[] = [];
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }
  /**
   * The event name is ignored, so emit() reaches each listener whatever it subscribed to.
   */
  addEventListener(_: string, listener: (event: { data: unknown }) => void) {
    this.listeners.push(listener);
  }
  close() {
    this.closed = true;
  }
  emit(data: unknown) {
    for (const listener of this.listeners) listener({ data });
  }
}

function webPush(
  store = new MemorySecureStore(),
  tokens = ['dev-token-aaaaaaaaaaaaaaaa', 'dev-token-bbbbbbbbbbbbbbbb'],
) {
  // Each registration consumes one token. A third would answer without a token, which loadToken
  // rejects.
  const fetch = vi.fn(async () => new Response(JSON.stringify({ token: tokens.shift() }), { status: 200 }));
  FakeEventSource.made = [];
  // The host ends in a slash on purpose: the adapter strips it, so the URL asserted below has a
  // single slash before push.
  const push = new WebPushMessaging({
    host: 'http://127.0.0.1:8787/',
    store,
    serviceWorker: async () => null,
    fetch: fetch as unknown as typeof globalThis.fetch,
    eventSource: FakeEventSource as unknown as typeof EventSource,
    notificationApi: null,
  });
  return { push, fetch, store };
}

describe('WebPushMessaging', () => {
  it('registers once, keeps the token, and streams its messages', async () => {
    const { push, fetch, store } = webPush();
    const received: unknown[] = [];
    // Adding the listener already starts opening the stream, which asks for the token too. That
    // request and both getToken calls below share one cached promise, hence a single fetch.
    push.onMessage((message) => received.push(message));

    expect(await push.getToken()).toBe('dev-token-aaaaaaaaaaaaaaaa');
    expect(await push.getToken()).toBe('dev-token-aaaaaaaaaaaaaaaa');
    await vi.waitFor(() => expect(FakeEventSource.made).toHaveLength(1));
    FakeEventSource.made[0].emit(
      JSON.stringify({
        message_id: 'm1',
        notification: { title: 'T', body: 'B', android: {} },
        data: { type: 'promo' },
      }),
    );
    // A frame that is not valid JSON is logged and dropped, so received still holds one message.
    FakeEventSource.made[0].emit('{quebrado');

    expect(fetch).toHaveBeenCalledTimes(1);
    expect(store.values.get('push_device_token')).toBe('dev-token-aaaaaaaaaaaaaaaa');
    expect(FakeEventSource.made[0].url).toBe(
      'http://127.0.0.1:8787/push/v1/events?token=dev-token-aaaaaaaaaaaaaaaa',
    );
    expect(received).toEqual([
      { messageId: 'm1', notification: { title: 'T', body: 'B', android: {} }, data: { type: 'promo' } },
    ]);
  });

  it('takes a new token after deleteToken and reconnects with it', async () => {
    const { push } = webPush();
    // The listener must stay registered: deleteToken reopens the stream only while somebody
    // listens.
    push.onMessage(() => {});
    await vi.waitFor(() => expect(FakeEventSource.made).toHaveLength(1));

    // Clears the cached and the stored token, so the reopened stream has to register again and
    // gets the second one.
    await push.deleteToken();

    await vi.waitFor(() => expect(FakeEventSource.made).toHaveLength(2));
    expect(FakeEventSource.made[0].closed).toBe(true);
    expect(FakeEventSource.made[1].url).toContain('dev-token-bbbbbbbbbbbbbbbb');
  });

  it('has no token and fails to start without a push host', async () => {
    const push = new WebPushMessaging({
      host: '',
      store: new MemorySecureStore(),
      serviceWorker: async () => null,
    });
    // An empty host answers null before the store or the network is touched, so no fetch double is
    // needed.
    expect(await push.getToken()).toBeNull();
    await expect(push.initializeApp()).rejects.toThrow();
  });
});

describe('WebLocalNotifications', () => {
  const item: LocalNotification = {
    id: 9999,
    title: 'Vantri Passageiro',
    body: '4 novas mensagens',
    channelId: 'low_priority_channel',
    group: 'vantri_bundle',
    groupSummary: true,
    payload: null,
  };

  function local(permission: NotificationPermission, href = 'http://localhost/app/?a=1') {
    const showNotification = vi.fn(async () => {});
    const listeners: ((event: MessageEvent) => void)[] = [];
    const replaceState = vi.fn();
    const adapter = new WebLocalNotifications({
      serviceWorker: async () => ({ showNotification }) as unknown as ServiceWorkerRegistration,
      container: {
        addEventListener: (_: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
        startMessages: () => {},
      } as never,
      notificationApi: { permission },
      win: { location: { href } as Location, history: { state: null, replaceState } as unknown as History },
    });
    return { adapter, showNotification, listeners, replaceState };
  }

  it('shows through the worker with one tag per group and id, so the summary replaces itself', async () => {
    const { adapter, showNotification } = local('granted');
    await adapter.show(item);
    // The tag joins group and id, here vantri_bundle and 9999. Showing the same pair again yields
    // the same tag, and browsers replace a notification whose tag matches.
    expect(showNotification).toHaveBeenCalledWith('Vantri Passageiro', {
      body: '4 novas mensagens',
      tag: 'vantri_bundle:9999',
      data: {
        id: 9999,
        channelId: 'low_priority_channel',
        group: 'vantri_bundle',
        groupSummary: true,
        payload: null,
      },
    });
  });

  it('shows nothing without permission', async () => {
    const { adapter, showNotification } = local('denied');
    await adapter.show(item);
    expect(showNotification).not.toHaveBeenCalled();
  });

  it('reports taps from the worker and the one the app was opened with', async () => {
    const { adapter, listeners, replaceState } = local(
      'granted',
      'http://localhost/app/?notification_tap=promo&a=1',
    );
    const taps: string[] = [];
    await adapter.initialize((payload) => taps.push(payload));
    for (const listener of listeners) {
      listener({ data: { type: 'vantri-notification-tap', payload: 'trip_accepted' } } as MessageEvent);
      // A message of another type must not count as a tap.
      listener({ data: { type: 'outra-coisa', payload: 'x' } } as MessageEvent);
    }
    // The launch tap comes first because it is read from the address during initialize, before the
    // worker messages are sent.
    expect(taps).toEqual(['promo', 'trip_accepted']);
    // Only notification_tap leaves the address; a=1 stays. A reload therefore does not carry the
    // same tap again.
    expect(replaceState).toHaveBeenCalledWith(null, '', '/app/?a=1');
  });
});
