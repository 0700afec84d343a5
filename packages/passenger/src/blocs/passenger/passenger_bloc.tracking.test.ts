import { captureDebugLog } from '@vantri/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '@/models/geo_point';
import { PlaceSelection } from '@/models/place_result';
import { DESTINATION, flush, makeEngine, PICKUP } from '@/test/passenger_bloc_fixture';
import { PassengerMessages } from './passenger_bloc';
import {
  PassengerAddStops,
  PassengerCancelTrip,
  PassengerDriverLocationChanged,
  PassengerLocationChanged,
  PassengerPausePolling,
  PassengerRequestTrip,
  PassengerResetTrip,
  PassengerResumePolling,
  PassengerSearchPlaces,
  PassengerSelectDestination,
  PassengerStarted,
  PassengerTipAdded,
  PassengerToggleAmenity,
} from './passenger_event';

// The fake clock has to be in place before an engine is made, or the engine's periods would run on
// real time and advancing the clock would not reach them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * An encoded route that the tests below expect to turn into three points.
 */
const ROUTE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

/** The trip's status is no longer asked for: nothing follows it any more. */
async function expectStatusPollStopped(repository: { statusCalls: number }) {
  const calls = repository.statusCalls;
  // 12 s spans three periods of the 4 s poll, so a poll still running would raise the count.
  await vi.advanceTimersByTimeAsync(12_000);
  expect(repository.statusCalls).toBe(calls);
}

/** An engine tracking trip 10 (requested from a planned ride). */
async function tracking() {
  // PassengerStarted is not sent here, so the idle polls have not begun and nearbyCalls and
  // zoneCalls start at zero in the tests that use this engine.
  const engine = makeEngine();
  const { bloc } = engine;
  bloc.add(new PassengerLocationChanged(PICKUP, 'Rua Augusta, 10'));
  bloc.add(new PassengerSelectDestination(new PlaceSelection({ ...DESTINATION, address: 'Av. Paulista' })));
  // The plan has to settle before the request, because the trip is requested from the planned ride
  // and takes over its fare of 23.5.
  await flush(bloc);
  bloc.add(new PassengerRequestTrip('pix', 1));
  await flush(bloc);
  // Planning leaves estimates and states behind. Both arrays are emptied in place, so the tests
  // see just what follows, through the same array objects the fixture fills.
  engine.api.estimates.length = 0;
  engine.states.length = 0;
  return engine;
}

