/*
 * Runs a real `Bloc` with no ride logic behind it, so components can subscribe and send events as
 * usual. Events from the passenger event module are stored in `received`, while `publish` sends a
 * private event whose handler emits the state the test chose.
 */
import { Bloc, type EventType } from '@vantri/core';
import * as events from '@/blocs/passenger/passenger_event';
import { PassengerEvent } from '@/blocs/passenger/passenger_event';
import { PassengerState, type PassengerStateChanges } from '@/blocs/passenger/passenger_state';

/**
 * Keeps only the concrete event classes among the module's exports. A new exported event is
 * therefore picked up here with no change to this list.
 */
const EVENT_TYPES = Object.values(events).filter(
  (value): value is EventType<PassengerEvent> =>
    typeof value === 'function' && value !== PassengerEvent && value.prototype instanceof PassengerEvent,
);

/**
 * Declared outside the event module, so it is missing from `EVENT_TYPES` and does not show up in
 * `received`.
 */
class Publish extends PassengerEvent {
  constructor(readonly next: PassengerState) {
    super();
  }
}

/** Stands in for the ride engine in component tests: records what it is sent, publishes what it is told. */
export class FakePassengerMachine extends Bloc<PassengerEvent, PassengerState> {
  readonly received: PassengerEvent[] = [];

  constructor(initial: PassengerState = new PassengerState()) {
    super(initial);
    for (const type of EVENT_TYPES) this.on(type, (event) => void this.received.push(event));
    this.on(Publish, (event, emit) => emit(event.next));
  }

  publish(changes: PassengerStateChanges | PassengerState): void {
    // Partial changes are merged over the state at the time of the call; a full `PassengerState`
    // replaces it outright.
    const next = changes instanceof PassengerState ? changes : this.state.copyWith(changes);
    this.add(new Publish(next));
  }

  sent<T extends PassengerEvent>(type: abstract new (...args: never[]) => T): T[] {
    return this.received.filter((event): event is T => event instanceof type);
  }
}
