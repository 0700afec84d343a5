/*
 * Runs the home screen's listener hooks without the screen, feeding them states through a fake
 * machine and positions through a fake location. Results are read from the events the machine
 * received and from spies on the navigator and the map controller. Pushes return promises the
 * tests control, so a page closes only when a test resolves it. Work the hooks put off to a later
 * frame or promise has to be waited for before it is checked.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { ChangeNotifier } from '@vantri/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PassengerLocationChanged, PassengerResetTrip } from '@/blocs/passenger/passenger_event';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { GeoPoint } from '@/models/geo_point';
import { ActiveTrip } from '@/models/passenger_models';
import { navigatorKey } from '@/components/navigation';
import { paymentPageKey, ratingPageKey } from '@/screens/payment/parts/payment_page_keys';
import { FakePassengerMachine } from '@/test/fake_passenger_machine';
import type { UnpaidRide } from '@/models/unpaid_ride';
import { useCameraFollow, useEndOfTripRouting, usePositionFeed, useRideEndCheck } from './home_listeners';
import { MapController } from './parts/map_controller';

// `navigatorKey` is shared by the whole module, so a spy left on it would carry its calls into the
// next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Stays true throughout, so the callbacks that run after a page closes or a lookup answers are not
 * dropped as coming from an unmounted screen.
 */
const mounted = { current: true };

function completed(id: number, paymentMethod: string, paymentStatus = 'pending'): PassengerState {
  return new PassengerState({
    tripStatus: 'completed',
    activeTrip: new ActiveTrip({ id, status: 'completed', price: 30, paymentMethod, paymentStatus }),
  });
}

describe('end-of-trip routing', () => {
  it('opens one screen per trip however many "completed" states arrive, and resets when it closes', async () => {
    // Keeps the resolver of each pushed page, so the test can close page 0 at a moment of its
    // choosing.
    const closes: ((value: unknown) => void)[] = [];
    const push = vi
      .spyOn(navigatorKey, 'push')
      .mockImplementation(() => new Promise((resolve) => closes.push(resolve)));
    const bloc = new FakePassengerMachine(new PassengerState());
    renderHook(() => useEndOfTripRouting(bloc, mounted));

    // The third state is paid and would route to the rating by itself, but trip 1 is already
    // marked as handled, so the hook returns before it works out a route.
    for (const state of [completed(1, 'pix'), completed(1, 'pix'), completed(1, 'pix', 'paid')]) {
      act(() => bloc.publish(state));
    }
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push.mock.calls[0][1]).toEqual({ key: paymentPageKey(1) });

    // The reset is sent from the promise's `then`, so the async `act` is needed to let it run
    // before the events are counted.
    await act(async () => closes[0](undefined));
    expect(bloc.received.filter((event) => event instanceof PassengerResetTrip)).toHaveLength(1);

    act(() => bloc.publish(new PassengerState()));
    // A card ride that ends unpaid is paid first, like PIX; the rating follows from the card screen.
    act(() => bloc.publish(completed(2, 'card')));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(push.mock.calls[1][1]).toEqual({ key: paymentPageKey(2) });
    act(() => bloc.publish(new PassengerState()));
    act(() => bloc.publish(completed(3, 'card', 'paid')));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(3));
    expect(push.mock.calls[2][1]).toEqual({ key: ratingPageKey(3) });
  });

  it('waits for the driver to confirm cash, then rates once it is paid', async () => {
    const push = vi.spyOn(navigatorKey, 'push').mockImplementation(() => new Promise(() => {}));
    const bloc = new FakePassengerMachine(new PassengerState());
    renderHook(() => useEndOfTripRouting(bloc, mounted));
    // Unpaid cash yields no route, and the trip is not marked as handled in that case. That is
    // what lets the paid state for the same id 3 open the rating afterwards.
    act(() => bloc.publish(completed(3, 'cash')));
    expect(push).not.toHaveBeenCalled();
    act(() => bloc.publish(completed(3, 'cash', 'paid')));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push.mock.calls[0][1]).toEqual({ key: ratingPageKey(3) });
  });
});

