/*
 * Holds a snapshot of the preferences together with the loading, saving, success and error fields
 * shown beside them. A change goes through copyWith, which builds a new object, and the
 * constructor fills whatever was left out from INITIAL. Two snapshots compare by content.
 */
import type { PassengerPreferences } from '@/models/passenger_preferences';

export interface PreferencesStateFields {
  preferences: PassengerPreferences | null;
  isLoading: boolean;
  isSaving: boolean;
  savedSuccess: boolean;
  error: string | null;
}

/** Absent (or undefined) keeps the current value; `clearError` wins over a given `error`. */
export type PreferencesStateChanges = Partial<PreferencesStateFields> & { clearError?: boolean };

const INITIAL: PreferencesStateFields = {
  preferences: null,
  isLoading: false,
  isSaving: false,
  savedSuccess: false,
  error: null,
};

export class PreferencesState implements PreferencesStateFields {
  readonly preferences: PassengerPreferences | null;
  readonly isLoading: boolean;
  readonly isSaving: boolean;
  readonly savedSuccess: boolean;
  readonly error: string | null;

  constructor(fields: Partial<PreferencesStateFields> = {}) {
    // Spread copies a key that is present even when its value is undefined, so only keys left out
    // take their INITIAL value.
    const all = { ...INITIAL, ...fields };
    this.preferences = all.preferences;
    this.isLoading = all.isLoading;
    this.isSaving = all.isSaving;
    this.savedSuccess = all.savedSuccess;
    this.error = all.error;
  }

  copyWith(changes: PreferencesStateChanges = {}): PreferencesState {
    // `??` lets false through but treats null as absent: preferences once set cannot go back to
    // null here, and an error is removed only by clearError.
    return new PreferencesState({
      preferences: changes.preferences ?? this.preferences,
      isLoading: changes.isLoading ?? this.isLoading,
      isSaving: changes.isSaving ?? this.isSaving,
      savedSuccess: changes.savedSuccess ?? this.savedSuccess,
      error: changes.clearError ? null : (changes.error ?? this.error),
    });
  }

  equals(other: unknown): boolean {
    // Identity comes first so that two null preferences count as equal.
    return (
      other instanceof PreferencesState &&
      (other.preferences === this.preferences ||
        (!!other.preferences && other.preferences.equals(this.preferences))) &&
      other.isLoading === this.isLoading &&
      other.isSaving === this.isSaving &&
      other.savedSuccess === this.savedSuccess &&
      other.error === this.error
    );
  }
}
