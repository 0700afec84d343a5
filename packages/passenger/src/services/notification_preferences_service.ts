import type { SecureStore } from '@vantri/core';

export type NotificationCategory = 'tripUpdates' | 'promotions' | 'news';

const KEYS: Record<NotificationCategory, string> = {
  tripUpdates: 'notif_pref_trip_updates',
  promotions: 'notif_pref_promotions',
  news: 'notif_pref_news',
};

/** Every stored preference key, for whoever clears the account's data. */
export const NOTIFICATION_PREFERENCE_KEYS = Object.values(KEYS);

/**
 * The switch that governs a push type. Each switch stops its whole family of types, not only the
 * one literal name; anything else is always shown.
 */
export function categoryOfType(type: string): NotificationCategory | null {
  if (type === 'promotion' || type === 'promo' || type === 'marketing') return 'promotions';
  if (type === 'trip' || type.startsWith('trip_')) return 'tripUpdates';
  if (type === 'system' || type === 'news' || type === 'feature' || type === 'update') return 'news';
  return null;
}

/** The passenger's three push switches, kept on the device; an unset switch is on. */
export class NotificationPreferencesService {
  constructor(private readonly store: SecureStore) {}

  async isEnabled(category: NotificationCategory): Promise<boolean> {
    const value = await this.store.read(KEYS[category]);
    return value === null || value === 'true';
  }

  setEnabled(category: NotificationCategory, enabled: boolean): Promise<void> {
    return this.store.write(KEYS[category], enabled ? 'true' : 'false');
  }

  getTripUpdatesEnabled = () => this.isEnabled('tripUpdates');
  getPromotionsEnabled = () => this.isEnabled('promotions');
  getNewsEnabled = () => this.isEnabled('news');
  setTripUpdatesEnabled = (enabled: boolean) => this.setEnabled('tripUpdates', enabled);
  setPromotionsEnabled = (enabled: boolean) => this.setEnabled('promotions', enabled);
  setNewsEnabled = (enabled: boolean) => this.setEnabled('news', enabled);

  async isTypeEnabled(type: string): Promise<boolean> {
    const category = categoryOfType(type);
    return category === null || this.isEnabled(category);
  }
}
