import type { PassengerState } from '@/blocs/passenger/passenger_state';
import type { GeoPoint } from '@/models/geo_point';
import { TripStatus } from '@/models/trip_vocabulary';
import type { SosWhereabouts } from '@/services/api/trip_api_service';

/** The ride being followed, if any: an SOS or an incident report is about it. */
export function trackedTripId(state: PassengerState | null): number | null {
  if (!state || state.tripStatus === TripStatus.none) return null;
  return state.activeTrip?.id ?? null;
}

export function sosWhereabouts(position: GeoPoint | null, state: PassengerState | null): SosWhereabouts {
  return { position, tripId: trackedTripId(state) };
}
