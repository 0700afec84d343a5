import { type Bloc, useBlocSelector } from '@vantri/core';
import { useRef } from 'react';
import type { PassengerEvent } from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import type { NearbyDriver } from '@/models/passenger_models';

type PassengerMachine = Bloc<PassengerEvent, PassengerState>;

/**
 * The nearby cars as they arrive: calls `listener` with the current list at once and with each new
 * one; returns the unsubscribe. The map's car layer draws from it directly, so a poll reaches the
 * canvas without a React render.
 */
export type NearbyFeed = (listener: (drivers: readonly NearbyDriver[]) => void) => () => void;

export function nearbyFeed(bloc: PassengerMachine): NearbyFeed {
  return (listener) => {
    let shown = bloc.state.nearbyDrivers;
    listener(shown);
    return bloc.subscribe((state) => {
      if (state.nearbyDrivers === shown) return;
      shown = state.nearbyDrivers;
      listener(shown);
    });
  };
}

const NEARBY_FIELDS: ReadonlySet<string> = new Set(['nearbyDrivers', 'nearbyLoaded']);

/** Whether `next` differs from `shown` in the nearby cars alone. */
export function onlyNearbyChanged(shown: PassengerState, next: PassengerState): boolean {
  const before = shown.toFields() as unknown as Record<string, unknown>;
  const after = next.toFields() as unknown as Record<string, unknown>;
  return Object.keys(after).every((name) => NEARBY_FIELDS.has(name) || before[name] === after[name]);
}

/**
 * The ride state for a part of the screen that does not draw the nearby cars: a new list of them
 * keeps the state already shown, so the part does not render again. `readsNearby` names the states
 * in which the part does read them.
 */
export function useStateBesideNearby(
  bloc: PassengerMachine,
  readsNearby: (state: PassengerState) => boolean = () => false,
): PassengerState {
  const shown = useRef<PassengerState | null>(null);
  return useBlocSelector(bloc, (state) => {
    const last = shown.current;
    if (last && !readsNearby(state) && onlyNearbyChanged(last, state)) return last;
    shown.current = state;
    return state;
  });
}
