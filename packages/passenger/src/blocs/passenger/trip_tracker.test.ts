/*
 * Runs a TripTracker on a fake realtime source, queued status and route answers and a fake clock,
 * and checks what it reports and when it asks. makeTracker builds the tracker and records: reports
 * become text lines in heard, poll times go to polls, driver positions sent for a route go to
 * routesAsked. Tests queue their answers before start, then emit rows or advance the clock. The
 * view closes the loop, since a reported status is written to it and the tracker reads it back
 * when it picks a route target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '@/models/geo_point';
import type { JsonMap } from '@/models/json_fields';
import { RouteResult } from '@/models/route_result';
import { deferred } from '@/test/deferred';
import { FakeRealtime } from '@/test/passenger_bloc_fixture';
import {
  driverBearing,
  STATUS_POLL_LIVE_MS,
  STATUS_POLL_MS,
  TripTracker,
  type TrackedTripView,
} from './trip_tracker';

// The fake clock drives Date.now as well as setTimeout, so the poll timer and the 10 s route limit
// move together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PICKUP = new GeoPoint(-23.55, -46.63);

function makeTracker(destinationLocation: GeoPoint | null = null) {
  const realtime = new FakeRealtime();
  const heard: string[] = [];
  // Replaced, not mutated, on each status report; the tracker gets a function that returns the
  // current value, so it sees the newest one.
  let view: TrackedTripView = {
    activeTrip: null,
    tripStatus: 'searching',
    pickupLocation: PICKUP,
    destinationLocation,
  };
  // Answers are taken in call order, and an empty queue gives null, which the tracker takes as no
  // news and no route.
  const statusAnswers: Promise<JsonMap | null>[] = [];
  const routeAnswers: Promise<RouteResult | null>[] = [];
  const polls: number[] = [];
  const routesAsked: string[] = [];
  const tracker = new TripTracker(
    {
      realtime,
      repository: {
        getTripStatus: () => {
          // Noted when the request is made, not when it is answered, so a hanging request counts
          // too.
          polls.push(Date.now());
          return statusAnswers.shift() ?? Promise.resolve(null);
        },
      },
      api: {
        estimateFare: (lat, lng) => {
          routesAsked.push(`${lat},${lng}`);
          return routeAnswers.shift() ?? Promise.resolve(null);
        },
      },
    },
    () => view,
    {
      statusChanged: (status, trip) => {
        heard.push(`status ${status} #${trip.id}`);
        // Without this write the status would stay 'searching', which has no route target, and
        // each returned route would be dropped.
        view = { ...view, tripStatus: status, activeTrip: trip };
      },
      driverMoved: (at) => heard.push(`driver ${at.lat},${at.lng}`),
      driverRouteChanged: (points) => heard.push(`route ${points.length}`),
      etaChanged: (minutes) => heard.push(`eta ${minutes}`),
    },
  );
  return { tracker, realtime, heard, statusAnswers, routeAnswers, polls, routesAsked };
}

const ROUTE = new RouteResult({
  distanceKm: 1,
  durationMinutes: 2,
  estimatedFare: 3,
  polyline: '_p~iF~ps|U',
});
/** A row of trip 1 with the driver coming, `north` metres north of a fixed point. */
const coming = (north: number) => [
  { id: 1, status: 'accepted', driver_location: { lat: -23.5 + north / 111_195, lng: -46.6 } },
];

/**
 * Lets pending promise callbacks run without moving the clock, so no poll comes due meanwhile.
 */
const flushPromises = () => vi.advanceTimersByTimeAsync(0);

describe('TripTracker', () => {
  it('follows one trip at a time: a new start cancels the old subscription and poll', async () => {
    const { tracker, realtime } = makeTracker();
    tracker.start(1);
    tracker.start(2);
    expect(realtime.active.map((list) => list.query.filterValue)).toEqual([2]);
    // One timer, not two: start calls stop first, which clears the timer of trip 1 before trip 2
    // sets its own.
    expect(vi.getTimerCount()).toBe(1);
    expect(tracker.trackedTripId).toBe(2);
    tracker.stop();
    expect(realtime.active).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(tracker.trackedTripId).toBeNull();
  });

  it('drops a poll answer that lands after a stop, and a route computed for a trip it left', async () => {
    const { tracker, realtime, heard, statusAnswers, routeAnswers } = makeTracker();
    const lateStatus = deferred<JsonMap | null>();
    const lateRoute = deferred<RouteResult | null>();
    statusAnswers.push(lateStatus.promise);
    routeAnswers.push(lateRoute.promise);
    tracker.start(1);
    // The accepted row reports status and driver at once and sends the route request, which stays
    // open on lateRoute. The poll 4 s later stays open on lateStatus.
    realtime.emit([{ id: 1, status: 'accepted', driver_location: { lat: -23.5, lng: -46.6 } }]);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    // Moves the generation on, so both open requests of trip 1 find themselves no longer live.
    // Otherwise heard would also end up with an in_progress status or a route line.
    tracker.start(2);
    lateStatus.resolve({ id: 1, status: 'in_progress' });
    lateRoute.resolve(
      new RouteResult({ distanceKm: 1, durationMinutes: 2, estimatedFare: 3, polyline: '_p~iF~ps|U' }),
    );
    await flushPromises();
    expect(heard).toEqual(['status accepted #1', 'driver -23.5,-46.6']);
  });

  it('ends its poll once the trip is cancelled or paid, and keeps the realtime rows', async () => {
    const { tracker, realtime, heard, statusAnswers } = makeTracker();
    statusAnswers.push(Promise.resolve({ id: 3, status: 'completed', payment_status: 'paid' }));
    tracker.start(3);
    // Long enough for three polls. The next tick is already set when the first answer comes at 4
    // s, so ending the poll must clear that timer too, which the timer count of 0 shows.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 3);
    expect(heard).toEqual(['status completed #3']);
    expect(tracker.isPolling).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(realtime.active).toHaveLength(1);
  });
});

