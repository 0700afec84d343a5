import type { PassengerState } from '@/blocs/passenger/passenger_state';
import type { GeoPoint } from '@/models/geo_point';
import { TripStatus } from '@/models/trip_vocabulary';
import type { SosWhereabouts } from '@/services/api/emergency_api';

// From the request until the passenger leaves the car; a ride that ended is no longer what an
// alert is about, even while its record is still on screen (payment, rating).
const RIDE_IN_PROGRESS: ReadonlySet<string> = new Set([
  TripStatus.searching,
  TripStatus.paymentPending,
  TripStatus.accepted,
  TripStatus.arrived,
  TripStatus.ongoing,
  TripStatus.inProgress,
]);

/** The ride in progress, if any: an SOS or an incident report is about it. */
export function trackedTripId(state: PassengerState | null): number | null {
  if (!state || !RIDE_IN_PROGRESS.has(state.tripStatus)) return null;
  return state.activeTrip?.id ?? null;
}

export function sosWhereabouts(position: GeoPoint | null, state: PassengerState | null): SosWhereabouts {
  return { position, tripId: trackedTripId(state) };
}
