/*
 * Tests the ride checks as pure functions over made-up tracks, with no watcher or real clock.
 * Paths are written as metres over seconds, sampled into positions by `track`, and replayed by
 * `causesOver`, which judges the ride again at each position. The later groups call the functions
 * directly to pin the quiet period, the rule for accepting a driver's route and the distance to a
 * line. Times count from `START` and places from one origin, so the expected causes follow from
 * the numbers in each case.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/models/geo_point';
import {
  causeToAsk,
  distanceToRoute,
  acceptsDriverRoute,
  noticedCauses,
  QUIET_PERIOD_MS,
  type RideCheckCause,
  type RideCheckInput,
  type TrackPoint,
} from './ride_checks';

// A local grid in metres around a point in São Paulo: x east, y north.
const ORIGIN = { lat: -23.56, lng: -46.65 };
const at = (x: number, y = 0) =>
  new GeoPoint(ORIGIN.lat + y / 111_320, ORIGIN.lng + x / (111_320 * Math.cos((ORIGIN.lat * Math.PI) / 180)));
const line = (...xy: [number, number][]) => xy.map(([x, y]) => at(x, y));

const START = Date.UTC(2027, 0, 4, 12, 0, 0);
const EVERY_MS = 5_000;
const ROUTE = line([0, 0], [6_000, 0]);
const DESTINATION = at(6_000, 0);

/** Positions every 5 s from a path over time (`xy(seconds)` in metres). */
function track(seconds: number, xy: (t: number) => [number, number]): TrackPoint[] {
  const points: TrackPoint[] = [];
  // The end is included, so 60 s gives 13 positions, the last at exactly 60 s. A path that changes
  // for a single second must do so on a multiple of 5, as the bad fix at 150 s does, or it is
  // never sampled.
  for (let t = 0; t <= seconds; t += EVERY_MS / 1000)
    points.push({ point: at(...xy(t)), at: START + t * 1000 });
  return points;
}

/** Drives `speed` m/s along the route, standing still during [from, to) seconds. */
const driveWithStop =
  (speed: number, from: number, to: number) =>
  (t: number): [number, number] => {
    // Maps ride time to driving time. With a stop from 120 to 420 s, both 120 s and 300 s give 120
    // (1,080 m at 9 m/s), and 500 s gives 200 (1,800 m).
    const moving = t < from ? t : t < to ? from : t - (to - from);
    return [Math.min(6_000, moving * speed), 0];
  };

// A deterministic ±80 m wobble.
const jitter = (t: number) => 80 * Math.sin(t * 12.9898);

interface RideCase {
  name: string;
  track: TrackPoint[];
  /**
   * The known lines switch from `before` to `after` at `at`, in epoch milliseconds; without this
   * field the planned line holds for the whole ride.
   */
  route?: { before: readonly GeoPoint[][]; after: readonly GeoPoint[][]; at: number };
  stops?: GeoPoint[];
  estimatedMinutes?: number;
  /**
   * Listed in the order in which the causes are first raised, since the comparison is by order.
   */
  expected: RideCheckCause[];
}

/**
 * Several cases sit just inside a limit: the 45 s detour is sampled from 100 to 140 s, a run of 40
 * s where 60 are needed, and the short stop lasts 230 s where 240 are needed.
 */
const CASES: RideCase[] = [
  { name: 'a normal drive', track: track(600, (t) => [Math.min(6_000, t * 9), 0]), expected: [] },
  {
    name: 'waiting at the destination after arriving',
    track: track(1_000, (t) => [Math.min(6_000, t * 9), 0]),
    expected: [],
  },
  { name: 'a crawl in traffic along the route', track: track(900, (t) => [t * 1.2, 0]), expected: [] },
  {
    name: 'a five-minute stop mid-route',
    track: track(700, driveWithStop(9, 120, 420)),
    expected: ['long_stop'],
  },
  { name: 'a stop of just under four minutes', track: track(600, driveWithStop(9, 120, 350)), expected: [] },
  {
    name: 'a five-minute stop at a listed stop',
    track: track(700, driveWithStop(9, 120, 420)),
    stops: [at(1_100, 60)],
    expected: [],
  },
  {
    name: 'an 800 m detour',
    track: track(600, (t) => {
      if (t < 100) return [t * 9, 0];
      // Climbs 8 m/s and levels off at 800 m after 200 s. The car is more than 500 m away from the
      // 165 s sample on, so the 60 s run is complete at 225 s.
      if (t < 300) return [900 + (t - 100) * 3, Math.min(800, (t - 100) * 8)];
      return [1_500 + (t - 300) * 9, 0];
    }),
    expected: ['off_route'],
  },
  {
    name: 'a detour of 45 s only',
    track: track(300, (t) => [t * 9, t >= 100 && t < 145 ? 800 : 0]),
    expected: [],
  },
  {
    name: 'GPS jitter of ±80 m on a normal drive',
    track: track(600, (t) => [Math.min(6_000, t * 9) + jitter(t), jitter(t + 1)]),
    expected: [],
  },
  {
    name: 'one bad fix 900 m away',
    track: track(300, (t) => [t * 9, t === 150 ? 900 : 0]),
    expected: [],
  },
  {
    name: 'a re-estimated route after a stop is added',
    // From 100 s the passenger's new stop sends the car 1 km north, along the new line.
    track: track(600, (t) => (t < 100 ? [t * 9, 0] : [900, Math.min(1_000, (t - 100) * 9)])),
    route: {
      before: [ROUTE],
      after: [ROUTE, line([900, 0], [900, 1_000], [6_000, 0])],
      at: START + 100_000,
    },
    stops: [at(900, 1_000)],
    expected: [],
  },
  {
    name: 'the same drive judged by the old line',
    track: track(600, (t) => (t < 100 ? [t * 9, 0] : [900, Math.min(1_000, (t - 100) * 9)])),
    stops: [at(900, 1_000)],
    expected: ['off_route'],
  },
  {
    name: 'a ride much longer than planned',
    track: track(2_000, (t) => [t * 2.5, 0]),
    estimatedMinutes: 10,
    expected: ['too_long'],
  },
  {
    name: 'a slow ride within twice the estimate and 10 minutes',
    track: track(1_700, (t) => [t * 2.5, 0]),
    estimatedMinutes: 10,
    expected: [],
  },
];

