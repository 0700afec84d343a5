/*
 * Drives the watcher through whole rides with a clock that moves only when a test calls `pass`.
 * `see` feeds it a changed view and `tick` stands for the periodic look, so a test is a sequence
 * of waiting, observing and checking which question opens. The expected results depend on the
 * exact seconds passed between those calls.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/models/geo_point';
import { ActiveTrip } from '@/models/passenger_models';
import { TripStatus } from '@/models/trip_vocabulary';
import { QUIET_PERIOD_MS } from './ride_checks';
import { RideCheckWatcher, type RideCheckView } from './ride_check_watcher';

// Metres on a local grid: x east, y north.
const at = (x: number, y = 0) => new GeoPoint(-23.56 + y / 111_320, -46.65 + x / 102_000);
const ROUTE = [at(0), at(6_000)];
// The way to the pickup starts near the line and passes where the detour goes.
const APPROACH = [at(300, 300), at(1_000, 900), at(0)];

function setup(durationMinutes = 60) {
  let now = Date.UTC(2027, 0, 4, 12);
  const watcher = new RideCheckWatcher(() => now);
  let view: RideCheckView = {
    tripStatus: TripStatus.inProgress,
    activeTrip: new ActiveTrip({ id: 7, durationMinutes }),
    driverLocation: at(0),
    destinationLocation: at(6_000),
    polylinePoints: ROUTE,
    driverRoutePoints: APPROACH,
    tripStops: [],
  };
  return {
    watcher,
    pass: (seconds: number) => (now += seconds * 1000),
    // Changes pile up on the previous view, and untouched lists keep their identity, which is how
    // the watcher tells a new route from one already seen.
    see: (changes: Partial<RideCheckView>) => watcher.observe((view = { ...view, ...changes })),
  };
}

describe('RideCheckWatcher', () => {
  it('asks once about a car that stands still, and again only after the quiet period', () => {
    const { watcher, pass, see } = setup();
    see({ driverLocation: at(1_000) });

    pass(200);
    // At 200 s no position is 4 minutes old yet; at 260 s the one from 0 s is.
    expect(watcher.tick()).toBeNull();
    pass(60);
    expect(watcher.tick()).toEqual({ cause: 'long_stop', tripId: 7 });
    pass(15);
    expect(watcher.tick()).toBeNull();

    watcher.answered();
    // 570 s after the answer is still inside the 600 s quiet period; the next 30 s complete it
    // exactly.
    pass(QUIET_PERIOD_MS / 1000 - 30);
    expect(watcher.tick()).toBeNull();
    pass(30);
    expect(watcher.tick()?.cause).toBe('long_stop');
  });

  it('judges a detour by the planned line, not by the stale approach route nor the route from the detour', () => {
    const { watcher, pass, see } = setup();
    see({ driverLocation: at(500) });
    see({ driverLocation: at(1_000, 800) });
    // This route starts 800 m off the planned line, beyond the 500 m limit, so it isn't accepted
    // and can't hide the detour.
    see({ driverRoutePoints: [at(1_000, 800), at(6_000)] });
    pass(70);
    expect(see({ driverLocation: at(1_100, 800) })).toEqual({ cause: 'off_route', tripId: 7 });
    expect(watcher.question?.cause).toBe('off_route');
  });

  it('takes a route through a stop added on the way', () => {
    const { pass, see } = setup();
    see({ driverLocation: at(500) });
    see({ tripStops: [{ lat: at(900, 1_000).lat, lng: at(900, 1_000).lng }] });
    // The car ends 1,000 m from the planned line, so it is the legs drawn through the new stop
    // that keep it on route.
    for (let y = 0; y <= 1_000; y += 100) {
      pass(20);
      expect(see({ driverLocation: at(900, y) })).toBeNull();
    }
  });

  it('forgets the ride and its question once the passenger is off board', () => {
    const { watcher, pass, see } = setup(5);
    see({});
    // For a 5-minute estimate the limit is 2 × 5 + 10 = 20 minutes, so 21 exceed it.
    pass(21 * 60);
    expect(see({ driverLocation: at(3_000) })?.cause).toBe('too_long');

    see({ tripStatus: TripStatus.completed });

    expect(watcher.question).toBeNull();
    expect(watcher.tick()).toBeNull();
    // A new ride starts its own clock.
    expect(
      see({ tripStatus: TripStatus.ongoing, activeTrip: new ActiveTrip({ id: 8, durationMinutes: 5 }) }),
    ).toBeNull();
  });
});
