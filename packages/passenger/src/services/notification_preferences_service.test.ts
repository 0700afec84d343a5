/*
 * Runs the preference service over an in-memory store, so tests can plant raw values and inspect
 * what was written.
 */
import { MemorySecureStore } from '@vantri/core';
import { describe, expect, it } from 'vitest';
import { NotificationPreferencesService } from './notification_preferences_service';

describe('NotificationPreferencesService', () => {
  it('has every switch on for a fresh install, and reads only "true" as on', async () => {
    const store = new MemorySecureStore();
    const service = new NotificationPreferencesService(store);
    expect([
      await service.getTripUpdatesEnabled(),
      await service.getPromotionsEnabled(),
      await service.getNewsEnabled(),
    ]).toEqual([true, true, true]);

    // The comparison is case-sensitive, so this stored value reads as off; only a missing key
    // counts as on.
    store.values.set('notif_pref_news', 'TRUE');
    await service.setPromotionsEnabled(false);
    expect(store.values.get('notif_pref_promotions')).toBe('false');
    expect([await service.getPromotionsEnabled(), await service.getNewsEnabled()]).toEqual([false, false]);
  });

  const switches = {
    promotions: 'notif_pref_promotions',
    tripUpdates: 'notif_pref_trip_updates',
    news: 'notif_pref_news',
  } as const;

  // Null marks types that no switch governs. The last row starts with "trip" but lacks the
  // underscore, so the "trip_" prefix does not match it.
  it.each<[string, keyof typeof switches | null]>([
    ['promotion', 'promotions'],
    ['promo', 'promotions'],
    ['marketing', 'promotions'],
    ['trip', 'tripUpdates'],
    ['trip_accepted', 'tripUpdates'],
    ['trip_completed', 'tripUpdates'],
    ['system', 'news'],
    ['news', 'news'],
    ['feature', 'news'],
    ['update', 'news'],
    ['general', null],
    ['payment', null],
    ['tripulante', null],
  ])('isTypeEnabled(%s) follows the switch %s', async (type, category) => {
    // One switch is off per round and the others are unset, hence on, so a type may be blocked
    // only by its own switch.
    for (const [name, key] of Object.entries(switches)) {
      const store = new MemorySecureStore();
      store.values.set(key, 'false');
      const expected = category !== name;
      expect(await new NotificationPreferencesService(store).isTypeEnabled(type)).toBe(expected);
    }
  });
});
