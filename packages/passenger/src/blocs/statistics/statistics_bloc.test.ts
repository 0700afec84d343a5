/*
 * Tests StatisticsBloc with a scripted API and an in-memory store behind the real
 * LocalStorageService. The setup helper fills the store before the bloc exists, queues the answers
 * and records every published state as a pair of loading flag and trip total. Held promises make
 * runs overlap, so the tests can tell which answer wins and how many requests were sent.
 */
import { captureDebugLog, MemorySecureStore } from '@vantri/core';
import { afterEach, describe, expect, it } from 'vitest';
import { PassengerStatistics } from '@/models/passenger_statistics';
import { InsightsApi } from '@/services/api/insights_api';
import { LocalStorageService } from '@/services/local_storage_service';
import { deferred } from '@/test/deferred';
import { STATISTICS_CACHE_KEY, StatisticsBloc } from './statistics_bloc';
import { StatisticsLoad, StatisticsRefresh } from './statistics_event';
import type { StatisticsState } from './statistics_state';

type Answer = PassengerStatistics | null | Error;

class FakeApi extends InsightsApi {
  calls = 0;
  answers: (Answer | Promise<Answer>)[] = [];
  constructor() {
    super(async () => 'tok');
  }
  override async getStatistics(): Promise<PassengerStatistics | null> {
    this.calls++;
    // Awaited before the check below, so a held promise may also resolve to an Error. A used-up
    // queue answers null.
    const answer = await (this.answers.shift() ?? null);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Spending follows from the trips, so four trips must be stored as total_spent 40.
 */
const stats = (totalTrips: number) => new PassengerStatistics({ totalTrips, totalSpent: totalTrips * 10 });
const cachedText = (totalTrips: number) => JSON.stringify(stats(totalTrips).toMap());

let log = captureDebugLog();
afterEach(() => {
  log.stop();
  log = captureDebugLog();
});

function setup(stored: Record<string, string>, ...answers: (Answer | Promise<Answer>)[]) {
  const store = new MemorySecureStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const api = new FakeApi();
  api.answers = answers;
  const bloc = new StatisticsBloc(api, new LocalStorageService(store));
  const seen: [boolean, number | null][] = [];
  bloc.subscribe((s: StatisticsState) => seen.push([s.isLoading, s.statistics?.totalTrips ?? null]));
  return { api, bloc, seen, store };
}

describe('StatisticsLoad', () => {
  it('shows the cached copy first, then the answer, and keeps the answer as the new copy', async () => {
    const { bloc, seen, store } = setup({ [STATISTICS_CACHE_KEY]: cachedText(3) }, stats(4));
    await bloc.dispatch(new StatisticsLoad());
    // The cached 3 already switches the loading flag off while the request is still to be
    // answered; the fresh 4 then replaces it.
    expect(seen).toEqual([
      [true, null],
      [false, 3],
      [false, 4],
    ]);
    expect(JSON.parse(store.values.get(STATISTICS_CACHE_KEY)!)).toEqual({
      total_trips: 4,
      total_spent: 40,
      average_fare: 0,
      favorite_destination: null,
      favorite_time: null,
      rating: 0,
    });
  });

  it('does nothing once statistics are held, and sends one request for loads that overlap', async () => {
    const held = deferred<Answer>();
    const { bloc, api } = setup({}, held.promise);
    bloc.add(new StatisticsLoad());
    // This load finds isLoading set and returns; the one after settle finds statistics held and
    // returns too, which leaves one call.
    bloc.add(new StatisticsLoad());
    held.resolve(stats(1));
    await bloc.settle();
    await bloc.dispatch(new StatisticsLoad());
    expect(api.calls).toBe(1);
    expect(bloc.state.statistics?.totalTrips).toBe(1);
  });
});

describe('StatisticsRefresh', () => {
  it('asks again, keeps the old figures on failure and logs under its own name', async () => {
    const { bloc, seen } = setup({}, stats(2), new Error('down'));
    await bloc.dispatch(new StatisticsLoad());
    seen.length = 0;
    await bloc.dispatch(new StatisticsRefresh());
    // A refresh passes no reader for the cached copy, so no state comes between these two. Failing
    // resets just the flag, and the 2 stays.
    expect(seen).toEqual([
      [true, 2],
      [false, 2],
    ]);
    expect(log.lines).toEqual(['StatisticsRefresh error: Error: down']);
  });

  it('publishes only the newest answer when refreshes overlap', async () => {
    const first = deferred<Answer>();
    const { bloc } = setup({}, first.promise, stats(9));
    bloc.add(new StatisticsRefresh());
    // Refreshes don't check isLoading, so both ask. This one answers 9 first, and the 1 that comes
    // later belongs to an outdated run.
    await bloc.dispatch(new StatisticsRefresh());
    first.resolve(stats(1));
    await bloc.settle();
    expect(bloc.state.statistics?.totalTrips).toBe(9);
  });
});