describe('TripTracker status poll', () => {
  it('slows to its long period while the rows are live and comes back within 4 s when they stop', async () => {
    const { tracker, realtime, polls } = makeTracker();
    const started = Date.now();
    tracker.start(1);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 2);
    // Going live leaves the pending timer alone: the poll due at 12 s still fires then, and only
    // the one after it waits 12 s.
    realtime.health(true);
    expect(tracker.pollPeriodMs).toBe(STATUS_POLL_LIVE_MS);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS + STATUS_POLL_LIVE_MS * 2);
    // The channel drops 1 s after a poll: the next one comes 4 s later, not 11 s later.
    await vi.advanceTimersByTimeAsync(1_000);
    realtime.health(false);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 2);
    // Polls at 4 and 8 s, live from 8 s, so 12, 24 and 36 follow. At 37 s the channel drops with
    // the next poll due at 48, 11 s away; that is more than 4 s, so it moves to 41, then 45.
    expect(polls.map((at) => (at - started) / 1000)).toEqual([4, 8, 12, 24, 36, 41, 45]);
    tracker.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its rhythm while an answer hangs', async () => {
    const { tracker, statusAnswers, polls } = makeTracker();
    // Never settles; the polls at 8 and 12 s come only because each tick sets the next one before
    // it sends its request.
    statusAnswers.push(new Promise(() => {}));
    tracker.start(1);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 3);
    expect(polls).toHaveLength(3);
    tracker.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TripTracker driver route', () => {
  it('keeps one request in flight and asks for the latest position when it returns', async () => {
    const { tracker, realtime, heard, routeAnswers, routesAsked } = makeTracker();
    const slow = deferred<RouteResult | null>();
    routeAnswers.push(slow.promise, Promise.resolve(ROUTE));
    tracker.start(1);
    // The row at 0 m sends the request; those at 100, 200 and 300 m each overwrite the single
    // waiting slot.
    for (const north of [0, 100, 200, 300]) {
      realtime.emit(coming(north));
      await vi.advanceTimersByTimeAsync(4_000);
    }
    expect(routesAsked).toHaveLength(1);
    // The return releases the 300 m row, now 16 s and 300 m past the last request, so it passes
    // both limits.
    slow.resolve(ROUTE);
    await flushPromises();
    expect(routesAsked).toEqual(
      [coming(0)[0].driver_location, coming(300)[0].driver_location].map((at) => `${at.lat},${at.lng}`),
    );
    expect(heard.filter((line) => line.startsWith('route'))).toEqual(['route 1', 'route 1']);
    tracker.stop();
  });

  // Both limits must be met while the target stays the same. 20 m fails the distance even after 30
  // s, and 500 m fails the time after 5 s. The time check is a strict less-than, so exactly 10 s
  // is enough.
  it.each([
    { case: 'a small move after a long time', north: 20, after: 30_000, asked: 1 },
    { case: 'a long move soon after', north: 500, after: 5_000, asked: 1 },
    { case: 'a long move after 10 s', north: 40, after: 10_000, asked: 2 },
  ])('asks again only after 30 m and 10 s: $case', async ({ north, after, asked }) => {
    const { tracker, realtime, routeAnswers, routesAsked } = makeTracker();
    routeAnswers.push(Promise.resolve(ROUTE), Promise.resolve(ROUTE));
    tracker.start(1);
    realtime.emit(coming(0));
    await vi.advanceTimersByTimeAsync(after);
    realtime.emit(coming(north));
    await flushPromises();
    expect(routesAsked).toHaveLength(asked);
    tracker.stop();
  });

  it('asks at once when the target changes, and drops a route to the pickup once the ride began', async () => {
    const destination = new GeoPoint(-23.6, -46.7);
    const { tracker, realtime, heard, routeAnswers, routesAsked } = makeTracker(destination);
    const toPickup = deferred<RouteResult | null>();
    routeAnswers.push(toPickup.promise, Promise.resolve(ROUTE));
    tracker.start(1);
    realtime.emit(coming(0));
    // Arrives while the pickup request is open, so it waits; its status report has already
    // switched the view to the destination.
    realtime.emit([{ id: 1, status: 'in_progress', driver_location: { lat: -23.5, lng: -46.6 } }]);
    // The pickup route no longer matches the current target and is not drawn. The waiting row then
    // goes out with no time or distance passed, because its target differs from the last one.
    toPickup.resolve(ROUTE);
    await flushPromises();
    // The fake records only the driver's position, so the two requests look alike although their
    // targets differ.
    expect(routesAsked).toEqual(['-23.5,-46.6', '-23.5,-46.6']);
    expect(heard.filter((line) => line.startsWith('route'))).toEqual(['route 1']);
    tracker.stop();
  });
});

describe('driverBearing', () => {
  it('keeps the heading without a previous position and turns towards the next one otherwise', () => {
    const next = new GeoPoint(-23.54, -46.63);
    expect(driverBearing(null, next, 42)).toBe(42);
    expect(driverBearing(null, next, null)).toBeNull();
    // The next point lies due north on the same longitude, so the bearing is about 0 and the old
    // heading of 42 is ignored.
    expect(driverBearing(PICKUP, next, 42)).toBeCloseTo(0, 0);
  });
});
