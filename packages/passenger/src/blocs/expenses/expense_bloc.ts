import type { Emit } from '@vantri/core';
import type { ExpensePeriod, InsightsApi } from '@/services/api/insights_api';
import type { LocalStorageService } from '@/services/local_storage_service';
import { CachedAnswerBloc } from '../cached_answer_bloc';
import { ExpenseLoadMonthly, ExpenseLoadWeekly, ExpenseRefresh, type ExpenseEvent } from './expense_event';
import { ExpenseAnswer, ExpenseState } from './expense_state';
import { LatestRequest } from '../latest_request';

export { EXPENSE_CACHE_KEYS } from '../account_cache_keys';
import { EXPENSE_CACHE_KEYS } from '../account_cache_keys';

const EVENT_NAMES: Record<ExpensePeriod, string> = { week: 'ExpenseLoadWeekly', month: 'ExpenseLoadMonthly' };

/** What the passenger spent, per period; the cached answer fills the page before the backend's. */
export class ExpenseBloc extends CachedAnswerBloc<ExpenseEvent, ExpenseState> {
  constructor(
    private readonly api: InsightsApi,
    storage: LocalStorageService,
  ) {
    super(new ExpenseState(), storage);
    this.on(ExpenseLoadWeekly, (_event, emit) => this._load('week', emit));
    this.on(ExpenseLoadMonthly, (_event, emit) => this._load('month', emit));
    this.on(ExpenseRefresh, () =>
      this.dispatch(
        this.state.selectedPeriod === 'month' ? new ExpenseLoadMonthly() : new ExpenseLoadWeekly(),
      ),
    );
  }

  // Each period has its own turn: a late answer of an older load of the same period is dropped,
  // while the week and the month loads, which fill different pages, never drop each other.
  private readonly _turns: Record<ExpensePeriod, LatestRequest> = {
    week: new LatestRequest(),
    month: new LatestRequest(),
  };

  override async close(): Promise<void> {
    this._turns.week.invalidate();
    this._turns.month.invalidate();
    await super.close();
  }

  // Every step applies to the state as it is then: the other period's load may have changed it.
  private _load(period: ExpensePeriod, emit: Emit<ExpenseState>): Promise<void> {
    const current = this._turns[period].begin();
    const update = (change: (state: ExpenseState) => ExpenseState) => emit(change(this.state));
    update((state) => state.copyWith({ selectedPeriod: period }).withPeriod(period, { isLoading: true }));
    return this.loadCachedThenFresh({
      name: EVENT_NAMES[period],
      current,
      key: EXPENSE_CACHE_KEYS[period],
      readKept: (stored) => ExpenseAnswer.read(stored),
      showKept: (kept) => update((state) => state.withAnswer(period, kept)),
      ask: () => this.api.getExpensesByPeriod(period),
      read: (answer) => ExpenseAnswer.read(answer),
      show: (fresh) =>
        update((state) =>
          state.withAnswer(period, fresh).withPeriod(period, { isLoading: false, loadFailed: false }),
        ),
      fail: () => update((state) => state.withPeriod(period, { isLoading: false, loadFailed: true })),
    });
  }
}
