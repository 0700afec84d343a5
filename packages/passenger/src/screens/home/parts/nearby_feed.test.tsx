/*
 * Checks that car updates and the rest of the ride state travel apart. The first suite subscribes
 * to the feed directly and records each list it hands over; the second renders a probe component
 * and records the state the hook returns on each render. Both drive a fake machine through
 * `publish`, and the code under test compares fields by identity, not by contents.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { GeoPoint } from '@/models/geo_point';
import { NearbyDriver } from '@/models/passenger_models';
import { FakePassengerMachine } from '@/test/fake_passenger_machine';
import { nearbyFeed, useStateBesideNearby } from './nearby_feed';

/**
 * Builds a fresh array on each call, so even an equal list counts as new to the feed. `cars(3)`
 * has latitudes of about -23.55, -23.549 and -23.548.
 */
const cars = (n: number) =>
  Array.from({ length: n }, (_, i) => new NearbyDriver({ lastLat: -23.55 + i / 1000, lastLng: -46.63 }));

describe('nearbyFeed', () => {
  it('gives the current list at once, then each new list once, and nothing after it is stopped', () => {
    const first = cars(2);
    const machine = new FakePassengerMachine(new PassengerState({ nearbyDrivers: first }));
    const seen: (readonly NearbyDriver[])[] = [];
    const stop = nearbyFeed(machine)((drivers) => seen.push(drivers));
    expect(seen).toEqual([first]);

    const second = cars(3);
    machine.publish({ nearbyDrivers: second, nearbyLoaded: true });
    machine.publish({ errorMessage: 'Sem conexão' });
    machine.publish({ destinationLocation: new GeoPoint(-23.56, -46.65) });
    // A feed that passed on every state would have four entries here, the last three holding the
    // same list.
    expect(seen).toEqual([first, second]);

    stop();
    machine.publish({ nearbyDrivers: cars(1) });
    expect(seen).toHaveLength(2);
  });
});

describe('useStateBesideNearby', () => {
  function Probe({
    machine,
    reads,
    shown,
  }: {
    machine: FakePassengerMachine;
    reads?: (s: PassengerState) => boolean;
    shown: PassengerState[];
  }) {
    // One entry per render, so the length counts renders and the last entry is the state on show.
    shown.push(useStateBesideNearby(machine, reads));
    return null;
  }

  it('keeps the state shown while only the nearby cars change, and follows every other change', () => {
    const machine = new FakePassengerMachine();
    const shown: PassengerState[] = [];
    render(<Probe machine={machine} shown={shown} />);
    const renders = shown.length;
    act(() => machine.publish({ nearbyDrivers: cars(5), nearbyLoaded: true }));
    expect(shown).toHaveLength(renders);

    const destination = new GeoPoint(-23.56, -46.65);
    act(() => machine.publish({ destinationLocation: destination }));
    expect(shown.at(-1)?.destinationLocation).toBe(destination);
    // The state it then shows is the machine's own, cars included.
    expect(shown.at(-1)).toBe(machine.state);
  });

  it('follows the cars too in the states that read them', () => {
    const machine = new FakePassengerMachine();
    const shown: PassengerState[] = [];
    const reads = (state: PassengerState) => state.destinationLocation !== null;
    render(<Probe machine={machine} reads={reads} shown={shown} />);
    // The destination has to come first: until it is set `reads` returns false, and the hook would
    // hold back the new cars.
    act(() => machine.publish({ destinationLocation: new GeoPoint(-23.56, -46.65) }));
    const renders = shown.length;
    const next = cars(4);
    act(() => machine.publish({ nearbyDrivers: next }));
    expect(shown).toHaveLength(renders + 1);
    expect(shown.at(-1)?.nearbyDrivers).toBe(next);
  });
});
