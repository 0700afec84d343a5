/*
 * Drives NotificationService, NotificationTapStream and uploadDeviceToken against fake push and
 * local-notification layers and an in-memory store. Each test builds its own service through
 * `setup`, feeds it messages, lifecycle states or taps, and then reads what the fake recorded as
 * shown, which taps reached the stream, or what was logged. The debug log is the one thing the
 * tests share, so it is emptied after each of them. Several checks rest on log text, because the
 * service reports failures there instead of throwing.
 */
import { captureDebugLog, MemorySecureStore } from '@vantri/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/platform/notifications/push';
import { NotificationPreferencesService } from '@/services/notification_preferences_service';
import { FakeLocalNotifications, FakePush } from '@/test/fake_notifications';
import { NotificationService, NotificationTapStream, uploadDeviceToken } from './notification_service';

/**
 * The defaults pass the handler's check for a notification with an Android part. A null `type`
 * leaves the key out of `data` altogether. Overrides replace whole top-level fields, so a test
 * that overrides `notification` has to give title, body and android together.
 */
function message(type: string | null, overrides: Partial<PushMessage> = {}): PushMessage {
  return {
    messageId: 'm-1',
    notification: { title: 'Título', body: 'Texto', android: {} },
    data: type === null ? {} : { type },
    ...overrides,
  };
}

/**
 * Preferences are given by their raw storage keys and only the listed ones are stored; a missing
 * key reads as switched on, so `setup()` means every switch is on.
 */
function setup(preferences: Record<string, string> = {}) {
  const store = new MemorySecureStore();
  for (const [key, value] of Object.entries(preferences)) store.values.set(key, value);
  const push = new FakePush();
  const local = new FakeLocalNotifications();
  const service = new NotificationService({
    push,
    local,
    preferences: new NotificationPreferencesService(store),
  });
  return { service, push, local };
}

const log = captureDebugLog();
// `splice(0)` empties the captured array in place. A line left over from one case could otherwise
// satisfy, or break, the next case's log check.
afterEach(() => log.lines.splice(0));

describe('NotificationService foreground handler', () => {
  // 'dropped' and 'suppressed' both show nothing. They differ in which check stopped the message:
  // the passenger's switch, which leaves no log line, or low priority with the app in front, which
  // logs one.
  type Outcome = 'suppressed' | 'dropped' | 'high' | 'low';
  // 'general' belongs to no switch and to neither priority set, so it is shown even in front, on
  // the low channel. 'promo' is in the low set, so the same situation suppresses it.
  it.each<[string, boolean, boolean, Outcome]>([
    // type, app in front, its switch on, what happens
    ['trip_accepted', true, true, 'high'],
    ['trip_accepted', false, true, 'high'],
    ['trip_completed', false, true, 'high'],
    ['trip_accepted', true, false, 'dropped'],
    ['general', true, true, 'low'],
    ['general', false, true, 'low'],
    ['promo', true, true, 'suppressed'],
    ['promo', false, true, 'low'],
    ['promo', false, false, 'dropped'],
    ['news', true, false, 'dropped'],
    ['news', true, true, 'suppressed'],
    ['payment', true, true, 'high'],
  ])('%s with the app in front %s and its switch on %s: %s', async (type, inFront, switchOn, outcome) => {
    // All three switches go off together, so a row need not say which one governs its type.
    const off = {
      notif_pref_trip_updates: 'false',
      notif_pref_promotions: 'false',
      notif_pref_news: 'false',
    };
    const { service, local } = setup(switchOn ? {} : off);
    service.isAppInForeground = inFront;

    await service.handleForegroundMessage(message(type));

    if (outcome === 'dropped' || outcome === 'suppressed') {
      expect(local.shown).toEqual([]);
      const line = `Notificação suprimida (foreground + baixa prioridade): ${type}`;
      // The switch is read before priority: 'news' in front with its switch off must leave no
      // line, while with the switch on it must leave exactly this one.
      expect(log.lines.includes(line)).toBe(outcome === 'suppressed');
      return;
    }
    expect(local.shown).toEqual([
      expect.objectContaining({
        title: 'Título',
        body: 'Texto',
        payload: type,
        groupSummary: false,
        channelId: outcome === 'high' ? 'high_importance_channel' : 'low_priority_channel',
        group: outcome === 'high' ? null : 'vantri_bundle',
      }),
    ]);
  });

  it('groups background messages: three alone, then one summary that counts them', async () => {
    const { service, local } = setup();
    // Grouping counts only while the app is in the background; in front, 'general' would be shown
    // singly five times and the count would stay 0.
    service.onAppLifecycle('paused');

    for (let i = 0; i < 5; i++) await service.handleForegroundMessage(message('general'));

    expect(local.shown.slice(0, 3).map((n) => [n.groupSummary, n.group])).toEqual([
      [false, 'vantri_bundle'],
      [false, 'vantri_bundle'],
      [false, 'vantri_bundle'],
    ]);
    // Android replaces a notification posted again under the same id, so the single ones need
    // distinct ids to stay side by side.
    expect(new Set(local.shown.slice(0, 3).map((n) => n.id)).size).toBe(3);
    // The fourth and fifth messages reuse id 9999, so the later summary takes the earlier one's
    // place. The number includes the three already shown singly: 4, then 5.
    expect(local.shown.slice(3)).toEqual(
      [4, 5].map((count) => ({
        id: 9999,
        title: 'Vantri Passageiro',
        body: `${count} novas mensagens`,
        channelId: 'low_priority_channel',
        group: 'vantri_bundle',
        groupSummary: true,
        payload: null,
      })),
    );
    expect(service.lowPriorityCount).toBe(5);
  });

  it('starts the count afresh on resume, and high priority never counts', async () => {
    const { service, local } = setup();
    service.onAppLifecycle('detached');
    for (let i = 0; i < 4; i++) await service.handleForegroundMessage(message('general'));
    // A high-priority message is shown and returns before the counter is raised, so the count
    // stays at 4.
    await service.handleForegroundMessage(message('trip_arrived'));
    expect(service.lowPriorityCount).toBe(4);

    service.onAppLifecycle('resumed');
    expect([service.isAppInForeground, service.lowPriorityCount]).toEqual([true, 0]);
    service.onAppLifecycle('paused');
    await service.handleForegroundMessage(message('general'));

    // Resuming set the count to 0, so this message is number 1 and shown singly. Without the reset
    // it would be number 5 and come out as a summary.
    expect(local.shown.at(-1)).toMatchObject({ groupSummary: false, body: 'Texto' });
  });

  it.each<[string, PushMessage]>([
    ['no notification part', message('general', { notification: null })],
    ['no Android part', message('general', { notification: { title: 'a', body: 'b', android: null } })],
  ])('drops a message with %s', async (_, pushed) => {
    const { service, local } = setup();
    await service.handleForegroundMessage(pushed);
    expect(local.shown).toEqual([]);
  });

  it('takes a message without data as "general" and one without texts as empty texts', async () => {
    const { service, local } = setup();
    const huge = 'x'.repeat(100_000);
    await service.handleForegroundMessage(
      message(null, { notification: { title: null, body: huge, android: {} } }),
    );
    await service.handleForegroundMessage(message('tipo_desconhecido'));
    // The missing type falls back to 'general', the null title becomes an empty string and the
    // long body passes uncut. The 5 is the length of 'Texto'.
    expect(local.shown.map((n) => [n.payload, n.title, n.body.length, n.channelId])).toEqual([
      ['general', '', 100_000, 'low_priority_channel'],
      ['tipo_desconhecido', 'Título', 5, 'low_priority_channel'],
    ]);
  });

  it('logs a failure to show instead of throwing', async () => {
    const { service, local } = setup();
    local.show = vi.fn().mockRejectedValue(new Error('sem permissão'));
    // The push callback discards this promise, so a rejection here would go unhandled; the handler
    // has to catch it itself.
    await expect(service.handleForegroundMessage(message('payment'))).resolves.toBeUndefined();
    expect(log.lines).toContain('Erro ao exibir notificação: Error: sem permissão');
  });
});

