/*
 * Pins the rules for the upcoming ride banner against a fixed clock: which ride is chosen, and how
 * its start time is worded. The expected clock times depend on the time zone noted below.
 */
import { describe, expect, it } from 'vitest';
import { ScheduledTrip } from '@/models/scheduled_trip';
import { findUpcoming, timeLabel } from './upcoming_ride';

// TZ=America/Sao_Paulo
const now = new Date('2025-03-01T15:00:00Z'); // 12:00 local
/**
 * Offset from now in seconds: at(5400) is 16:30 UTC, which is 13:30 local.
 */
const at = (seconds: number) => new Date(now.getTime() + seconds * 1000).toISOString();
const trip = (id: number, scheduledAt: string | null, status: string | null = 'pending') =>
  new ScheduledTrip({ id, scheduledAt, status });

describe('findUpcoming', () => {
  // Both ends of the window are exclusive, so a ride starting right now and one exactly 7200
  // seconds ahead are rejected.
  it.each([
    ['exactly 2 h ahead', trip(1, at(7200))],
    ['1 minute in the past', trip(1, at(-60))],
    ['right now', trip(1, at(0))],
    ['"scheduled" 30 min ahead', trip(1, at(1800), 'scheduled')],
    ['"cancelled" 30 min ahead', trip(1, at(1800), 'cancelled')],
    ['without a time', trip(1, null)],
    ['with a time that does not parse', trip(1, 'amanhã cedo')],
  ])('shows no banner for a ride %s', (_name, ride) => {
    expect(findUpcoming([ride], new Set(), now)).toBeNull();
  });

  it('takes the first ride in list order that is pending or has no status, skipping dismissed ones', () => {
    // Ride 1 sits on the excluded limit. Ride 2 wins although ride 3 starts sooner, because list
    // order decides and not the start time.
    const rides = [trip(1, at(7200)), trip(2, at(5400), null), trip(3, at(600)), trip(4, at(900))];
    expect(findUpcoming(rides, new Set(), now)?.id).toBe(2);
    expect(findUpcoming(rides, new Set([2]), now)?.id).toBe(3);
    expect(findUpcoming(rides, new Set([2, 3, 4]), now)).toBeNull();
  });
});

describe('timeLabel', () => {
  // Minutes are truncated: 1840 seconds are 30.67 minutes and read as 30, and 3599 seconds still
  // read as 59. From 60 minutes on the local time is shown, and an unreadable time gives an empty
  // label.
  it.each([
    [at(30 * 60 + 40), 'em 30 min'],
    [at(59 * 60 + 59), 'em 59 min'],
    [at(90 * 60), '13:30'],
    ['2025-03-01T17:05:00Z', '14:05'],
    ['depois', ''],
  ])('%s → %j', (scheduledAt, label) => {
    expect(timeLabel(scheduledAt, now)).toBe(label);
  });
});
