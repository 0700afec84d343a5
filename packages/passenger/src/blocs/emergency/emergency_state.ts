import { statesEqual } from '@vantri/core';
import type { EmergencyContact } from '@/models/emergency_contact';

export interface EmergencyStateFields {
  contact: EmergencyContact | null;
  isLoading: boolean;
  isSaving: boolean;
  isTriggering: boolean;
  isEmergencyActive: boolean;
  /** Whether the active SOS reached an emergency contact; false when nobody was there to tell. */
  contactNotified: boolean;
  error: string | null;
}

/** Absent (or undefined) keeps the current value; `clearError` wins over a given `error`. */
export type EmergencyStateChanges = Partial<EmergencyStateFields> & { clearError?: boolean };

const INITIAL: EmergencyStateFields = {
  contact: null,
  isLoading: false,
  isSaving: false,
  isTriggering: false,
  isEmergencyActive: false,
  contactNotified: false,
  error: null,
};

export class EmergencyState implements EmergencyStateFields {
  readonly contact: EmergencyContact | null;
  readonly isLoading: boolean;
  readonly isSaving: boolean;
  readonly isTriggering: boolean;
  readonly isEmergencyActive: boolean;
  readonly contactNotified: boolean;
  readonly error: string | null;

  constructor(fields: Partial<EmergencyStateFields> = {}) {
    const all = { ...INITIAL, ...fields };
    this.contact = all.contact;
    this.isLoading = all.isLoading;
    this.isSaving = all.isSaving;
    this.isTriggering = all.isTriggering;
    this.isEmergencyActive = all.isEmergencyActive;
    this.contactNotified = all.contactNotified;
    this.error = all.error;
  }

  copyWith(changes: EmergencyStateChanges = {}): EmergencyState {
    return new EmergencyState({
      contact: changes.contact ?? this.contact,
      isLoading: changes.isLoading ?? this.isLoading,
      isSaving: changes.isSaving ?? this.isSaving,
      isTriggering: changes.isTriggering ?? this.isTriggering,
      isEmergencyActive: changes.isEmergencyActive ?? this.isEmergencyActive,
      contactNotified: changes.contactNotified ?? this.contactNotified,
      error: changes.clearError ? null : (changes.error ?? this.error),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EmergencyState &&
      statesEqual(other.contact, this.contact) &&
      other.isLoading === this.isLoading &&
      other.isSaving === this.isSaving &&
      other.isTriggering === this.isTriggering &&
      other.isEmergencyActive === this.isEmergencyActive &&
      other.contactNotified === this.contactNotified &&
      other.error === this.error
    );
  }
}