describe('realtime rows', () => {
  it('merge into the trip and move the driver; text JSON columns are decoded', async () => {
    const { bloc, realtime, api } = await tracking();
    api.estimate = { distanceKm: 1, durationMinutes: 3, estimatedFare: 8, polyline: ROUTE };
    realtime.emit([
      {
        id: 10,
        status: 'accepted',
        driver: JSON.stringify({ user: { name: 'Carlos' }, vehicle: { plate: 'ABC1D23' } }),
        driver_location: '{"lat": -23.54, "lng": -46.62}',
        eta_minutes: '6',
      },
    ]);
    await flush(bloc);
    expect(bloc.state.tripStatus).toBe('accepted');
    expect(bloc.state.activeTrip?.driverName).toBe('Carlos');
    expect(bloc.state.activeTrip?.vehiclePlate).toBe('ABC1D23');
    // The row carries no price, so 23.5 from the planned ride has to survive the merge.
    expect(bloc.state.activeTrip?.price).toBe(23.5);
    expect(bloc.state.driverLocation).toEqual(new GeoPoint(-23.54, -46.62));
    // Before the passenger is on board the driver's route leads to the pickup, so the estimate
    // runs from the driver's position to PICKUP.
    expect(api.estimates).toEqual([[-23.54, -46.62, PICKUP.lat, PICKUP.lng]]);
    expect(bloc.state.driverRoutePoints).toHaveLength(3);
    expect(bloc.state.etaMinutes).toBe(6);
    await bloc.close();
  });

  it('route the driver to the destination while in progress, and keep the last route when none comes', async () => {
    const { bloc, realtime, api } = await tracking();
    api.estimate = { distanceKm: 1, durationMinutes: 3, estimatedFare: 8, polyline: ROUTE };
    realtime.emit([{ id: 10, status: 'in_progress', driver_location: { lat: -23.55, lng: -46.64 } }]);
    await flush(bloc);
    expect(api.estimates).toEqual([[-23.55, -46.64, DESTINATION.lat, DESTINATION.lng]]);
    const route = bloc.state.driverRoutePoints;
    expect(route).toHaveLength(3);

    // An estimate without a polyline must not wipe the route already drawn.
    api.estimate = { distanceKm: 1, durationMinutes: 3, estimatedFare: 8, polyline: null };
    // After 10 s the next position asks for a route again. The one after it, sent with no wait and
    // with status arrived, asks for none, so the total stays at two.
    await vi.advanceTimersByTimeAsync(10_000);
    realtime.emit([{ id: 10, status: 'in_progress', driver_location: { lat: -23.551, lng: -46.64 } }]);
    await flush(bloc);
    realtime.emit([{ id: 10, status: 'arrived', driver_location: { lat: -23.552, lng: -46.64 } }]);
    await flush(bloc);
    expect(api.estimates).toHaveLength(2);
    // toBe compares identity: the very same array is kept, not an equal copy.
    expect(bloc.state.driverRoutePoints).toBe(route);
    await bloc.close();
  });

  it('a position with lat only moves the driver to (lat, 0); the same from the poll moves nothing', async () => {
    const { bloc, realtime, repository } = await tracking();
    realtime.emit([{ id: 10, status: 'searching', driver_location: { lat: '-12.5' } }]);
    await flush(bloc);
    expect(bloc.state.driverLocation).toEqual(new GeoPoint(-12.5, 0));

    // The poll reads the position from the driver's last_lat and last_lng, not from
    // driver_location. The status does change to accepted, which shows that the answer was applied
    // and just its incomplete position was skipped.
    repository.status = { id: 10, status: 'accepted', driver: { last_lat: -13.5 } };
    await vi.advanceTimersByTimeAsync(4_000);
    await flush(bloc);
    expect(bloc.state.tripStatus).toBe('accepted');
    expect(bloc.state.driverLocation).toEqual(new GeoPoint(-12.5, 0));
    await bloc.close();
  });

  it('a malformed row is logged and changes nothing; an empty list does nothing', async () => {
    const { bloc, realtime, states } = await tracking();
    const log = captureDebugLog();
    realtime.emit([]);
    // A numeric start_code makes the row fail to parse. The accepted status in the same row must
    // not get through either, so a bad row is dropped whole.
    realtime.emit([{ id: 10, status: 'accepted', start_code: 1234 }]);
    await flush(bloc);
    log.stop();
    expect(states).toEqual([]);
    // Exactly one line is expected, so the empty list sent first is not treated as a failure.
    expect(log.lines.filter((l) => l.startsWith('Listener Supabase de status falhou'))).toHaveLength(1);
    await bloc.close();
  });

  it('stream errors are logged and the poll still drives the trip', async () => {
    const { bloc, realtime, repository } = await tracking();
    const log = captureDebugLog();
    // Reports a failure through the callback of the trip's own subscription. The error is logged
    // and the trip goes on by the next poll 4 s later.
    realtime.active[0].onError(new Error('socket closed: 1006'));
    repository.status = { id: 10, status: 'arrived' };
    await vi.advanceTimersByTimeAsync(4_000);
    await flush(bloc);
    log.stop();
    expect(log.lines).toContain(
      'Listener Supabase de status falhou (usando fallback por API): Error: socket closed: 1006',
    );
    expect(bloc.state.tripStatus).toBe('arrived');
    await bloc.close();
  });
});

