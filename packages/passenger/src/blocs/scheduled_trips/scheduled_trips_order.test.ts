/*
 * Checks how scheduledTripsByTime splits bookings around a fixed instant and orders the two
 * groups. The instant is passed in, so the results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ScheduledTrip } from '@/models/scheduled_trip';
import { scheduledTripsByTime } from './scheduled_trips_order';

const NOW = new Date('2026-06-10T12:00:00Z');

const trip = (id: number, scheduledAt: string | null, status: string | null = 'pending') =>
  new ScheduledTrip({ id, scheduledAt, status });

describe('scheduledTripsByTime', () => {
  it('lists upcoming bookings soonest first, then the ones that are over, latest first', () => {
    const trips = [
      trip(1, '2026-06-20T12:00:00Z', 'scheduled'),
      trip(2, '2026-06-01T12:00:00Z', 'completed'),
      trip(3, '2026-06-11T09:00:00-03:00'),
      trip(4, '2026-06-30T12:00:00Z', 'cancelled'),
      trip(5, '2026-06-10T11:59:00Z'),
      trip(6, '2026-06-15T12:00:00Z', null),
      trip(7, '2026-05-01T12:00:00Z', 'cancelled'),
    ];
    const { upcoming, past } = scheduledTripsByTime(trips, NOW);
    // Booking 3 is 12:00Z on the 11th once its -03:00 offset is applied, ahead of 6 on the 15th
    // and 1 on the 20th.
    expect(upcoming.map((t) => t.id)).toEqual([3, 6, 1]);
    // Booking 4 lies twenty days ahead but is cancelled, so it leads the latest-first group; 5 is
    // pending but one minute past.
    expect(past.map((t) => t.id)).toEqual([4, 5, 2, 7]);
  });

  // The limit is at <= now, so a booking exactly now is past. Without a readable time the status
  // alone decides.
  it.each([
    ['a pending booking exactly now', trip(1, '2026-06-10T12:00:00Z'), 'past'],
    ['a pending booking a minute ahead', trip(1, '2026-06-10T12:01:00Z'), 'upcoming'],
    ['a completed booking still ahead', trip(1, '2026-07-01T12:00:00Z', 'completed'), 'past'],
    ['an unknown status ahead', trip(1, '2026-07-01T12:00:00Z', 'on_hold'), 'upcoming'],
    ['a pending booking without a time', trip(1, null), 'upcoming'],
    ['a cancelled booking without a time', trip(1, null, 'cancelled'), 'past'],
    ['a pending booking with an unreadable time', trip(1, 'amanhã'), 'upcoming'],
  ])('puts %s with the %s ones', (_case, booking, group) => {
    const { upcoming, past } = scheduledTripsByTime([booking], NOW);
    expect({ upcoming, past }[group as 'upcoming' | 'past']).toEqual([booking]);
  });

  it('puts bookings without a readable time after the timed ones of their group, in backend order', () => {
    const trips = [
      trip(1, null),
      trip(2, '2026-06-12T12:00:00Z'),
      trip(3, 'x'),
      trip(4, '2026-06-11T12:00:00Z'),
    ];
    // 1 and 3 compare as equal, so the stable sort leaves them in input order.
    expect(scheduledTripsByTime(trips, NOW).upcoming.map((t) => t.id)).toEqual([4, 2, 1, 3]);
  });
});
