/*
 * The requests the emergency bloc answers: load the contact, save one, send an SOS or clear an
 * active one. Each subclass has its own handler there, and two events are equal when class and
 * payload match.
 */
import type { EmergencyContact } from '@/models/emergency_contact';
import type { SosWhereabouts } from '@/services/api/emergency_api';

export abstract class EmergencyEvent {
  abstract equals(other: unknown): boolean;
}

export class EmergencyLoad extends EmergencyEvent {
  equals(other: unknown): boolean {
    return other instanceof EmergencyLoad;
  }
}

export class EmergencyUpdate extends EmergencyEvent {
  constructor(readonly contact: EmergencyContact) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof EmergencyUpdate && other.contact.equals(this.contact);
  }
}

/** `reason` is "sos_button" from the home screen and "test" from the contact screen. */
export class EmergencyTrigger extends EmergencyEvent {
  constructor(
    readonly reason: string,
    readonly whereabouts: SosWhereabouts = {},
  ) {
    super();
  }

  /**
   * An absent position equals only another absent one: without `other`'s position the `??` falls
   * through to `!this.whereabouts.position`. For `tripId`, undefined and null count as the same.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof EmergencyTrigger &&
      other.reason === this.reason &&
      (other.whereabouts.position?.equals(this.whereabouts.position) ?? !this.whereabouts.position) &&
      (other.whereabouts.tripId ?? null) === (this.whereabouts.tripId ?? null)
    );
  }
}

export class EmergencyReset extends EmergencyEvent {
  equals(other: unknown): boolean {
    return other instanceof EmergencyReset;
  }
}