describe('status poll', () => {
  it('reports nothing for an unchanged answer and replaces the trip with a fresh parse on a change', async () => {
    const { bloc, repository, states } = await tracking();
    repository.status = { id: 10, status: 'searching', price: 23.5 };
    // Two polls fall within 8 s, at 4 s and 8 s. Both answers match the trip as it stands, price
    // 23.5 included, so no state is emitted.
    await vi.advanceTimersByTimeAsync(8_000);
    await flush(bloc);
    expect(repository.statusCalls).toBe(2);
    expect(states).toEqual([]);

    // The status is unchanged here, so the new price and payment status alone must count as a
    // change and produce exactly one state.
    repository.status = { id: 10, status: 'searching', payment_status: 'pending', price: 30 };
    await vi.advanceTimersByTimeAsync(4_000);
    await flush(bloc);
    expect(states).toHaveLength(1);
    expect(bloc.state.activeTrip?.price).toBe(30);
    expect(bloc.state.activeTrip?.paymentStatus).toBe('pending');
    await bloc.close();
  });

  it('a malformed answer is logged and the poll goes on', async () => {
    const { bloc, repository } = await tracking();
    const log = captureDebugLog();
    // The same kind of parse failure as for a realtime row, but on the poll. The timer has to
    // outlive it, since the good answer 4 s later must still move the trip to accepted.
    repository.status = { id: 10, status: 'accepted', start_code: 99 };
    await vi.advanceTimersByTimeAsync(4_000);
    await flush(bloc);
    expect(bloc.state.tripStatus).toBe('searching');
    expect(log.lines.some((l) => l.startsWith('Erro no polling de status (passageiro): '))).toBe(true);
    repository.status = { id: 10, status: 'accepted' };
    await vi.advanceTimersByTimeAsync(4_000);
    await flush(bloc);
    log.stop();
    expect(bloc.state.tripStatus).toBe('accepted');
    await bloc.close();
  });

  it('an answer arriving after a reset does not bring the trip back', async () => {
    const { bloc, repository } = await tracking();
    let answer!: (value: Record<string, unknown>) => void;
    // Holds the request open: the poll starts it at 4 s, the reset happens while it is pending,
    // and the answer is released by hand afterwards. Without a check on arrival, the late
    // completed status would overwrite the cleared state.
    repository.getTripStatus = () => new Promise((resolve) => (answer = resolve));
    await vi.advanceTimersByTimeAsync(4_000);
    bloc.add(new PassengerResetTrip());
    await flush(bloc);
    answer({ id: 10, status: 'completed', payment_status: 'pending' });
    await flush(bloc);
    expect(bloc.state.tripStatus).toBe('none');
    expect(bloc.state.activeTrip).toBeNull();
  });
});

