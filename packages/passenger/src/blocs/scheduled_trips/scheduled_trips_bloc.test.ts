/*
 * Runs ScheduledTripsBloc on a fake API whose list answers are scripted per load, and checks the
 * states it publishes. A test queues answers through setup, sends events, then compares the
 * recorded states, the fake's counters and the captured debug lines. Events are awaited with
 * dispatch where the handler must be done, and sent with add where runs overlap or a cancel's own
 * promise is awaited, with settle covering what is still at work. The log capture is shared by the
 * tests and renewed after each one, so lines don't leak into the next.
 */
import { captureDebugLog } from '@vantri/core';
import { deferred } from '@/test/deferred';
import { afterEach, describe, expect, it } from 'vitest';
import { SchedulingApi } from '@/services/api/scheduling_api';
import { SCHEDULED_TRIPS_UNREACHABLE, ScheduledTripsBloc } from './scheduled_trips_bloc';
import { ScheduledTripsCancel, ScheduledTripsLoad } from './scheduled_trips_event';
import type { ScheduledTripsState } from './scheduled_trips_state';

class FakeScheduleApi extends SchedulingApi {
  /**
   * One answer per load, in order. Null is a list that could not be read; a promise lets a test
   * hold the answer back.
   */
  lists: (unknown[] | null | Promise<unknown[] | null>)[] = [];
  cancelAnswer = true;
  cancelled: number[] = [];
  loads = 0;
  constructor() {
    super(async () => 'tok');
  }
  override async getScheduledTrips(): Promise<unknown[] | null> {
    this.loads++;
    const next = this.lists.shift();
    // Only a used-up queue gives undefined and so an empty list. Writing ?? here would turn a
    // scripted null into [] as well, and the failure tests would see a success.
    return next === undefined ? [] : next;
  }
  override async cancelScheduledTrip(id: number): Promise<boolean> {
    this.cancelled.push(id);
    return this.cancelAnswer;
  }
}

let log = captureDebugLog();
afterEach(() => {
  log.stop();
  log = captureDebugLog();
});

function setup(...lists: FakeScheduleApi['lists']) {
  const api = new FakeScheduleApi();
  api.lists = lists;
  const bloc = new ScheduledTripsBloc(api);
  const states: ScheduledTripsState[] = [];
  // Subscribed before any event is sent, so the loading state is recorded as the first entry.
  bloc.subscribe((state) => states.push(state));
  return { api, bloc, states };
}

const ids = (state: ScheduledTripsState) => state.scheduledTrips.map((trip) => trip.id);

