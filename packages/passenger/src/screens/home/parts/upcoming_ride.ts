import { format } from 'date-fns';
import type { ScheduledTrip } from '@/models/scheduled_trip';
import { ScheduledTripStatus } from '@/models/trip_vocabulary';
import { parseIsoDateTime } from '@/utils/iso_date';

const WINDOW_MS = 2 * 60 * 60_000;

/** The first pending ride (or one without status) starting strictly within the next two hours. */
export function findUpcoming(
  trips: readonly ScheduledTrip[],
  dismissed: ReadonlySet<number>,
  now: Date,
): ScheduledTrip | null {
  const end = now.getTime() + WINDOW_MS;
  for (const trip of trips) {
    if (trip.scheduledAt === null) continue;
    if (trip.status !== null && trip.status !== ScheduledTripStatus.pending) continue;
    if (dismissed.has(trip.id)) continue;
    const at = parseIsoDateTime(trip.scheduledAt);
    if (at && at.getTime() > now.getTime() && at.getTime() < end) return trip;
  }
  return null;
}

/** "em 25 min" below an hour (minutes truncated), otherwise the local time as HH:mm. */
export function timeLabel(scheduledAt: string, now: Date): string {
  const at = parseIsoDateTime(scheduledAt);
  if (!at) return '';
  const minutes = Math.trunc((at.getTime() - now.getTime()) / 60_000);
  return minutes < 60 ? `em ${minutes} min` : format(at, 'HH:mm');
}
