/*
 * Checks how registerNotifications ties one NotificationService to the app lifecycle and to the
 * account. A fake lifecycle hands its listener to the test, which plays state changes through it,
 * while sign-out runs through the real AccountScope against an in-memory store and fake push.
 */
import { MemorySecureStore, registry } from '@vantri/core';
import { describe, expect, it } from 'vitest';
import { registerSession, registerNotifications } from './dependency_injection';
import { NotificationService } from './services/notification_service';
import { APP_LIFECYCLE, type AppLifecycleListener } from './platform/lifecycle/app_lifecycle';
import { LocalStorageService } from './services/local_storage_service';
import { NotificationPreferencesService } from './services/notification_preferences_service';
import { FakeLocalNotifications, FakePush } from './test/fake_notifications';

function wire() {
  registry.reset();
  const store = new MemorySecureStore();
  const scope = registerSession(store, new LocalStorageService(store));
  let lifecycle: AppLifecycleListener = () => {};
  // Must be registered before registerNotifications, which looks it up and subscribes at once; the
  // fake keeps that listener in `lifecycle`.
  registry.registerSingleton(APP_LIFECYCLE, { subscribe: (listener) => ((lifecycle = listener), () => {}) });
  const push = new FakePush();
  const preferences = new NotificationPreferencesService(store);
  const service = new NotificationService({ push, local: new FakeLocalNotifications(), preferences });
  registerNotifications(scope, { service, push, preferences });
  return {
    store,
    scope,
    push,
    service,
    // The wrapper reads the variable when called, so it reaches the captured listener.
    lifecycle: (state: Parameters<AppLifecycleListener>[0]) => lifecycle(state),
  };
}

describe('notification wiring', () => {
  it('follows the app lifecycle without any screen', () => {
    const { service, lifecycle } = wire();
    lifecycle('paused');
    expect(service.isAppInForeground).toBe(false);
    // A non-zero count set while paused shows that resuming is what clears it.
    service.lowPriorityCount = 4;
    lifecycle('resumed');
    expect([service.isAppInForeground, service.lowPriorityCount]).toEqual([true, 0]);
    expect(registry.get(NotificationService)).toBe(service);
  });

  it('drops the switches with the account and renews the device token on a sign-out', async () => {
    const { store, scope, push, service } = wire();
    // Writes the preference key, so there is something for the sign-out to remove.
    await registry.get(NotificationPreferencesService).setPromotionsEnabled(false);
    service.lowPriorityCount = 5;

    await scope.signOut();

    expect(store.values.has('notif_pref_promotions')).toBe(false);
    expect(service.lowPriorityCount).toBe(0);
    // Polled because the token renewal is started without being awaited, so signOut can resolve
    // before the fake push records the step.
    await expect.poll(() => push.steps).toContain('deleteToken');
  });
});
