/*
 * Checks how the statistics, expense and ratings machines are registered and what they leave in
 * storage. The second test fills their caches for one passenger, logs in another and expects the
 * cached copies to be gone.
 */
import { MemorySecureStore, registry, type ServiceKey } from '@vantri/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupDependencies } from '@/dependency_injection';
import { PassengerStatistics } from '@/models/passenger_statistics';
import { AccountScope } from '@/services/account_scope';
import { TripApiService } from '@/services/api/trip_api_service';
import { LocalStorageService } from '@/services/local_storage_service';
import { ExpenseBloc } from './expenses/expense_bloc';
import { ExpenseLoadMonthly, ExpenseLoadWeekly } from './expenses/expense_event';
import { INSIGHT_CACHE_KEYS } from './insight_provisions';
import { RatingsBloc } from './ratings/ratings_bloc';
import { RatingsLoad } from './ratings/ratings_event';
import { StatisticsBloc } from './statistics/statistics_bloc';
import { StatisticsLoad } from './statistics/statistics_event';

/**
 * Answers the three insight calls from memory, so the machines have something to cache without a
 * network.
 */
class OneAnswer extends TripApiService {
  constructor() {
    super(async () => 'tok');
  }
  override async getStatistics() {
    return new PassengerStatistics({ totalTrips: 4 });
  }
  override async getExpensesByPeriod() {
    return { weekly_spent: 12 };
  }
  override async getRatingsHistory() {
    return [{ rating: 5 }];
  }
}

describe('insight machines', () => {
  beforeEach(() => registry.reset());

  it('are registry factories: a new machine on every lookup', async () => {
    await setupDependencies();
    const types: ServiceKey<unknown>[] = [StatisticsBloc, ExpenseBloc, RatingsBloc];
    for (const type of types) {
      // Two lookups must give two instances; a shared one, once closed by its provision, would be
      // handed out again.
      expect(registry.get(type)).not.toBe(registry.get(type));
    }
  });

  it('leave no cached copy behind when another passenger logs in', async () => {
    const store = new MemorySecureStore();
    const storage = new LocalStorageService(store);
    const scope = new AccountScope(store, storage);
    // The scope has to know the cache keys before the account changes, since the second login is
    // what clears them.
    scope.ownKeys(...INSIGHT_CACHE_KEYS);
    // The first login makes '1' the current account, so that '2' counts as a change.
    await scope.loggedIn('1');
    const api = new OneAnswer();
    await new StatisticsBloc(api, storage).dispatch(new StatisticsLoad());
    await new ExpenseBloc(api, storage).dispatch(new ExpenseLoadMonthly());
    await new ExpenseBloc(api, storage).dispatch(new ExpenseLoadWeekly());
    await new RatingsBloc(api, storage).dispatch(new RatingsLoad());
    // Looks at the raw store, keeping just the cache entries and leaving out whatever else is
    // stored there. Sorting makes the result independent of the order in which the machines wrote.
    const cached = () => [...store.values.keys()].filter((key) => key.startsWith('cache_')).sort();
    expect(cached()).toEqual([
      'cache_expenses_month',
      'cache_expenses_week',
      'cache_ratings_history',
      'cache_statistics',
    ]);
    await scope.loggedIn('2');
    expect(cached()).toEqual([]);
    // Reads through the storage service too, so a copy surviving above the raw store would also
    // show.
    expect(await storage.read('cache_statistics')).toBeNull();
  });
});
