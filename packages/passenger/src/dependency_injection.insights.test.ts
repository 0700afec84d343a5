/*
 * Checks that the statistics, expense and rating copies cached on the device live and die with the
 * account that loaded them. Each test wires the insight machines to canned API answers, loads them
 * so that the caches fill, ends or repeats the login, and then lists the 'cache_' keys left in the
 * store.
 */
import { MemorySecureStore, registry, type ServiceKey } from '@vantri/core';
import { describe, expect, it } from 'vitest';
import { ExpenseBloc } from './blocs/expenses/expense_bloc';
import { ExpenseLoadMonthly, ExpenseLoadWeekly } from './blocs/expenses/expense_event';
import { RatingsBloc } from './blocs/ratings/ratings_bloc';
import { RatingsLoad } from './blocs/ratings/ratings_event';
import { StatisticsBloc } from './blocs/statistics/statistics_bloc';
import { StatisticsLoad } from './blocs/statistics/statistics_event';
import { registerInsights } from './blocs/account/account_machines';
import { registerSession } from './dependency_injection';
import { PassengerStatistics } from './models/passenger_statistics';
import { InsightsApi } from './services/api/insights_api';
import { LocalStorageService } from './services/local_storage_service';

/**
 * Stands in for the backend with fixed, non-empty answers, so a load succeeds without a network
 * and has something to cache.
 */
class Answers extends InsightsApi {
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

/**
 * Registers the canned InsightsApi and the storage before registerInsights, and returns the scope
 * the tests use to end the session.
 */
function wire() {
  registry.reset();
  const store = new MemorySecureStore();
  const storage = new LocalStorageService(store);
  registry.registerSingleton(LocalStorageService, storage);
  registry.registerSingleton(InsightsApi, new Answers());
  const scope = registerSession(store, storage);
  registerInsights(scope);
  return { store, storage, scope };
}

/** Every insight machine loads once, so each of the four cached copies is written. */
async function fillCaches() {
  await registry.get(StatisticsBloc).dispatch(new StatisticsLoad());
  // The two expense loads run on separate ExpenseBloc instances, since each lookup makes a new
  // one; the weekly and monthly copies meet only in the store.
  await registry.get(ExpenseBloc).dispatch(new ExpenseLoadWeekly());
  await registry.get(ExpenseBloc).dispatch(new ExpenseLoadMonthly());
  await registry.get(RatingsBloc).dispatch(new RatingsLoad());
}

/**
 * Sorting makes the result independent of the order in which the caches were written.
 */
const cached = (store: MemorySecureStore) =>
  [...store.values.keys()].filter((key) => key.startsWith('cache_')).sort();

describe('insight wiring', () => {
  it('makes a new machine for every lookup', () => {
    wire();
    const types: ServiceKey<unknown>[] = [StatisticsBloc, ExpenseBloc, RatingsBloc];
    for (const type of types) expect(registry.get(type)).not.toBe(registry.get(type));
  });

  it.each([
    ['a sign-out', (scope: ReturnType<typeof wire>['scope']) => scope.signOut()],
    ["another passenger's login", (scope: ReturnType<typeof wire>['scope']) => scope.loggedIn('99')],
  ])('drops every cached copy on %s', async (_case, end) => {
    const { store, storage, scope } = wire();
    await store.write('account_owner', '1');
    await fillCaches();
    // Proves the caches were filled first; otherwise the empty list expected below would pass
    // without anything having been dropped.
    expect(cached(store)).toEqual([
      'cache_expenses_month',
      'cache_expenses_week',
      'cache_ratings_history',
      'cache_statistics',
    ]);
    await end(scope);
    expect(cached(store)).toEqual([]);
    // Read through LocalStorageService as well, so a value it still answered with after the raw
    // key had gone would fail the test.
    expect(await storage.read('cache_statistics')).toBeNull();
  });

  it('keeps them when the same passenger logs in again', async () => {
    const { store, scope } = wire();
    await store.write('account_owner', '1');
    await fillCaches();
    await scope.loggedIn('1');
    expect(cached(store)).toHaveLength(4);
  });
});
