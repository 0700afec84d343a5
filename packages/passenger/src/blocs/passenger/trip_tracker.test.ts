import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '@/models/geo_point';
import type { JsonMap } from '@/models/json_fields';
import { RouteResult } from '@/models/route_result';
import { deferred } from '@/test/deferred';
import { FakeRealtime } from './passenger_bloc.fixture';
import { driverBearing, STATUS_POLL_MS, TripTracker, type TrackedTripView } from './trip_tracker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PICKUP = new GeoPoint(-23.55, -46.63);

function makeTracker() {
  const realtime = new FakeRealtime();
  const heard: string[] = [];
  let view: TrackedTripView = {
    activeTrip: null,
    tripStatus: 'searching',
    pickupLocation: PICKUP,
    destinationLocation: null,
  };
  const statusAnswers: Promise<JsonMap | null>[] = [];
  const routeAnswers: Promise<RouteResult | null>[] = [];
  const tracker = new TripTracker(
    {
      realtime,
      repository: { getTripStatus: () => statusAnswers.shift() ?? Promise.resolve(null) },
      api: { estimateFare: () => routeAnswers.shift() ?? Promise.resolve(null) },
    },
    () => view,
    {
      statusChanged: (status, trip) => {
        heard.push(`status ${status} #${trip.id}`);
        view = { ...view, tripStatus: status, activeTrip: trip };
      },
      driverMoved: (at) => heard.push(`driver ${at.lat},${at.lng}`),
      driverRouteChanged: (points) => heard.push(`route ${points.length}`),
      etaChanged: (minutes) => heard.push(`eta ${minutes}`),
    },
  );
  return { tracker, realtime, heard, statusAnswers, routeAnswers };
}

const flushPromises = () => vi.advanceTimersByTimeAsync(0);

describe('TripTracker', () => {
  it('follows one trip at a time: a new start cancels the old subscription and poll', async () => {
    const { tracker, realtime } = makeTracker();
    tracker.start(1);
    tracker.start(2);
    expect(realtime.active.map((list) => list.query.filterValue)).toEqual([2]);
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
    realtime.emit([{ id: 1, status: 'accepted', driver_location: { lat: -23.5, lng: -46.6 } }]);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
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
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 3);
    expect(heard).toEqual(['status completed #3']);
    expect(tracker.isPolling).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(realtime.active).toHaveLength(1);
  });
});

describe('driverBearing', () => {
  it('keeps the heading without a previous position and turns towards the next one otherwise', () => {
    const next = new GeoPoint(-23.54, -46.63);
    expect(driverBearing(null, next, 42)).toBe(42);
    expect(driverBearing(null, next, null)).toBeNull();
    expect(driverBearing(PICKUP, next, 42)).toBeCloseTo(0, 0);
  });
});
