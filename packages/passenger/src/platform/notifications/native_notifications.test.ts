/*
 * Covers the native notification and push adapters with mocked plugins, and the factories that
 * choose between native and web. The plugin mocks share one helper that remembers listeners by
 * event name, so a test can fire an event as the device would and check what the adapter makes of
 * it. Call counts on the mocks show what is cached: channels are created once, and a token is
 * registered for once until it is deleted.
 */
import { Capacitor } from '@capacitor/core';
import { MemorySecureStore } from '@vantri/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalNotifications } from './local_notifications';
import { NativeLocalNotifications, type LocalNotificationsPort } from './native_local_notifications';
import { messageOfNotification, NativePushMessaging, type PushNotificationsPort } from './native_push';
import { createPushMessaging } from './push';
import { WebLocalNotifications } from './web_local_notifications';
import { WebPushMessaging } from './web_push';

type Listener = (value: never) => void;

function pluginListeners() {
  const listeners = new Map<string, Listener>();
  // The listener is stored as soon as the call is made, before its promise settles, so an event
  // fired right afterwards finds it. One listener is kept per event name, and a later one replaces
  // it.
  const addListener = vi.fn(async (name: string, listener: Listener) => {
    listeners.set(name, listener);
    return { remove: async () => void listeners.delete(name) };
  });
  // Firing an event that has no listener, or whose listener was removed, does nothing.
  const fire = (name: string, value: unknown) => listeners.get(name)?.(value as never);
  return { listeners, addListener, fire };
}

describe('NativeLocalNotifications', () => {
  it('creates both channels once, then schedules with icon, group and payload', async () => {
    const { addListener, fire } = pluginListeners();
    const plugin = {
      createChannel: vi.fn(async (_: { id: string; name: string; importance: number }) => {}),
      schedule: vi.fn(async (_: { notifications: Record<string, unknown>[] }) => ({})),
      addListener,
    };
    const local = new NativeLocalNotifications(plugin as unknown as LocalNotificationsPort);
    const taps: string[] = [];
    await local.initialize((payload) => taps.push(payload));

    const base = {
      title: 'T',
      body: 'B',
      channelId: 'low_priority_channel',
      group: 'vantri_bundle',
    } as const;
    await local.show({ ...base, id: 1, groupSummary: false, payload: 'general' });
    // The second show() must not create the channels again; the expectation below lists two
    // createChannel calls in total, one per channel.
    await local.show({ ...base, id: 9999, groupSummary: true, payload: null });
    fire('localNotificationActionPerformed', { notification: { extra: { payload: 'general' } } });
    // No extra at all, so this tap must not reach the callback; taps ends with the single
    // 'general' from the event before.
    fire('localNotificationActionPerformed', { notification: {} });

    expect(plugin.createChannel.mock.calls.map(([c]) => [c.id, c.name, c.importance])).toEqual([
      ['high_importance_channel', 'High Importance Notifications', 5],
      ['low_priority_channel', 'Notificações Gerais', 2],
    ]);
    expect(plugin.schedule.mock.calls.map(([{ notifications }]) => notifications[0])).toEqual([
      expect.objectContaining({
        id: 1,
        smallIcon: 'ic_notification',
        autoCancel: true,
        extra: { payload: 'general' },
      }),
      expect.objectContaining({ id: 9999, group: 'vantri_bundle', groupSummary: true, extra: undefined }),
    ]);
    expect(taps).toEqual(['general']);
  });
});

describe('NativePushMessaging', () => {
  function plugin() {
    const events = pluginListeners();
    const port = {
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => {
        // The token comes as an event after register() has been called, not as its return value.
        // The microtask reproduces that order.
        queueMicrotask(() => events.fire('registration', { value: 'fcm-token-1' }));
      }),
      unregister: vi.fn(async () => {}),
      addListener: events.addListener,
    };
    return { port, events };
  }

  it('takes the token from the registration event, once, and anew after deleteToken', async () => {
    const { port } = plugin();
    const push = new NativePushMessaging(port as unknown as PushNotificationsPort);
    expect(await push.getToken()).toBe('fcm-token-1');
    expect(await push.getToken()).toBe('fcm-token-1');
    await push.deleteToken();
    expect(await push.getToken()).toBe('fcm-token-1');
    // The first getToken registers, the second reuses its result, and the third registers again
    // because deleteToken cleared it: two registrations, one unregistration. The token text is the
    // same each time, so only the counts tell these cases apart.
    expect([port.register.mock.calls.length, port.unregister.mock.calls.length]).toEqual([2, 1]);
  });

  it('gives no token on a registration error', async () => {
    const { port, events } = plugin();
    // Only the error event is fired, so null comes from that listener and the test does not wait
    // for the 15 second limit.
    port.register.mockImplementation(async () => {
      queueMicrotask(() => events.fire('registrationError', { error: 'sem Google Play' }));
    });
    const push = new NativePushMessaging(port as unknown as PushNotificationsPort);
    expect(await push.getToken()).toBeNull();
  });

  // The rows cover a number in data, which is dropped (n: 1 disappears); a message with neither
  // title nor body, which has no notification part; and a title alone with null data, which gives
  // a null body and an empty data object.
  it.each([
    [
      { id: 'a', title: 'T', body: 'B', data: { type: 'promo', n: 1 } },
      { title: 'T', body: 'B', android: {} },
      { type: 'promo' },
    ],
    [{ id: 'b', data: { type: 'trip' } }, null, { type: 'trip' }],
    [{ id: 'c', title: 'T', data: null }, { title: 'T', body: null, android: {} }, {}],
  ])('reads %j', (received, notification, data) => {
    expect(messageOfNotification(received)).toEqual({ messageId: received.id, notification, data });
  });
});

describe('notification adapter factories', () => {
  // Undoes the isNativePlatform spy so that one row's answer does not leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [false, WebPushMessaging, WebLocalNotifications],
    [true, NativePushMessaging, NativeLocalNotifications],
  ])('native platform %s picks the matching implementations', (native, Push, Local) => {
    // The true row also depends on VITE_NATIVE_BUILD being '1' in the test run, since the
    // factories check that flag before they ask Capacitor.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(createPushMessaging(new MemorySecureStore())).toBeInstanceOf(Push);
    expect(createLocalNotifications()).toBeInstanceOf(Local);
  });
});
