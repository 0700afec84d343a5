/*
 * Runs the real passenger state and events through a small Bloc to pin down which emitted states
 * reach a subscriber. ProbeBloc registers two handlers, each emitting a copyWith result, and the
 * tests dispatch the same event twice and count what is published. The outcome rests on
 * PassengerState.equals.
 */
import { Bloc } from '@vantri/core';
import { describe, expect, it } from 'vitest';
import { NearbyDriver } from '@/models/passenger_models';
import { PassengerEvent, PassengerNearbyDriversUpdated, PassengerResetTrip } from './passenger_event';
import { PassengerState } from './passenger_state';

// A machine with the real state and events, to check they fit the engine's dropping of equal states.
class ProbeBloc extends Bloc<PassengerEvent, PassengerState> {
  constructor() {
    super(new PassengerState());
    this.on(PassengerNearbyDriversUpdated, (event, emit) => {
      emit(this.state.copyWith({ nearbyDrivers: event.drivers, nearbyLoaded: true }));
    });
    this.on(PassengerResetTrip, (_event, emit) => emit(this.state.copyWith({ tripStatus: 'none' })));
  }
}

const parse = () => [NearbyDriver.fromMap({ last_lat: -23.5, last_lng: -46.6, vehicle_type_id: 1 })];

describe('passenger events through a machine', () => {
  it('dispatches by event class and drops a copy with no changed field', async () => {
    const bloc = new ProbeBloc();
    const published: PassengerState[] = [];
    bloc.subscribe((state) => published.push(state));
    await bloc.dispatch(new PassengerResetTrip());
    await bloc.dispatch(new PassengerResetTrip());
    // The first reset gets through although its copy equals the initial state; the second equals
    // the state just emitted and is dropped, so the count is one, not zero.
    expect(published).toHaveLength(1);
    await bloc.close();
  });

  it('publishes every nearby-drivers update, even with identical coordinates', async () => {
    const bloc = new ProbeBloc();
    const published: PassengerState[] = [];
    bloc.subscribe((state) => published.push(state));
    await bloc.dispatch(new PassengerNearbyDriversUpdated(parse()));
    // This second parse() builds a new NearbyDriver, and drivers compare by identity, so the lists
    // differ despite equal coordinates.
    await bloc.dispatch(new PassengerNearbyDriversUpdated(parse()));
    expect(published).toHaveLength(2);
    expect(published[1].nearbyDrivers[0].latLng.equals(published[0].nearbyDrivers[0].latLng)).toBe(true);
    await bloc.close();
  });
});
