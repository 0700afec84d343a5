import { InjectionToken, type Bloc } from '@vantri/core';
import type { PassengerEvent } from './passenger_event';
import type { PassengerState } from './passenger_state';

/** The ride engine as screens see it: a state to read and events to send. */
export type PassengerMachine = Bloc<PassengerEvent, PassengerState>;

/** The key screens read the ride engine by, so a test can provide a fake engine as it is. */
export const PASSENGER_MACHINE = new InjectionToken<PassengerMachine>('PassengerMachine');