describe('completion and cancellation', () => {
  it('keeps tracking a completed trip until it is paid, and reports the completion once', async () => {
    const { bloc, repository, realtime, analytics } = await tracking();
    // Drops the events recorded while planning and requesting, so the final comparison covers the
    // completion alone.
    analytics.events.length = 0;
    realtime.emit([{ id: 10, status: 'completed', price: 31, payment_status: 'pending' }]);
    await flush(bloc);
    // Repeats the completion once by realtime and once by the poll. The two further reports must
    // not add a second trip_completed event.
    realtime.emit([{ id: 10, status: 'completed', price: 31, payment_status: 'pending' }]);
    repository.status = { id: 10, status: 'completed', price: 31, payment_status: 'pending' };
    await vi.advanceTimersByTimeAsync(4_000);
    await flush(bloc);
    expect(bloc.state.tripStatus).toBe('completed');
    // A completed trip with payment pending is still followed, since the paid status has yet to
    // arrive from one of the sources.
    expect(realtime.active).toHaveLength(1);

    repository.status = { id: 10, status: 'completed', price: 31, payment_status: 'paid' };
    await vi.advanceTimersByTimeAsync(4_000);
    await flush(bloc);
    expect(bloc.state.activeTrip?.paymentStatus).toBe('paid');
    expect(realtime.active).toHaveLength(0);
    await expectStatusPollStopped(repository);
    expect(analytics.events).toEqual([{ name: 'trip_completed', data: { trip_id: 10, final_fare: 31 } }]);
  });

  it('a cancellation reported by the backend stops both sources and keeps the trip shown', async () => {
    const { bloc, realtime, repository } = await tracking();
    realtime.emit([{ id: 10, status: 'cancelled' }]);
    await flush(bloc);
    expect(bloc.state.tripStatus).toBe('cancelled');
    // Unlike a cancel confirmed from this side, which resets to none, a cancellation from the
    // backend leaves the trip in state so it can still be shown.
    expect(bloc.state.activeTrip?.id).toBe(10);
    expect(realtime.active).toHaveLength(0);
    await expectStatusPollStopped(repository);
    await bloc.close();
  });

  it('a confirmed cancel resets the engine', async () => {
    const { bloc, repository, realtime } = await tracking();
    bloc.add(new PassengerCancelTrip('Demorou'));
    await flush(bloc);
    expect(repository.cancels).toEqual([[10, 'Demorou']]);
    expect(bloc.state.tripStatus).toBe('none');
    expect(realtime.active).toHaveLength(0);
    await expectStatusPollStopped(repository);
    await bloc.close();
  });

  it('a refused or lost cancel keeps the trip tracked and says so', async () => {
    const { bloc, repository, realtime } = await tracking();
    // Makes the repository answer false. The engine must then leave both sources running, which
    // the poll below proves by moving the trip on to accepted.
    repository.cancelResult = false;
    bloc.add(new PassengerCancelTrip(null));
    await flush(bloc);
    expect(bloc.state.tripStatus).toBe('searching');
    expect(bloc.state.activeTrip?.id).toBe(10);
    expect(bloc.state.errorMessage).toBe(PassengerMessages.cancelFailed);
    expect(realtime.active).toHaveLength(1);
    repository.status = { id: 10, status: 'accepted' };
    await vi.advanceTimersByTimeAsync(4_000);
    await flush(bloc);
    expect(bloc.state.tripStatus).toBe('accepted');
    await bloc.close();
  });

  it('says so again at every refused cancel, not only the first', async () => {
    const { bloc, repository, states } = await tracking();
    repository.cancelResult = false;
    for (let attempt = 0; attempt < 3; attempt++) {
      bloc.add(new PassengerCancelTrip(null));
      await flush(bloc);
    }
    // Counts the states where the message shows up after a state without it. For message, message,
    // null, message the result is 2, so reaching 3 requires the message to be cleared between
    // attempts. The loose null check also covers index 0, where the previous state is undefined.
    const appearances = states.filter(
      (state, i) =>
        state.errorMessage === PassengerMessages.cancelFailed && states[i - 1]?.errorMessage == null,
    );
    expect(appearances).toHaveLength(3);
    await bloc.close();
  });

  it('closing the engine with a trip tracked leaves no timer and no subscription running', async () => {
    const engine = await tracking();
    // Answers that there is no active trip, so PassengerStarted adds its own work on top of the
    // trip already tracked.
    engine.repository.activeTrip = async () => null;
    engine.bloc.add(new PassengerStarted());
    await flush(engine.bloc);
    // At least two timers must be running before the close, otherwise the zero afterwards would
    // prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(1);
    await engine.bloc.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(engine.realtime.active).toHaveLength(0);
  });
});