describe('a payment screen closed at the end of a ride', () => {
  // Plays one ride end: publishes `state`, waits for its page, optionally publishes a later state,
  // then closes the page. Returns the rides reported as owed, as id, method and amount, and checks
  // that closing sent exactly one reset whatever the outcome.
  async function closeAfter(state: PassengerState, engineSeesBeforeClose?: PassengerState) {
    let close!: (value: unknown) => void;
    vi.spyOn(navigatorKey, 'push').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const bloc = new FakePassengerMachine(new PassengerState());
    const left: UnpaidRide[] = [];
    renderHook(() => useEndOfTripRouting(bloc, mounted, (ride) => left.push(ride)));
    act(() => bloc.publish(state));
    await waitFor(() => expect(close).toBeDefined());
    // Has to come before the close: the hook reads the machine's current state when the page
    // closes, not the state that opened it.
    if (engineSeesBeforeClose) act(() => bloc.publish(engineSeesBeforeClose));
    await act(async () => close(undefined));
    expect(bloc.sent(PassengerResetTrip)).toHaveLength(1);
    return left.map((ride) => [ride.tripId, ride.method, ride.amount]);
  }

  it.each([
    ['PIX', completed(4, 'pix'), [[4, 'pix', 30]]],
    ['card', completed(5, 'card'), [[5, 'card', 30]]],
  ])('leaves a %s ride owed when it was not seen paid', async (_name, state, expected) => {
    expect(await closeAfter(state)).toEqual(expected);
  });

  it('leaves nothing owed once the engine saw the payment before the screen closed', async () => {
    expect(await closeAfter(completed(4, 'pix'), completed(4, 'pix', 'paid'))).toEqual([]);
  });

  it('leaves nothing owed after the rating of a paid ride', async () => {
    expect(await closeAfter(completed(6, 'card', 'paid'))).toEqual([]);
  });
});

describe('ride end check', () => {
  it('runs each time a ride gives way to planning, and not while one runs or stays planned', () => {
    const bloc = new FakePassengerMachine(new PassengerState());
    const ended = vi.fn();
    renderHook(() => useRideEndCheck(bloc, ended));
    // The two calls come from accepted to none and from completed to none. The repeated none
    // starts from none, and the final cancelled has not yet given way to planning.
    const statuses = ['none', 'searching', 'accepted', 'none', 'none', 'completed', 'none', 'cancelled'];
    for (const tripStatus of statuses) act(() => bloc.publish({ tripStatus }));
    expect(ended).toHaveBeenCalledTimes(2);
  });
});

class FakeLocation extends ChangeNotifier {
  currentLocation: GeoPoint | null = null;
  report(at: GeoPoint): void {
    this.currentLocation = at;
    this.notifyListeners();
  }
}

describe('position feed', () => {
  it('sends each new position once, then its address, and centres the camera only on the first', async () => {
    const bloc = new FakePassengerMachine(new PassengerState());
    const location = new FakeLocation();
    const controller = new MapController();
    const move = vi.spyOn(controller, 'move');
    const search = vi.fn(async () => [{ address: 'Rua Augusta, 10' }] as never);
    renderHook(() => usePositionFeed(bloc, location, controller, search, mounted));
    // The feed attaches its listener in an animation frame; positions reported before that would
    // not reach it one by one.
    await waitFor(() => expect(location.hasListeners).toBe(true));

    const here = new GeoPoint(-23.55, -46.63);
    act(() => location.report(here));
    // A new object with equal coordinates, so this passes only if positions are compared by value
    // rather than by identity.
    act(() => location.report(new GeoPoint(-23.55, -46.63)));
    act(() => location.report(new GeoPoint(-23.56, -46.63)));
    await waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(move).toHaveBeenCalledTimes(1));
    // Both bare positions precede both addresses because the lookups answer asynchronously, after
    // the synchronous reports are done.
    const sent = bloc.received
      .filter((event): event is PassengerLocationChanged => event instanceof PassengerLocationChanged)
      .map((event) => [event.location.lat, event.address]);
    expect(sent).toEqual([
      [-23.55, null],
      [-23.56, null],
      [-23.55, 'Rua Augusta, 10'],
      [-23.56, 'Rua Augusta, 10'],
    ]);
    expect(search).toHaveBeenCalledWith('-23.55,-46.63', -23.55, -46.63);
  });
});

describe('camera follow', () => {
  // Each state gets its own longitude, so the recorded moves show which states were followed.
  const driverAt = (tripStatus: string, lng: number) =>
    new PassengerState({ tripStatus, driverLocation: new GeoPoint(-23.5, lng) });

  it('follows the driver only while coming and driving, and each position once', async () => {
    const bloc = new FakePassengerMachine(new PassengerState());
    const controller = new MapController();
    const move = vi.spyOn(controller, 'move').mockReturnValue(true);
    renderHook(() => useCameraFollow(bloc, controller));
    const states = [
      driverAt('searching', -46.1),
      driverAt('accepted', -46.2),
      driverAt('accepted', -46.2),
      driverAt('arrived', -46.3),
      driverAt('in_progress', -46.4),
      driverAt('completed', -46.5),
    ];
    for (const state of states) act(() => bloc.publish(state));
    // Six states give three moves: searching and completed are not followed, and the second -46.2
    // equals the last followed position. Moves run a frame late, hence the wait.
    await waitFor(() => expect(move).toHaveBeenCalledTimes(3));
    expect(move.mock.calls.map(([at]) => at.lng)).toEqual([-46.2, -46.3, -46.4]);
  });
});
