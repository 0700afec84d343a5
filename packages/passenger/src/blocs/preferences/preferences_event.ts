/*
 * Carries the requests to load and to save the passenger's preferences. A load equals any other
 * load, while a save equals only a save with equal preferences.
 */
import type { PassengerPreferences } from '@/models/passenger_preferences';

export abstract class PreferencesEvent {
  abstract equals(other: unknown): boolean;
}

export class PreferencesLoad extends PreferencesEvent {
  equals(other: unknown): boolean {
    return other instanceof PreferencesLoad;
  }
}

export class PreferencesSave extends PreferencesEvent {
  constructor(readonly preferences: PassengerPreferences) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof PreferencesSave && other.preferences.equals(this.preferences);
  }
}