// Bearings are degrees clockwise from north in the range from 0 up to 360. The south-west case
// starts at the equator, where equal steps in latitude and longitude are equally long, so the
// angle is -135, reported as 225.
describe('driver bearing', () => {
  it.each([
    ['a first position keeps none', [[-23.5, -46.6]], null],
    [
      'a short move due east gives about 90',
      [
        [-23.5, -46.6],
        [-23.5, -46.599],
      ],
      90,
    ],
    [
      'a move due north gives 0',
      [
        [-23.5, -46.6],
        [-23.499, -46.6],
      ],
      0,
    ],
    [
      'a move due south-west gives about 225',
      [
        [0, 0],
        [-0.001, -0.001],
      ],
      225,
    ],
    [
      'the same position twice gives 0',
      [
        [-23.5, -46.6],
        [-23.5, -46.6],
      ],
      0,
    ],
  ])('%s', async (_name, points, bearing) => {
    // No trip is set up, because the bearing depends on nothing but the previous and the new
    // driver position.
    const { bloc } = makeEngine();
    for (const [lat, lng] of points) bloc.add(new PassengerDriverLocationChanged(new GeoPoint(lat, lng)));
    await flush(bloc);
    // toBeCloseTo with one digit accepts a difference below 0.05 degrees. Null needs its own
    // check, as it is not a number.
    if (bearing === null) expect(bloc.state.driverBearing).toBeNull();
    else expect(bloc.state.driverBearing).toBeCloseTo(bearing, 1);
  });
});

