import { MemorySecureStore } from '@vantri/core';
import { describe, expect, it, vi } from 'vitest';
import { PassengerStatistics } from '@/models/passenger_statistics';
import { TripApiService } from '@/services/api/trip_api_service';
import { LocalStorageService } from '@/services/local_storage_service';
import { deferred } from '@/test/deferred';
import { EXPENSE_CACHE_KEYS, RATINGS_CACHE_KEY, STATISTICS_CACHE_KEY } from './account_cache_keys';
import type { CachedAnswerBloc } from './cached_answer_bloc';
import { ExpenseBloc } from './expenses/expense_bloc';
import { ExpenseLoadMonthly, ExpenseLoadWeekly } from './expenses/expense_event';
import { RatingsBloc } from './ratings/ratings_bloc';
import { RatingsLoad } from './ratings/ratings_event';
import { StatisticsBloc } from './statistics/statistics_bloc';
import { StatisticsRefresh } from './statistics/statistics_event';

type Machine = CachedAnswerBloc<object, unknown>;
type Make = (api: TripApiService, storage: LocalStorageService) => Machine;
type Asked = 'getStatistics' | 'getExpensesByPeriod' | 'getRatingsHistory';

const MACHINES: [string, Make, () => object, Asked, unknown, string][] = [
  [
    'statistics',
    (api, storage) => new StatisticsBloc(api, storage) as Machine,
    () => new StatisticsRefresh(),
    'getStatistics',
    new PassengerStatistics({ totalTrips: 7 }),
    STATISTICS_CACHE_KEY,
  ],
  [
    'weekly expenses',
    (api, storage) => new ExpenseBloc(api, storage) as Machine,
    () => new ExpenseLoadWeekly(),
    'getExpensesByPeriod',
    { weekly_spent: 7 },
    EXPENSE_CACHE_KEYS.week,
  ],
  [
    'monthly expenses',
    (api, storage) => new ExpenseBloc(api, storage) as Machine,
    () => new ExpenseLoadMonthly(),
    'getExpensesByPeriod',
    { monthly_spent: 7 },
    EXPENSE_CACHE_KEYS.month,
  ],
  [
    'ratings',
    (api, storage) => new RatingsBloc(api, storage) as Machine,
    () => new RatingsLoad(),
    'getRatingsHistory',
    [{ rating: 2 }],
    RATINGS_CACHE_KEY,
  ],
];

describe('a machine that keeps a copy of its answer', () => {
  it.each(MACHINES)(
    '(%s) neither keeps nor shows an answer that arrives after it closed',
    async (_name, make, event, asked, answer, key) => {
      const store = new MemorySecureStore();
      const api = new TripApiService(async () => 'tok');
      const late = deferred<unknown>();
      vi.spyOn(api, asked).mockReturnValue(late.promise as never);
      const bloc = make(api, new LocalStorageService(store));
      const states: unknown[] = [];
      bloc.subscribe((state) => states.push(state));
      bloc.add(event());
      await vi.waitFor(() => expect(api[asked]).toHaveBeenCalled());
      const seen = states.length;
      await bloc.close();
      late.resolve(answer);
      await bloc.settle();
      expect(store.values.has(key)).toBe(false);
      expect(states).toHaveLength(seen);
    },
  );
});
