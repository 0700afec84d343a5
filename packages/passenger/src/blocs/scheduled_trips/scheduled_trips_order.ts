import type { ScheduledTrip } from '@/models/scheduled_trip';
import { ScheduledTripStatus } from '@/models/trip_vocabulary';
import { parseIsoDateTime } from '@/utils/iso_date';

const OVER: readonly (string | null)[] = [ScheduledTripStatus.cancelled, ScheduledTripStatus.completed];

export interface ScheduledTripsByTime {
  /** Still ahead and not over, soonest first; a booking without a readable time comes last. */
  readonly upcoming: readonly ScheduledTrip[];
  /** Past, completed or cancelled, latest first: nothing left to cancel. */
  readonly past: readonly ScheduledTrip[];
}

function timeOf(trip: ScheduledTrip): number | null {
  return trip.scheduledAt === null ? null : (parseIsoDateTime(trip.scheduledAt)?.getTime() ?? null);
}

// Bookings without a readable time go after the rest of their group, in the backend's order.
function byTime(direction: 1 | -1) {
  return (a: { at: number | null }, b: { at: number | null }) => {
    if (a.at === null || b.at === null) return (a.at === null ? 1 : 0) - (b.at === null ? 1 : 0);
    return (a.at - b.at) * direction;
  };
}

/** The bookings as the list shows them; the state keeps the backend's order for the banner. */
export function scheduledTripsByTime(trips: readonly ScheduledTrip[], now: Date): ScheduledTripsByTime {
  const upcoming: { trip: ScheduledTrip; at: number | null }[] = [];
  const past: { trip: ScheduledTrip; at: number | null }[] = [];
  for (const trip of trips) {
    const at = timeOf(trip);
    const over = OVER.includes(trip.status) || (at !== null && at <= now.getTime());
    (over ? past : upcoming).push({ trip, at });
  }
  return {
    upcoming: upcoming.sort(byTime(1)).map((entry) => entry.trip),
    past: past.sort(byTime(-1)).map((entry) => entry.trip),
  };
}
