import { asJsonObject, optionalText, requiredInt, typeError, type JsonMap } from './json_fields';
import type { TripPlaces } from './trip_places';

function fare(map: JsonMap): number {
  const value = map['estimated_fare'];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw typeError('estimated_fare', 'a number', value);
  return value;
}

/** A ride booked for later, as the list endpoint sends it. */
export class ScheduledTrip {
  readonly id: number;
  readonly scheduledAt: string | null;
  readonly estimatedFare: number;
  readonly status: string | null;
  readonly pickupAddress: string | null;
  readonly destinationAddress: string | null;

  constructor(fields: {
    id: number;
    scheduledAt?: string | null;
    estimatedFare?: number;
    status?: string | null;
    pickupAddress?: string | null;
    destinationAddress?: string | null;
  }) {
    this.id = fields.id;
    this.scheduledAt = fields.scheduledAt ?? null;
    this.estimatedFare = fields.estimatedFare ?? 0;
    this.status = fields.status ?? null;
    this.pickupAddress = fields.pickupAddress ?? null;
    this.destinationAddress = fields.destinationAddress ?? null;
  }

  /** Throws on a missing id or a mistyped value: one bad element fails the whole list. */
  static fromMap(value: unknown): ScheduledTrip {
    const map = asJsonObject(value, 'scheduled trip');
    return new ScheduledTrip({
      id: requiredInt(map, 'id'),
      scheduledAt: optionalText(map, 'scheduled_at'),
      estimatedFare: fare(map),
      status: optionalText(map, 'status'),
      pickupAddress: optionalText(map, 'pickup_address'),
      destinationAddress: optionalText(map, 'destination_address'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ScheduledTrip &&
      other.id === this.id &&
      other.scheduledAt === this.scheduledAt &&
      other.estimatedFare === this.estimatedFare &&
      other.status === this.status &&
      other.pickupAddress === this.pickupAddress &&
      other.destinationAddress === this.destinationAddress
    );
  }
}

/** What the schedule screen books; the time is local and is sent in UTC. */
export interface ScheduledTripBooking extends TripPlaces {
  estimatedFare: number;
  paymentMethod: string;
  vehicleTypeId: number | null;
  scheduledAt: Date;
}

/** The booking body, keys in the order the backend documents them. */
export function scheduledTripBody(booking: ScheduledTripBooking): string {
  return JSON.stringify({
    pickup_address: booking.pickupAddress,
    pickup_lat: booking.pickupLat,
    pickup_lng: booking.pickupLng,
    destination_address: booking.destinationAddress,
    destination_lat: booking.destinationLat,
    destination_lng: booking.destinationLng,
    estimated_fare: booking.estimatedFare,
    payment_method: booking.paymentMethod,
    vehicle_type_id: booking.vehicleTypeId,
    // toISOString is always UTC with milliseconds and a trailing "Z".
    scheduled_at: booking.scheduledAt.toISOString(),
  });
}
