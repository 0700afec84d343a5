import { Bloc, debugLog, type Emit } from '@vantri/core';
import type { ExpensePeriod, TripApiService } from '@/services/api/trip_api_service';
import type { LocalStorageService } from '@/services/local_storage_service';
import { LatestRequest } from '../latest_request';
import { ExpenseLoadMonthly, ExpenseLoadWeekly, ExpenseRefresh, type ExpenseEvent } from './expense_event';
import { ExpenseState } from './expense_state';

export const EXPENSE_CACHE_KEYS: Record<ExpensePeriod, string> = {
  week: 'cache_expenses_week',
  month: 'cache_expenses_month',
};

const EVENT_NAMES: Record<ExpensePeriod, string> = { week: 'ExpenseLoadWeekly', month: 'ExpenseLoadMonthly' };

/** What the passenger spent, per period; the cached answer fills the page before the backend's. */
export class ExpenseBloc extends Bloc<ExpenseEvent, ExpenseState> {
  // Tabs switched quickly start overlapping loads: only the newest one may publish.
  private readonly latest = new LatestRequest();

  constructor(
    private readonly api: TripApiService,
    private readonly storage: LocalStorageService,
  ) {
    super(new ExpenseState());
    this.on(ExpenseLoadWeekly, (_event, emit) => this._load('week', emit));
    this.on(ExpenseLoadMonthly, (_event, emit) => this._load('month', emit));
    this.on(ExpenseRefresh, () =>
      this.dispatch(
        this.state.selectedPeriod === 'month' ? new ExpenseLoadMonthly() : new ExpenseLoadWeekly(),
      ),
    );
  }
  /** An answer still on its way belongs to the session that is ending: it is neither shown nor kept. */
  override async close(): Promise<void> {
    this.latest.invalidate();
    await super.close();
  }

  private async _load(period: ExpensePeriod, emit: Emit<ExpenseState>): Promise<void> {
    const current = this.latest.begin();
    const key = EXPENSE_CACHE_KEYS[period];
    emit(this.state.copyWith({ isLoading: true, selectedPeriod: period }));
    const cached = await this._readCache(key);
    if (!current()) return;
    if (cached) emit(cached.copyWith({ isLoading: false, selectedPeriod: period }));
    try {
      const answer = await this.api.getExpensesByPeriod(period);
      if (!current()) return;
      if (answer === null) {
        emit(this.state.copyWith({ isLoading: false, loadFailed: true }));
        return;
      }
      // Read before it is kept, so a malformed answer never replaces a good copy.
      const next = this.state.withAnswer(answer);
      await this.storage.save(key, answer);
      if (!current()) return;
      emit(next.copyWith({ isLoading: false, loadFailed: false }));
    } catch (error) {
      debugLog(`${EVENT_NAMES[period]} error: ${String(error)}`);
      if (current()) emit(this.state.copyWith({ isLoading: false, loadFailed: true }));
    }
  }

  private async _readCache(key: string): Promise<ExpenseState | null> {
    try {
      const stored = await this.storage.read(key);
      return stored === null ? null : this.state.withAnswer(stored);
    } catch {
      return null;
    }
  }
}