/** Every cause the check would raise, run at each position as it arrives. */
function causesOver(ride: RideCase): RideCheckCause[] {
  // A stop is noticed again at many positions in a row; the set keeps one entry per cause, in
  // order of first appearance.
  const raised = new Set<RideCheckCause>();
  for (let i = 0; i < ride.track.length; i++) {
    const now = ride.track[i].at;
    const routes = ride.route ? (now >= ride.route.at ? ride.route.after : ride.route.before) : [ROUTE];
    // The track is cut at the current position, so a check sees only what was known by then. The
    // default estimate of 15 minutes allows 2 × 15 + 10 = 40 minutes, longer than the longest
    // track here, which keeps `too_long` out of the other cases.
    const input: RideCheckInput = {
      track: ride.track.slice(0, i + 1),
      routes,
      stops: ride.stops ?? [],
      destination: DESTINATION,
      startedAt: START,
      estimatedMinutes: ride.estimatedMinutes ?? 15,
      now,
    };
    for (const cause of noticedCauses(input)) raised.add(cause);
  }
  return [...raised];
}

describe('ride checks over recorded tracks', () => {
  it.each(CASES)('$name', (ride) => {
    expect(causesOver(ride)).toEqual(ride.expected);
  });

  it('counts a parked car as stopped on a later tick without a new position', () => {
    const parked = track(60, driveWithStop(9, 30, 10_000));
    // The added point is what a later tick records: the same place at a new time. Without it the
    // 60 s position would be the last one, and the check needs a position after its anchor.
    const input = (now: number): RideCheckInput => ({
      track: [...parked, { point: parked[parked.length - 1].point, at: START + 290_000 }],
      routes: [ROUTE],
      stops: [],
      destination: DESTINATION,
      startedAt: START,
      estimatedMinutes: 15,
      now,
    });

    // 200 s minus the 4-minute window falls before the start, so there is no anchor to compare
    // with.
    expect(noticedCauses(input(START + 200_000))).toEqual([]);
    // The window now starts at 60 s, and the position taken at exactly that time counts as the
    // anchor.
    expect(noticedCauses(input(START + 300_000))).toEqual(['long_stop']);
  });
});

describe('quiet period', () => {
  // A car parked since the first minute, judged at `seconds` into the ride.
  const stoppedAt = (seconds: number, route: GeoPoint[] = ROUTE): RideCheckInput => ({
    track: track(seconds, driveWithStop(9, 60, 100_000)),
    routes: [route],
    stops: [],
    destination: DESTINATION,
    startedAt: START,
    estimatedMinutes: 60,
    now: START + seconds * 1000,
  });

  it('asks again about a cause only 10 minutes after its answer, and meanwhile about another', () => {
    // The car parks at 540 m after 60 s and stays there, so `long_stop` is noticed in each call
    // below; what differs is the time since this answer.
    const answered = new Map<RideCheckCause, number>([['long_stop', START + 400_000]]);
    const quiet = QUIET_PERIOD_MS / 1000;

    expect(causeToAsk(stoppedAt(400), new Map())).toBe('long_stop');
    // 595 s after the answer is still quiet, while the full 600 s in the next check is enough.
    expect(causeToAsk(stoppedAt(400 + quiet - 5), answered)).toBeNull();
    expect(causeToAsk(stoppedAt(400 + quiet), answered)).toBe('long_stop');
    expect(causeToAsk(stoppedAt(420, line([0, 2_000], [6_000, 2_000])), answered)).toBe('off_route');
  });
});

describe('route re-estimates', () => {
  // Each row holds the name, the driver's route, whether it is accepted and the lines already
  // known. Only the route's first point is measured: 100 m from the line passes and 800 m doesn't.
  const cases: [string, GeoPoint[], boolean, GeoPoint[][]][] = [
    ['a driver route that starts on a known line joins', line([300, 100], [6_000, 100]), true, [ROUTE]],
    ['a driver route computed from a detour does not', line([900, 800], [6_000, 0]), false, [ROUTE]],
    ['an empty answer does not', [], false, [ROUTE]],
    ['the first line of a ride is taken as it is', line([900, 800], [6_000, 0]), true, []],
  ];
  it.each(cases)('%s', (_name, driverRoute, accepted, known) => {
    expect(acceptsDriverRoute(known, driverRoute)).toBe(accepted);
  });

  it('measures the distance to the nearest segment, not to the nearest vertex', () => {
    expect(distanceToRoute(at(3_000, 400), ROUTE)).toBeCloseTo(400, 0);
    // This point lies before the start of the line, so the nearest place is the first vertex: the
    // hypotenuse of 300 and 400 is 500.
    expect(distanceToRoute(at(-300, 400), ROUTE)).toBeCloseTo(500, 0);
  });
});
