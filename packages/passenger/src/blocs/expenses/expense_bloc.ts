/*
 * Loads the passenger's spending for a week or a month and publishes it as `ExpenseState`. Both
 * load events go through `_load`, which marks the load as the newest, shows the loading state and
 * hands the cache and fetch steps to the base class as callbacks. A refresh turns into the load
 * event of the selected period.
 */
import type { Emit } from '@vantri/core';
import type { ExpensePeriod, TripApiService } from '@/services/api/trip_api_service';
import type { LocalStorageService } from '@/services/local_storage_service';
import { CachedAnswerBloc } from '../cached_answer_bloc';
import { ExpenseLoadMonthly, ExpenseLoadWeekly, ExpenseRefresh, type ExpenseEvent } from './expense_event';
import { ExpenseState } from './expense_state';

export { EXPENSE_CACHE_KEYS } from '../account_cache_keys';
import { EXPENSE_CACHE_KEYS } from '../account_cache_keys';

const EVENT_NAMES: Record<ExpensePeriod, string> = { week: 'ExpenseLoadWeekly', month: 'ExpenseLoadMonthly' };

/** What the passenger spent, per period; the cached answer fills the page before the backend's. */
export class ExpenseBloc extends CachedAnswerBloc<ExpenseEvent, ExpenseState> {
  constructor(
    private readonly api: TripApiService,
    storage: LocalStorageService,
  ) {
    super(new ExpenseState(), storage);
    this.on(ExpenseLoadWeekly, (_event, emit) => this._load('week', emit));
    this.on(ExpenseLoadMonthly, (_event, emit) => this._load('month', emit));
    // Dispatching the load event, instead of calling `_load`, sends a refresh through the same
    // handler as a tab switch.
    this.on(ExpenseRefresh, () =>
      this.dispatch(
        this.state.selectedPeriod === 'month' ? new ExpenseLoadMonthly() : new ExpenseLoadWeekly(),
      ),
    );
  }

  // Tabs switched quickly start overlapping loads: only the newest one may publish.
  private _load(period: ExpensePeriod, emit: Emit<ExpenseState>): Promise<void> {
    const current = this.latest.begin();
    // The period changes before any data arrives, so a refresh sent meanwhile already targets the
    // new tab.
    emit(this.state.copyWith({ isLoading: true, selectedPeriod: period }));
    return this.loadCachedThenFresh({
      name: EVENT_NAMES[period],
      current,
      key: EXPENSE_CACHE_KEYS[period],
      readKept: (stored) => this.state.withAnswer(stored),
      showKept: (kept) => emit(kept.copyWith({ isLoading: false, selectedPeriod: period })),
      fetch: () => this.api.getExpensesByPeriod(period),
      // Reads `this.state` when the answer arrives, so totals missing from it keep what the cached
      // copy filled in.
      read: (answer) => this.state.withAnswer(answer),
      show: (next) => emit(next.copyWith({ isLoading: false, loadFailed: false })),
      // Figures already on screen stay; only the flags change.
      fail: () => emit(this.state.copyWith({ isLoading: false, loadFailed: true })),
    });
  }
}
