import { statesEqual } from '@vantri/core';
import type { EmergencyContact } from '@/models/emergency_contact';

/** The contact's fields that have an input on the form, by their backend names. */
export const CONTACT_FORM_FIELDS = ['name', 'phone_number'] as const;
export type ContactFormField = (typeof CONTACT_FORM_FIELDS)[number];
export type ContactFieldErrors = Readonly<Partial<Record<ContactFormField, string>>>;

export interface EmergencyStateFields {
  contact: EmergencyContact | null;
  isLoading: boolean;
  isSaving: boolean;
  isTriggering: boolean;
  isEmergencyActive: boolean;
  /** Whether the active SOS reached an emergency contact; false when nobody was there to tell. */
  contactNotified: boolean;
  error: string | null;
  /** The backend's reasons for refusing the last save, per field; none when it named no field. */
  fieldErrors: ContactFieldErrors | null;
}

/** Absent (or undefined) keeps the current value; `clearError` wins over a given `error` and `fieldErrors`. */
export type EmergencyStateChanges = Partial<EmergencyStateFields> & { clearError?: boolean };

const INITIAL: EmergencyStateFields = {
  contact: null,
  isLoading: false,
  isSaving: false,
  isTriggering: false,
  isEmergencyActive: false,
  contactNotified: false,
  error: null,
  fieldErrors: null,
};

export class EmergencyState implements EmergencyStateFields {
  readonly contact: EmergencyContact | null;
  readonly isLoading: boolean;
  readonly isSaving: boolean;
  readonly isTriggering: boolean;
  readonly isEmergencyActive: boolean;
  readonly contactNotified: boolean;
  readonly error: string | null;
  readonly fieldErrors: ContactFieldErrors | null;

  constructor(fields: Partial<EmergencyStateFields> = {}) {
    const all = { ...INITIAL, ...fields };
    this.contact = all.contact;
    this.isLoading = all.isLoading;
    this.isSaving = all.isSaving;
    this.isTriggering = all.isTriggering;
    this.isEmergencyActive = all.isEmergencyActive;
    this.contactNotified = all.contactNotified;
    this.error = all.error;
    this.fieldErrors = all.fieldErrors;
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
      fieldErrors: changes.clearError ? null : (changes.fieldErrors ?? this.fieldErrors),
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
      other.error === this.error &&
      other.fieldErrors === this.fieldErrors
    );
  }
}