describe('idle polls', () => {
  async function idle() {
    const engine = makeEngine();
    // Mixes text and number fields with an entry that is not an object. The good entries must be
    // read and the bad one skipped, leaving vehicle types 2 and 3.
    engine.repository.nearby = [
      { last_lat: '-23.5', last_lng: -46.6, vehicle_type_id: 2 },
      'not a driver',
      { last_lat: -23.51, last_lng: -46.61, vehicle_type_id: '3' },
    ];
    engine.api.zones = [{ lat: -23.5, lng: -46.6, weight: 3 }];
    // The pickup is sent before PassengerStarted so that the first nearby fetch already has a
    // position to ask about.
    engine.bloc.add(new PassengerLocationChanged(PICKUP));
    engine.bloc.add(new PassengerStarted());
    await flush(engine.bloc);
    return engine;
  }

  it('fetch nearby drivers every 15 s and demand zones every 300 s, and mark availability', async () => {
    const { bloc, repository, api } = await idle();
    expect(bloc.state.nearbyLoaded).toBe(true);
    expect(bloc.state.nearbyDrivers.map((d) => d.vehicleTypeId)).toEqual([2, 3]);
    expect([1, 2, 3].map((id) => bloc.state.isVehicleTypeAvailable(id))).toEqual([false, true, true]);
    expect(bloc.state.demandZones.map((z) => z.weight)).toEqual([3]);

    // A driver reported without a vehicle type makes type 1 available too, although no driver of
    // that type is listed.
    repository.nearby = [{ last_lat: 1, last_lng: 2 }];
    await vi.advanceTimersByTimeAsync(15_000);
    await flush(bloc);
    expect(repository.nearbyCalls).toHaveLength(2);
    expect(bloc.state.isVehicleTypeAvailable(1)).toBe(true);
    // Together with the 15 s above this makes 300 s, the moment of the second zone fetch; the
    // first happened at start.
    await vi.advanceTimersByTimeAsync(285_000);
    await flush(bloc);
    expect(api.zoneCalls).toBe(2);
    await bloc.close();
  });

  it('a malformed zone keeps the previous zones', async () => {
    const { bloc, api } = await idle();
    const zones = bloc.state.demandZones;
    // One bad entry discards the whole answer, its valid first zone included, whereas the nearby
    // list just skips bad entries. The identity check below shows that the old list was left
    // untouched.
    api.zones = [
      { lat: 1, lng: 2, weight: 1 },
      { lat: 'x', lng: 2, weight: 1 },
    ];
    const log = captureDebugLog();
    await vi.advanceTimersByTimeAsync(300_000);
    await flush(bloc);
    log.stop();
    expect(bloc.state.demandZones).toBe(zones);
    expect(log.lines.some((l) => l.startsWith('Error fetching demand zones: '))).toBe(true);
    await bloc.close();
  });

  it('pause stops both polls; resume restarts them at once only while idle', async () => {
    const { bloc, repository, api } = await idle();
    const log = captureDebugLog();
    bloc.add(new PassengerPausePolling());
    await flush(bloc);
    // 600 s would hold 40 nearby rounds and two zone rounds, so unchanged counts show that both
    // timers are stopped.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(repository.nearbyCalls).toHaveLength(1);
    expect(api.zoneCalls).toBe(1);

    bloc.add(new PassengerResumePolling());
    await flush(bloc);
    // The clock has not moved since the resume, so these second calls come from the resume itself
    // and not from a period running out.
    expect(repository.nearbyCalls).toHaveLength(2);
    expect(api.zoneCalls).toBe(2);
    log.stop();
    expect(log.lines).toEqual(['PassengerBloc: Polling paused.', 'PassengerBloc: Polling resumed.']);
    await bloc.close();
  });

  it('a reset while planning keeps the nearby-drivers poll going as it was', async () => {
    const { bloc, repository } = makeEngine();
    bloc.add(new PassengerLocationChanged(PICKUP, null));
    bloc.add(new PassengerStarted());
    await flush(bloc);
    bloc.add(new PassengerResetTrip());
    await flush(bloc);
    const before = repository.nearbyCalls.length;
    await vi.advanceTimersByTimeAsync(45_000);
    // 45 s holds three periods of 15 s. A second timer started by the reset would give six calls,
    // and a stopped one none.
    expect(repository.nearbyCalls).toHaveLength(before + 3);
    await bloc.close();
  });

  describe('after a ride ends', () => {
    // The ways a trip can end, each as an action on a tracking engine. Both tests below run for
    // every entry, so a new way of ending belongs in this table.
    const ends: [string, (engine: Awaited<ReturnType<typeof tracking>>) => void][] = [
      ['completed, still unpaid', ({ realtime }) => realtime.emit([{ id: 10, status: 'completed' }])],
      [
        'completed and paid',
        ({ realtime }) => realtime.emit([{ id: 10, status: 'completed', payment_status: 'paid' }]),
      ],
      ['cancelled by the backend', ({ realtime }) => realtime.emit([{ id: 10, status: 'cancelled' }])],
      ['cancelled by the passenger', ({ bloc }) => bloc.add(new PassengerCancelTrip('Outro'))],
      ['reset by the screens', ({ bloc }) => bloc.add(new PassengerResetTrip())],
    ];

    it.each(ends)('%s: nearby cars are fetched again at once, then every 15 s', async (_name, end) => {
      const engine = await tracking();
      const { bloc, repository } = engine;
      repository.nearby = [{ last_lat: -23.5, last_lng: -46.6 }];
      // Two nearby periods pass with the trip still open, and none of them may fetch.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(repository.nearbyCalls).toEqual([]);

      end(engine);
      await flush(bloc);
      // The fetch happens without the clock moving and uses the pickup, which is still known after
      // the trip is over.
      expect(repository.nearbyCalls).toEqual([[PICKUP.lat, PICKUP.lng]]);
      expect(bloc.state.nearbyDrivers).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(repository.nearbyCalls).toHaveLength(2);
      // Later reports of the same end do not start a second poll beside the first.
      end(engine);
      await flush(bloc);
      await vi.advanceTimersByTimeAsync(15_000);
      // The first fetch at the end, then one for each of two periods: a doubled poll would exceed
      // 3.
      expect(repository.nearbyCalls).toHaveLength(3);
      await bloc.close();
    });

    it.each(ends)(
      '%s while the app is in the background: the cars wait for the resume',
      async (_name, end) => {
        const engine = await tracking();
        const { bloc, repository, api } = engine;
        // The pause comes before the end of the trip, so the end must respect it: four nearby
        // periods go by without a call, and the resume then fetches cars and zones once.
        bloc.add(new PassengerPausePolling());
        end(engine);
        await flush(bloc);
        await vi.advanceTimersByTimeAsync(60_000);
        expect(repository.nearbyCalls).toEqual([]);
        expect(api.zoneCalls).toBe(0);

        bloc.add(new PassengerResumePolling());
        await flush(bloc);
        expect(repository.nearbyCalls).toHaveLength(1);
        expect(api.zoneCalls).toBe(1);
        await bloc.close();
      },
    );
  });

  it('stop fetching nearby drivers once a ride is requested', async () => {
    const { bloc, repository } = makeEngine();
    bloc.add(new PassengerLocationChanged(PICKUP, null));
    bloc.add(new PassengerStarted());
    bloc.add(new PassengerSelectDestination(new PlaceSelection({ ...DESTINATION, address: 'Av. Paulista' })));
    await flush(bloc);
    bloc.add(new PassengerRequestTrip('pix', 1));
    await flush(bloc);
    // The count is taken after the request because planning has already fetched cars; what matters
    // is that it no longer grows while searching.
    const before = repository.nearbyCalls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bloc.state.tripStatus).toBe('searching');
    expect(repository.nearbyCalls).toHaveLength(before);
    await bloc.close();
  });

  it('resume during a trip starts nothing', async () => {
    const { bloc, repository, api } = await tracking();
    bloc.add(new PassengerPausePolling());
    bloc.add(new PassengerResumePolling());
    await flush(bloc);
    expect(repository.nearbyCalls).toEqual([]);
    expect(api.zoneCalls).toBe(0);
    await bloc.close();
  });
});

