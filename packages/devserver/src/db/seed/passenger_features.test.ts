/*
 * Checks that seeded dates move with the moment of seeding. The helper seeds a new in-memory
 * database for a given moment and reads its date columns back in id order, so two seedings can be
 * compared row by row. The local-day function is tested first because the later limits are
 * computed with it.
 */
import { describe, expect, it } from 'vitest';
import { localDayAt } from '../../features/local_time';
import { openDatabase } from '../database';
import { SEEDED_HISTORY_DAYS } from './passenger_features';

const DAY_MS = 24 * 3600_000;

const datesOf = (now: Date) => {
  const db = openDatabase(':memory:', { now });
  const column = (sql: string) => db.prepare(sql).pluck().all() as string[];
  const dates = {
    trips: column('SELECT created_at FROM past_trips ORDER BY id'),
    scheduled: column('SELECT scheduled_at FROM scheduled_trips ORDER BY id'),
    upcoming: column("SELECT scheduled_at FROM scheduled_trips WHERE status IN ('pending', 'scheduled')"),
    notifications: column('SELECT created_at FROM notifications ORDER BY id'),
    tickets: column('SELECT created_at FROM tickets ORDER BY id'),
    ticketTexts: column('SELECT description FROM tickets ORDER BY id'),
  };
  db.close();
  return dates;
};

describe('localDayAt', () => {
  // São Paulo is three hours behind UTC in these cases. In the first, 01:00 UTC on the 19th is
  // 22:00 on the 18th, so day 0 at 09:00 local gives 12:00 UTC on the 18th.
  it.each([
    [
      'late evening in São Paulo, already the next day in UTC',
      '2026-12-19T01:00:00.000Z',
      0,
      9,
      0,
      '2026-12-18T12:00:00.000Z',
    ],
    ['days back across a month end', '2026-03-02T15:00:00.000Z', -3, 22, 40, '2026-02-28T01:40:00.000Z'],
    ['days ahead', '2026-12-19T15:00:00.000Z', 20, 6, 30, '2027-01-08T09:30:00.000Z'],
  ])('counts from the local date: %s', (_case, now, days, hour, minute, expected) => {
    expect(localDayAt(new Date(now), days, hour, minute)).toBe(expected);
  });
});

describe('seed dates', () => {
  it('follow the day of seeding by whole days, with the same rows otherwise', () => {
    const december = datesOf(new Date('2026-12-19T15:00:00.000Z'));
    const april = datesOf(new Date('2031-04-07T23:30:00.000Z'));

    // Pairs rows by position and gives each shift in days; a fraction would mean that the time of
    // day had moved too.
    const shifts = (a: string[], b: string[]) =>
      a.map((date, i) => (Date.parse(b[i]) - Date.parse(date)) / DAY_MS);
    const days = shifts(december.trips, april.trips);
    // A set with a single value means that past and scheduled trips all moved by the same amount,
    // here 1570 days.
    expect(new Set([...days, ...shifts(december.scheduled, april.scheduled)])).toEqual(new Set([days[0]]));
    expect(days[0]).toBe((Date.parse('2031-04-07') - Date.parse('2026-12-19')) / DAY_MS);
    expect(datesOf(new Date('2026-12-19T15:00:00.000Z'))).toEqual(december);
  });

  // The second moment is 23:59 on 31 December in São Paulo but already January in UTC, so counting
  // from the UTC date would be a day off.
  it.each(['2026-12-19T15:00:00.000Z', '2027-01-01T02:59:00.000Z', '2030-07-15T12:00:00.000Z'])(
    'put history, notifications and tickets before %s and the open bookings ahead of it',
    (iso) => {
      const now = new Date(iso);
      const seeded = datesOf(now);

      for (const date of [...seeded.trips, ...seeded.notifications, ...seeded.tickets]) {
        expect(Date.parse(date)).toBeLessThan(now.getTime());
      }
      const newest = Math.max(...seeded.trips.map(Date.parse));
      const oldest = Math.min(...seeded.trips.map(Date.parse));
      // Together with the loop above, this puts the newest trip between yesterday's local midnight
      // and now.
      expect(newest).toBeGreaterThanOrEqual(Date.parse(localDayAt(now, -1, 0)));
      expect(oldest).toBeGreaterThanOrEqual(Date.parse(localDayAt(now, -SEEDED_HISTORY_DAYS, 0)));
      // The exact count also keeps the loop below from passing on an empty list.
      expect(seeded.upcoming).toHaveLength(3);
      for (const date of seeded.upcoming) {
        const ahead = Date.parse(date) - now.getTime();
        expect(ahead).toBeGreaterThan(DAY_MS);
        expect(ahead).toBeLessThan(90 * DAY_MS);
      }
      expect(seeded.ticketTexts[0]).toMatch(/corrida de \d{2}\/\d{2}\.$/);
    },
  );
});
