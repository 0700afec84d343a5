/*
 * Drives the statistics, expense and ratings machines through their real classes, with only the
 * API call replaced by a spy and the device store held in memory, to pin down the promises they
 * share about kept copies. The first suite closes a machine between asking and answering, then
 * checks that neither the store nor the subscribers see the late answer. The second runs a first
 * load whose answer is missing, thrown or malformed, over several kinds of kept copy, and checks
 * the final state, the debug log and the stored text.
 */
import { captureDebugLog, MemorySecureStore } from '@vantri/core';
import { describe, expect, it, vi } from 'vitest';
import { PassengerStatistics } from '@/models/passenger_statistics';
import { InsightsApi } from '@/services/api/insights_api';
import { LocalStorageService } from '@/services/local_storage_service';
import { deferred } from '@/test/deferred';
import { EXPENSE_CACHE_KEYS, RATINGS_CACHE_KEY, STATISTICS_CACHE_KEY } from './account_cache_keys';
import type { CachedAnswerBloc } from './cached_answer_bloc';
import { ExpenseBloc } from './expenses/expense_bloc';
import { ExpenseLoadMonthly, ExpenseLoadWeekly } from './expenses/expense_event';
import { RatingsBloc } from './ratings/ratings_bloc';
import { RatingsLoad } from './ratings/ratings_event';
import type { RatingsState } from './ratings/ratings_state';
import { StatisticsBloc } from './statistics/statistics_bloc';
import { StatisticsLoad, StatisticsRefresh } from './statistics/statistics_event';
import type { StatisticsState } from './statistics/statistics_state';

/**
 * The machines differ in event and state types, so the tables hold them under this loose shape and
 * cast each one on creation.
 */
type Machine = CachedAnswerBloc<object, unknown>;
type Make = (api: InsightsApi, storage: LocalStorageService) => Machine;
type Asked = 'getStatistics' | 'getExpensesByPeriod' | 'getRatingsHistory';

/**
 * Each row holds the test name, a maker, the event that starts a load, the API method to spy on,
 * the answer it gives late, and the storage key that must stay empty. Weekly and monthly expenses
 * share one machine and one API method but keep separate keys, hence two rows.
 */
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
      const api = new InsightsApi(async () => 'tok');
      // Holding the answer back lets the test choose the order: ask, close, then answer.
      const late = deferred<unknown>();
      vi.spyOn(api, asked).mockReturnValue(late.promise as never);
      const bloc = make(api, new LocalStorageService(store));
      const states: unknown[] = [];
      bloc.subscribe((state) => states.push(state));
      bloc.add(event());
      // Closing must wait until the backend has been asked. Closed any earlier, a load could stop
      // before its request, and the test would no longer cover an answer already on its way.
      await vi.waitFor(() => expect(api[asked]).toHaveBeenCalled());
      // States published up to here, such as a loading one, are legitimate; the late answer must
      // add none to this count.
      const seen = states.length;
      await bloc.close();
      late.resolve(answer);
      // Without this wait the checks below could pass merely because the late answer had not been
      // handled yet.
      await bloc.settle();
      expect(store.values.has(key)).toBe(false);
      expect(states).toHaveLength(seen);
    },
  );
});

/**
 * The part of the state both machines have in common; each `had` casts it back to its own state
 * type to read the rest.
 */
type Loaded = { isLoading: boolean } & Record<string, unknown>;

/** Each machine's first load, and what of it the passenger still sees when the answer fails. */
const FIRST_LOADS = {
  statistics: {
    make: (api: InsightsApi, storage: LocalStorageService) => new StatisticsBloc(api, storage) as Machine,
    event: () => new StatisticsLoad(),
    asked: 'getStatistics' as Asked,
    logs: 'StatisticsLoad error: ',
    key: STATISTICS_CACHE_KEY,
    had: (state: Loaded) => (state as unknown as StatisticsState).statistics?.totalTrips ?? null,
  },
  ratings: {
    make: (api: InsightsApi, storage: LocalStorageService) => new RatingsBloc(api, storage) as Machine,
    event: () => new RatingsLoad(),
    asked: 'getRatingsHistory' as Asked,
    logs: 'RatingsLoad error: ',
    key: RATINGS_CACHE_KEY,
    // a failed load also says so, for the retry
    had: (state: Loaded) => {
      const ratings = state as unknown as RatingsState;
      return [ratings.ratings.length, ratings.loadFailed];
    },
  },
};

/**
 * Builds a kept copy through the model's own map, so it is readable; the hand-written
 * `{"total_trips":"3"}` below has text where a number belongs and counts as no copy.
 */
const statsText = (totalTrips: number) => JSON.stringify(new PassengerStatistics({ totalTrips }).toMap());

describe('a first load whose answer fails', () => {
  // Columns: machine, case name, stored text, answer (an Error is thrown), what `had` must return,
  // and whether a line is logged. A null answer fails quietly, while a thrown or malformed one is
  // logged. For ratings, `[1, true]` means the one kept rating is still shown and the load is
  // marked as failed.
  it.each<[keyof typeof FIRST_LOADS, string, string | undefined, unknown, unknown, boolean]>([
    ['statistics', 'no copy and no answer', undefined, null, null, false],
    ['statistics', 'an unreadable copy and no answer', '{"total_trips":"3"}', null, null, false],
    ['statistics', 'a copy and no answer', statsText(3), null, 3, false],
    ['statistics', 'a copy and a throwing call', statsText(3), new Error('x'), 3, true],
    ['ratings', 'no copy and no answer', undefined, null, [0, true], false],
    ['ratings', 'a copy and no answer', '[{"rating":4}]', null, [1, true], false],
    ['ratings', 'a copy and a malformed answer', '[{"rating":4}]', [{ rating: 'cinco' }], [1, true], true],
    [
      'ratings',
      'an unreadable copy and a throwing call',
      '[{"rating":"x"}]',
      new Error('x'),
      [0, true],
      true,
    ],
  ])(
    '(%s) with %s ends loading with what it had, and keeps its copy',
    async (name, _c, kept, answer, had, logs) => {
      const machine = FIRST_LOADS[name];
      const store = new MemorySecureStore();
      if (kept !== undefined) store.values.set(machine.key, kept);
      const api = new InsightsApi(async () => 'tok');
      vi.spyOn(api, machine.asked).mockImplementation(async () => {
        if (answer instanceof Error) throw answer;
        return answer as never;
      });
      const bloc = machine.make(api, new LocalStorageService(store));
      const log = captureDebugLog();
      try {
        await bloc.dispatch(machine.event());
      } finally {
        log.stop();
      }
      const state = bloc.state as Loaded;
      expect([state.isLoading, machine.had(state)]).toEqual([false, had]);
      // Only the prefix is compared, since the error's own text follows it; the array also proves
      // that exactly one line, or none, was logged.
      expect(log.lines.map((line) => line.slice(0, machine.logs.length))).toEqual(logs ? [machine.logs] : []);
      // With nothing stored, `kept` is undefined and so is the lookup, so this one check also
      // proves that a failed load writes no copy.
      expect(store.values.get(machine.key)).toBe(kept);
    },
  );
});
