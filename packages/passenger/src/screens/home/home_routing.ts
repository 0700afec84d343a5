import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { driverDisplayName } from '@/models/passenger_models';
import { PaymentMethod, PaymentStatus, TripStatus, tripStatusDialogLabel } from '@/models/trip_vocabulary';

export type EndOfTripRoute =
  | { kind: 'pix' | 'card'; tripId: number; amount: number }
  | { kind: 'rating'; driverName: string; amount: number; tripId: number | null }
  | null;

/** Whether the engine has seen the trip's payment settle. */
export function isTripPaid(state: PassengerState): boolean {
  return state.activeTrip?.paymentStatus === PaymentStatus.paid || state.paymentStatus === PaymentStatus.paid;
}

/**
 * Where a completed trip goes next: its payment screen while unpaid by PIX or card (the fare is
 * collected before the rating), nothing while unpaid cash (the driver confirms it).
 */
export function endOfTripRoute(state: PassengerState): EndOfTripRoute {
  const trip = state.activeTrip;
  const method = trip?.paymentMethod ?? state.preferredPaymentMethod;
  const amount = trip?.price ?? 0;
  if (!isTripPaid(state)) {
    if (trip?.id != null && method === PaymentMethod.pix) return { kind: 'pix', tripId: trip.id, amount };
    if (trip?.id != null && method === PaymentMethod.card) return { kind: 'card', tripId: trip.id, amount };
    if (method === PaymentMethod.cash) return null;
  }
  return { kind: 'rating', driverName: driverDisplayName(trip), amount, tripId: trip?.id ?? null };
}

/** Re-estimates when a destination is chosen but the estimate has no route or no price yet. */
export function needsReestimate(state: PassengerState): boolean {
  if (!state.destinationLocation || state.tripStatus !== TripStatus.none) return false;
  return state.polylinePoints.length === 0 || (state.activeTrip?.price ?? 0) === 0;
}

export function activeTripDialogText(status: string | null | undefined): string {
  return `Você já possui uma corrida em andamento (${tripStatusDialogLabel(status)}).`;
}

// The driver is followed while coming and while driving (both on-board codes mean the same ride).
const FOLLOWED_STATUSES = new Set<string>([
  TripStatus.accepted,
  TripStatus.arrived,
  TripStatus.ongoing,
  TripStatus.inProgress,
]);

export function followsDriver(state: PassengerState): boolean {
  return FOLLOWED_STATUSES.has(state.tripStatus) && state.driverLocation !== null;
}

/** The pickup lookup query: "lat,lng" in the shortest decimal form of each number. */
export function pickupQuery(lat: number, lng: number): string {
  return `${String(lat)},${String(lng)}`;
}
