import { asJsonObject, optionalText, type JsonMap } from './json_fields';

/** The relationships the contact screen offers, in its order. */
export const RELATIONSHIPS = ['familiar', 'cônjuge', 'amigo', 'colega', 'outro'] as const;
export type Relationship = (typeof RELATIONSHIPS)[number];

export interface EmergencyContactFields {
  readonly id?: string;
  readonly name?: string;
  readonly phoneNumber?: string;
  readonly relationship?: string;
}

/** What the backend takes when a contact is saved (it assigns the id). */
export interface EmergencyContactBody {
  name: string;
  phone_number: string;
  relationship: string;
}

function idText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The passenger's one emergency contact; `phoneNumber` holds digits only when typed in the app. */
export class EmergencyContact {
  readonly id: string;
  readonly name: string;
  readonly phoneNumber: string;
  readonly relationship: string;

  constructor(fields: EmergencyContactFields = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.phoneNumber = fields.phoneNumber ?? '';
    this.relationship = fields.relationship ?? '';
  }

  /** Throws when the value is not an object or a shown field is not text, so a bad answer is refused whole. */
  static fromMap(value: unknown): EmergencyContact {
    const map: JsonMap = asJsonObject(value, 'emergency contact');
    return new EmergencyContact({
      id: idText(map['id']),
      name: optionalText(map, 'name') ?? '',
      phoneNumber: optionalText(map, 'phone_number') ?? optionalText(map, 'phone') ?? '',
      relationship: optionalText(map, 'relationship') ?? '',
    });
  }

  toMap(): EmergencyContactBody {
    return { name: this.name, phone_number: this.phoneNumber, relationship: this.relationship };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EmergencyContact &&
      other.id === this.id &&
      other.name === this.name &&
      other.phoneNumber === this.phoneNumber &&
      other.relationship === this.relationship
    );
  }
}

/** The selector's value for a stored relationship: anything outside the five shows as "outro". */
export function relationshipChoice(value: string): Relationship {
  return (RELATIONSHIPS as readonly string[]).includes(value) ? (value as Relationship) : 'outro';
}

/** "cônjuge" → "Cônjuge". */
export function relationshipLabel(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}

export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** A mobile number with its area code: at least 10 digits once everything else is removed. */
export function isValidEmergencyPhone(text: string): boolean {
  return phoneDigits(text).length >= 10;
}