describe('NotificationService.initialize', () => {
  it('runs the steps in order and routes every kind of tap to the stream', async () => {
    const { service, push, local } = setup();
    push.initial = message('trip_completed');
    const taps: (string | null)[] = [];

    await service.initialize();
    // Listening starts only after `initialize`, so the launch tap has been waiting in the stream
    // and comes first in `taps`.
    service.notificationStream.listen((type) => taps.push(type));
    local.tap?.('promo');
    push.onOpened?.(message(null));
    push.onForeground?.(message('trip_accepted'));

    expect(push.steps).toEqual([
      'initializeApp',
      'requestPermission',
      'onMessage',
      'getInitialMessage',
      'onMessageOpenedApp',
      'registerBackgroundHandler',
    ]);
    expect(taps).toEqual(['trip_completed', 'promo', null]);
    // The foreground callback does not hand back the handler's promise, so the test polls until
    // the notification appears.
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
  });

  it('logs a failing step and keeps the steps before it', async () => {
    const { service, push } = setup();
    push.failAt = 'getInitialMessage';

    await expect(service.initialize()).resolves.toBeUndefined();

    expect(log.lines).toContain('Erro ao inicializar notificações: Error: getInitialMessage failed');
    // The foreground handler is registered before the launch message is read, so it survives the
    // failure; the background handler comes later and is never reached.
    expect(push.onForeground).not.toBeNull();
    expect(push.steps).not.toContain('registerBackgroundHandler');
  });

  it('gives no token when the push service fails, and then neither loads the API nor uploads', async () => {
    const { service, push } = setup();
    const uploaded: string[] = [];
    const loadApi = vi.fn(async () => ({
      updateFcmToken: async (token: string) => void uploaded.push(token),
    }));
    await uploadDeviceToken(service, loadApi);
    push.getToken = () => Promise.reject(new Error('offline'));
    expect(await service.getToken()).toBeNull();
    await uploadDeviceToken(service, loadApi);
    expect(uploaded).toEqual(['device-token-0123456789']);
    // The first upload loaded the API once. The second stopped at the null token, before asking
    // for it.
    expect(loadApi).toHaveBeenCalledTimes(1);
  });

  it('swallows an API whose code cannot load', async () => {
    const { service } = setup();
    await expect(
      uploadDeviceToken(service, () =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      ),
    ).resolves.toBeUndefined();
  });
});

describe('NotificationTapStream', () => {
  it('keeps taps made before anyone listens for the first listener only', () => {
    const stream = new NotificationTapStream();
    stream.add('trip_accepted');
    const first: (string | null)[] = [];
    const second: (string | null)[] = [];
    const stop = stream.listen((type) => first.push(type));
    // The first listener has already emptied the waiting list, so the second starts with nothing
    // and gets only 'general' and the null sent after `stop()`.
    stream.listen((type) => second.push(type));
    stream.add('general');
    stop();
    stream.add(null);
    expect(first).toEqual(['trip_accepted', 'general']);
    expect(second).toEqual(['general', null]);
  });
});
