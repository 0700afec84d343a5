/*
 * Runs the ratings bloc against a scripted backend and an in-memory store, and checks the two star
 * calculations on their own. A test hands `setup` the stored copy and the backend's answers,
 * dispatches events, then compares the recorded states, the call count or the stored JSON. Calls
 * use up the answers in the order given.
 */
import { captureDebugLog, MemorySecureStore } from '@vantri/core';
import { afterEach, describe, expect, it } from 'vitest';
import { DriverRating } from '@/models/driver_rating';
import { InsightsApi } from '@/services/api/insights_api';
import { LocalStorageService } from '@/services/local_storage_service';
import { RATINGS_CACHE_KEY, RatingsBloc } from './ratings_bloc';
import { RatingsLoad, RatingsRefresh } from './ratings_event';
import { calcAverage, calcDistribution } from './ratings_state';

type Answer = Record<string, unknown>[] | null | Error;

class FakeApi extends InsightsApi {
  calls = 0;
  answers: (Answer | Promise<Answer>)[] = [];
  constructor() {
    super(async () => 'tok');
  }
  override async getRatingsHistory(): Promise<Record<string, unknown>[] | null> {
    this.calls++;
    // An error waits in the queue as a plain value and is thrown only when its turn comes; an
    // empty queue answers null.
    const answer = await (this.answers.shift() ?? null);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

const of = (...stars: (number | undefined)[]) => stars.map((rating) => DriverRating.fromMap({ rating }));

let log = captureDebugLog();
afterEach(() => {
  log.stop();
  log = captureDebugLog();
});

function setup(stored: unknown, ...answers: (Answer | Promise<Answer>)[]) {
  const store = new MemorySecureStore();
  // `undefined` leaves the store without a cached copy; any other value, even null, is written as
  // JSON.
  if (stored !== undefined) store.values.set(RATINGS_CACHE_KEY, JSON.stringify(stored));
  const api = new FakeApi();
  api.answers = answers;
  const bloc = new RatingsBloc(api, new LocalStorageService(store));
  const seen: [boolean, number][] = [];
  bloc.subscribe((s) => seen.push([s.isLoading, s.ratings.length]));
  return { api, bloc, seen, store };
}

describe('average and distribution', () => {
  // Bars run from 1 star to 5. The ratings 5, 0 and 7 average 12 / 3 = 4, yet only the 5 fills a
  // bar.
  it.each([
    ['no ratings', [], 0, [0, 0, 0, 0, 0]],
    ['5, 4 and 3', of(5, 4, 3), 4, [0, 0, 1, 1, 1]],
    ['4.5 counts as 4', of(4.5), 4.5, [0, 0, 0, 1, 0]],
    ['0 and 7 only in the average', of(5, 0, 7), 4, [0, 0, 0, 0, 1]],
    ['a missing rating adds 0 but counts', of(5, undefined), 2.5, [0, 0, 0, 0, 1]],
  ])('%s', (_name, ratings, average, distribution) => {
    expect(calcAverage(ratings)).toBeCloseTo(average, 10);
    expect(calcDistribution(ratings)).toEqual(distribution);
  });
});

describe('RatingsLoad', () => {
  it('lists the cached copy first, then the answer, which becomes the copy', async () => {
    const fresh = [{ rating: 5, driver_name: 'Ana' }, { rating: 3 }];
    const { bloc, seen, store } = setup([{ rating: 4 }], fresh);
    await bloc.dispatch(new RatingsLoad());
    expect(seen).toEqual([
      [true, 0],
      [false, 1],
      [false, 2],
    ]);
    // (5 + 3) / 2 = 4. The cached rating alone averages 4 too, so it is the list lengths above
    // that show the switch to the answer.
    expect(bloc.state.averageRating).toBe(4);
    expect(JSON.parse(store.values.get(RATINGS_CACHE_KEY)!)).toEqual(fresh);
  });

  it('does nothing once ratings are listed; a refresh fetches again', async () => {
    const { bloc, api } = setup(undefined, [{ rating: 5 }], [{ rating: 1 }, { rating: 2 }]);
    await bloc.dispatch(new RatingsLoad());
    // One rating is listed by now, which makes the handler skip this load.
    await bloc.dispatch(new RatingsLoad());
    expect(api.calls).toBe(1);
    await bloc.dispatch(new RatingsRefresh());
    expect([api.calls, bloc.state.ratings.length, bloc.state.loadFailed]).toEqual([2, 2, false]);
  });
});