describe('ScheduledTripsLoad', () => {
  it('shows loading, then the list in backend order', async () => {
    const { bloc, states } = setup([{ id: 3, status: 'pending' }, { id: 1 }]);
    await bloc.dispatch(new ScheduledTripsLoad());
    expect(states.map((s) => [s.isLoading, ids(s), s.errorMessage])).toEqual([
      [true, [], null],
      [false, [3, 1], null],
    ]);
    expect(bloc.state.scheduledTrips[1].estimatedFare).toBe(0);
  });

  // One bad element fails the whole list: in the first two cases booking 4 carries a valid id, yet
  // it must not be published.
  it.each([
    ['an element without id', [{ id: 4 }, { status: 'pending' }]],
    ['a number status', [{ id: 4, status: 1 }]],
    ['an element that is no object', ['4']],
  ])('keeps the previous list and says so for %s', async (_name, bad) => {
    const { bloc } = setup([{ id: 1 }, { id: 2 }], bad, [{ id: 9 }]);
    await bloc.dispatch(new ScheduledTripsLoad());
    const before = bloc.state.scheduledTrips;
    await bloc.dispatch(new ScheduledTripsLoad());
    // Compared by identity: on failure copyWith gets no scheduledTrips, so the very same array has
    // to stay in the state.
    expect(bloc.state.scheduledTrips).toBe(before);
    expect([bloc.state.isLoading, bloc.state.errorMessage]).toEqual([
      false,
      'Erro ao carregar agendamentos.',
    ]);
    expect(log.lines).toEqual([expect.stringMatching(/^Error loading scheduled trips: TypeError: /)]);
    await bloc.dispatch(new ScheduledTripsLoad());
    expect([ids(bloc.state), bloc.state.errorMessage]).toEqual([[9], null]);
  });

  it('keeps the last list when the list cannot be read, says so, and clears it with the next list', async () => {
    const { bloc, states } = setup([{ id: 1 }, { id: 2 }], null, null, []);
    await bloc.dispatch(new ScheduledTripsLoad());
    const before = bloc.state.scheduledTrips;
    await bloc.dispatch(new ScheduledTripsLoad());
    expect(bloc.state.scheduledTrips).toBe(before);
    expect([bloc.state.isLoading, bloc.state.errorMessage]).toEqual([false, SCHEDULED_TRIPS_UNREACHABLE]);
    // A null answer leaves _load before the elements are read, so nothing is logged, unlike a
    // malformed list.
    expect(log.lines).toEqual([]);

    // While the retry runs the message stays, so the retry button can show that it is waiting.
    states.length = 0;
    await bloc.dispatch(new ScheduledTripsLoad());
    expect(states.map((s) => [s.isLoading, s.errorMessage])).toEqual([
      [true, SCHEDULED_TRIPS_UNREACHABLE],
      [false, SCHEDULED_TRIPS_UNREACHABLE],
    ]);
    await bloc.dispatch(new ScheduledTripsLoad());
    // An empty list is a real answer: it replaces the two bookings and clears the message, where
    // null did neither.
    expect([ids(bloc.state), bloc.state.errorMessage]).toEqual([[], null]);
  });

  it('on a first load that fails has no list and the message, not an empty answer', async () => {
    const { bloc } = setup(null);
    await bloc.dispatch(new ScheduledTripsLoad());
    expect([ids(bloc.state), bloc.state.errorMessage]).toEqual([[], SCHEDULED_TRIPS_UNREACHABLE]);
  });

  it('publishes only the newest of overlapping loads', async () => {
    const late = deferred<unknown[] | null>();
    const { bloc } = setup(late.promise, [{ id: 8 }]);
    // Sent with add because awaiting it here would hang: its answer is resolved further down.
    bloc.add(new ScheduledTripsLoad());
    await bloc.dispatch(new ScheduledTripsLoad());
    // By now the second load has taken over, so this null must be ignored. Otherwise the message
    // would cover booking 8.
    late.resolve(null);
    await bloc.settle();
    expect([ids(bloc.state), bloc.state.errorMessage, bloc.state.isLoading]).toEqual([[8], null, false]);
  });

  it('publishes a new list object with every completed load, even an equal one', async () => {
    const { bloc } = setup([{ id: 1 }], [{ id: 1 }]);
    await bloc.dispatch(new ScheduledTripsLoad());
    const first = bloc.state.scheduledTrips;
    await bloc.dispatch(new ScheduledTripsLoad());
    expect(bloc.state.scheduledTrips).not.toBe(first);
  });
});

describe('ScheduledTripsCancel', () => {
  it('reloads after the backend agreed and reports it', async () => {
    const { bloc, api } = setup([{ id: 5 }], []);
    await bloc.dispatch(new ScheduledTripsLoad());
    const cancel = new ScheduledTripsCancel(5);
    bloc.add(cancel);
    // done settles right after the reload has been queued, not after it has finished, hence the
    // settle before the list is checked.
    expect(await cancel.done).toBe(true);
    await bloc.settle();
    expect(api.cancelled).toEqual([5]);
    expect(api.loads).toBe(2);
    expect(ids(bloc.state)).toEqual([]);
    expect(log.lines).toEqual(['Scheduled trip 5 cancelled']);
  });

  it('changes nothing when the backend refuses, and reports the refusal', async () => {
    const { bloc, api, states } = setup([{ id: 5 }]);
    await bloc.dispatch(new ScheduledTripsLoad());
    api.cancelAnswer = false;
    states.length = 0;
    const cancel = new ScheduledTripsCancel(5);
    bloc.add(cancel);
    // The refusal returns from inside the try, and the finally still settles the event with false,
    // so a waiting caller is released.
    expect(await cancel.done).toBe(false);
    await bloc.settle();
    expect(states).toEqual([]);
    expect(api.loads).toBe(1);
  });
});