describe('PassengerResetTrip', () => {
  it('clears the trip, its stops and its ETA, and keeps the pickup, the lists and the bearing', async () => {
    const engine = await tracking();
    const { bloc, realtime, repository } = engine;
    repository.nearby = [{ last_lat: 1, last_lng: 2 }];
    bloc.add(new PassengerToggleAmenity(4));
    bloc.add(new PassengerSearchPlaces('Paulista'));
    // The second position lies 0.001 degrees east of the first, which sets the bearing to 90 that
    // the reset must keep. It brings no ETA, so the 4 from the first row has to stay.
    realtime.emit([{ id: 10, status: 'accepted', driver_location: { lat: 1, lng: 1 }, eta_minutes: 4 }]);
    realtime.emit([{ id: 10, status: 'accepted', driver_location: { lat: 1, lng: 1.001 } }]);
    bloc.add(new PassengerAddStops([{ address: 'Rua B, 2', lat: -23.5, lng: -46.6 }]));
    bloc.add(new PassengerTipAdded(40));
    await flush(bloc);
    // The tip event's 40 becomes the price itself; added to 23.5 it would have been 63.5.
    expect(bloc.state.activeTrip?.price).toBe(40);
    expect(bloc.state.tripStops).toHaveLength(1);
    expect(bloc.state.etaMinutes).toBe(4);
    // Kept for the identity checks after the reset: vehicle types and suggestions must be the same
    // array objects, neither cleared nor loaded again.
    const before = bloc.state;

    bloc.add(new PassengerResetTrip());
    await flush(bloc);
    const after = bloc.state;
    expect(after.tripStatus).toBe('none');
    expect(after.paymentStatus).toBe('pending');
    expect(after.activeTrip).toBeNull();
    expect(after.destinationLocation).toBeNull();
    expect(after.destinationAddress).toBeNull();
    expect(after.driverLocation).toBeNull();
    expect(after.polylinePoints).toEqual([]);
    expect(after.driverRoutePoints).toEqual([]);
    expect(after.selectedVehicleType).toBeNull();
    expect(after.selectedAmenityIds).toEqual([]);
    expect(after.promoCode).toBeNull();
    expect(after.pickupLocation).toEqual(PICKUP);
    expect(after.pickupAddress).toBe('Rua Augusta, 10');
    expect(after.preferredPaymentMethod).toBe(before.preferredPaymentMethod);
    expect(after.driverBearing).toBeCloseTo(90, 1);
    expect(after.tripStops).toEqual([]);
    expect(after.etaMinutes).toBeNull();
    expect(after.vehicleTypes).toBe(before.vehicleTypes);
    expect(after.suggestions).toBe(before.suggestions);
    expect(realtime.active).toHaveLength(0);
    // The reset ends the trip, so the nearby poll starts with one immediate fetch.
    expect(repository.nearbyCalls).toHaveLength(1);
    await bloc.close();
  });
});
