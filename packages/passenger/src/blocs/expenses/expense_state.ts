import { listsEqual } from '@vantri/core';
import { DailyExpense, expenseAmount } from '@/models/daily_expense';
import { asJsonObject, isJsonObject } from '@/models/json_fields';
import type { ExpensePeriod } from '@/services/api/insights_api';

type MethodBreakdown = readonly (readonly [string, number])[];

const entriesEqual = (a: MethodBreakdown, b: MethodBreakdown) =>
  a.length === b.length && a.every(([code, amount], i) => b[i][0] === code && b[i][1] === amount);

export interface PeriodExpensesFields {
  readonly dailyBreakdown: readonly DailyExpense[];
  /** Payment method code → amount, in the backend's key order. */
  readonly paymentMethodBreakdown: MethodBreakdown;
  /** An answer for this period (kept or fresh) has been read: the breakdowns are its own. */
  readonly loaded: boolean;
  readonly isLoading: boolean;
  /** The last load got no answer from the backend: empty figures then mean "unknown", not "nothing spent". */
  readonly loadFailed: boolean;
}

/** What one period's page draws: the breakdowns of that period's answer, and how its load went. */
export class PeriodExpenses implements PeriodExpensesFields {
  readonly dailyBreakdown: readonly DailyExpense[];
  readonly paymentMethodBreakdown: MethodBreakdown;
  readonly loaded: boolean;
  readonly isLoading: boolean;
  readonly loadFailed: boolean;

  constructor(fields: Partial<PeriodExpensesFields> = {}) {
    this.dailyBreakdown = fields.dailyBreakdown ?? [];
    this.paymentMethodBreakdown = fields.paymentMethodBreakdown ?? [];
    this.loaded = fields.loaded ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.loadFailed = fields.loadFailed ?? false;
  }

  copyWith(changes: Partial<PeriodExpensesFields>): PeriodExpenses {
    return new PeriodExpenses({ ...this, ...stripUndefined(changes) });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PeriodExpenses &&
      other.loaded === this.loaded &&
      other.isLoading === this.isLoading &&
      other.loadFailed === this.loadFailed &&
      listsEqual(other.dailyBreakdown, this.dailyBreakdown) &&
      entriesEqual(other.paymentMethodBreakdown, this.paymentMethodBreakdown)
    );
  }
}

type Totals = Partial<Pick<ExpenseFields, 'weeklySpent' | 'weeklyPrevious' | 'monthlySpent'>>;

/** An expense answer read and checked; a value of the wrong JSON type throws while reading. */
export class ExpenseAnswer {
  private constructor(
    readonly totals: Totals,
    readonly dailyBreakdown: readonly DailyExpense[],
    readonly paymentMethodBreakdown: MethodBreakdown,
  ) {}

  static read(answer: unknown): ExpenseAnswer {
    const map = asJsonObject(answer, 'expenses');
    const daily = map['daily_breakdown'];
    const methods = map['payment_method_breakdown'];
    const totals: Record<string, number> = {};
    for (const [key, field] of [
      ['weekly_spent', 'weeklySpent'],
      ['weekly_previous', 'weeklyPrevious'],
      ['monthly_spent', 'monthlySpent'],
    ] as const) {
      if (key in map) totals[field] = expenseAmount(key, map[key]);
    }
    return new ExpenseAnswer(
      totals,
      Array.isArray(daily) ? daily.map((item) => DailyExpense.fromMap(item)) : [],
      isJsonObject(methods)
        ? Object.entries(methods).map(([code, value]) => [code, expenseAmount(code, value)] as const)
        : [],
    );
  }
}

export interface ExpenseFields {
  weeklySpent: number;
  weeklyPrevious: number;
  monthlySpent: number;
  week: PeriodExpenses;
  month: PeriodExpenses;
  selectedPeriod: ExpensePeriod;
}

export class ExpenseState implements ExpenseFields {
  readonly weeklySpent: number;
  readonly weeklyPrevious: number;
  readonly monthlySpent: number;
  readonly week: PeriodExpenses;
  readonly month: PeriodExpenses;
  readonly selectedPeriod: ExpensePeriod;

  constructor(fields: Partial<ExpenseFields> = {}) {
    this.weeklySpent = fields.weeklySpent ?? 0;
    this.weeklyPrevious = fields.weeklyPrevious ?? 0;
    this.monthlySpent = fields.monthlySpent ?? 0;
    this.week = fields.week ?? new PeriodExpenses();
    this.month = fields.month ?? new PeriodExpenses();
    this.selectedPeriod = fields.selectedPeriod ?? 'week';
  }

  copyWith(changes: Partial<ExpenseFields>): ExpenseState {
    // Without the stripping, an explicit undefined would overwrite the current value and the
    // constructor would then reset it to its default, such as 0 for a total.
    return new ExpenseState({ ...this, ...stripUndefined(changes) });
  }

  /** The figures of one period. */
  of(period: ExpensePeriod): PeriodExpenses {
    return period === 'month' ? this.month : this.week;
  }

  /** This state with one period's figures changed. */
  withPeriod(period: ExpensePeriod, changes: Partial<PeriodExpensesFields>): ExpenseState {
    return this.copyWith({ [period]: this.of(period).copyWith(changes) });
  }

  /** The selected period's load is running. */
  get isLoading(): boolean {
    return this.of(this.selectedPeriod).isLoading;
  }

  /**
   * This state with one period's answer read over it: that period's breakdowns are replaced, the
   * other period's stay its own. Totals the answer leaves out keep their values.
   */
  withAnswer(period: ExpensePeriod, answer: ExpenseAnswer): ExpenseState {
    return this.copyWith(answer.totals).withPeriod(period, {
      dailyBreakdown: answer.dailyBreakdown,
      paymentMethodBreakdown: answer.paymentMethodBreakdown,
      loaded: true,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ExpenseState &&
      other.weeklySpent === this.weeklySpent &&
      other.weeklyPrevious === this.weeklyPrevious &&
      other.monthlySpent === this.monthlySpent &&
      other.selectedPeriod === this.selectedPeriod &&
      other.week.equals(this.week) &&
      other.month.equals(this.month)
    );
  }
}

/**
 * Drops only undefined; false, 0 and null pass through, so a flag can be switched off and a total
 * set to zero.
 */
function stripUndefined<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;
}
