/*
 * Holds the figures of the expenses page as an immutable value and merges backend or cached
 * answers into it. `withAnswer` validates the raw JSON and passes the result to `copyWith`, which
 * builds a new state through the constructor, where missing fields get their defaults. `equals`
 * compares by content, breakdowns included, so two separately built states with the same figures
 * are equal.
 */
import { listsEqual } from '@vantri/core';
import { DailyExpense, expenseAmount } from '@/models/daily_expense';
import { asJsonObject, isJsonObject } from '@/models/json_fields';
import type { ExpensePeriod } from '@/services/api/trip_api_service';

export interface ExpenseFields {
  weeklySpent: number;
  weeklyPrevious: number;
  monthlySpent: number;
  dailyBreakdown: readonly DailyExpense[];
  /** Payment method code → amount, in the backend's key order. */
  paymentMethodBreakdown: readonly (readonly [string, number])[];
  selectedPeriod: ExpensePeriod;
  isLoading: boolean;
  /** The last load got no answer from the backend: empty figures then mean "unknown", not "nothing spent". */
  loadFailed: boolean;
}

/**
 * Compares by position, so the same pairs in another order count as different. The length check
 * runs first and keeps `b[i]` within range.
 */
const entriesEqual = (
  a: ExpenseFields['paymentMethodBreakdown'],
  b: ExpenseFields['paymentMethodBreakdown'],
) => a.length === b.length && a.every(([code, amount], i) => b[i][0] === code && b[i][1] === amount);

export class ExpenseState implements ExpenseFields {
  readonly weeklySpent: number;
  readonly weeklyPrevious: number;
  readonly monthlySpent: number;
  readonly dailyBreakdown: readonly DailyExpense[];
  readonly paymentMethodBreakdown: readonly (readonly [string, number])[];
  readonly selectedPeriod: ExpensePeriod;
  readonly isLoading: boolean;
  readonly loadFailed: boolean;

  constructor(fields: Partial<ExpenseFields> = {}) {
    this.weeklySpent = fields.weeklySpent ?? 0;
    this.weeklyPrevious = fields.weeklyPrevious ?? 0;
    this.monthlySpent = fields.monthlySpent ?? 0;
    this.dailyBreakdown = fields.dailyBreakdown ?? [];
    this.paymentMethodBreakdown = fields.paymentMethodBreakdown ?? [];
    this.selectedPeriod = fields.selectedPeriod ?? 'week';
    this.isLoading = fields.isLoading ?? false;
    this.loadFailed = fields.loadFailed ?? false;
  }

  copyWith(changes: Partial<ExpenseFields>): ExpenseState {
    // Without the stripping, an explicit undefined would overwrite the current value and the
    // constructor would then reset it to its default, such as 0 for a total.
    return new ExpenseState({ ...this, ...stripUndefined(changes) });
  }

  /**
   * This state with an expense answer read over it. Totals the answer leaves out keep their values;
   * a value of the wrong JSON type throws, so a malformed answer changes nothing.
   */
  withAnswer(answer: unknown): ExpenseState {
    const map = asJsonObject(answer, 'expenses');
    const daily = map['daily_breakdown'];
    const methods = map['payment_method_breakdown'];
    // Tests whether the key is present, not its value: with 50 on screen, a missing `weekly_spent`
    // keeps 50, while a null one is read as an amount and gives 0.
    const total = (key: string, current: number) => (key in map ? expenseAmount(key, map[key]) : current);
    // Breakdowns are replaced, never kept: an answer without them empties both lists, so one
    // period's breakdown can't linger under another. Every value is read before the copy is made,
    // so a throw leaves this state as it was.
    return this.copyWith({
      dailyBreakdown: Array.isArray(daily) ? daily.map((item) => DailyExpense.fromMap(item)) : [],
      paymentMethodBreakdown: isJsonObject(methods)
        ? Object.entries(methods).map(([code, value]) => [code, expenseAmount(code, value)] as const)
        : [],
      weeklySpent: total('weekly_spent', this.weeklySpent),
      weeklyPrevious: total('weekly_previous', this.weeklyPrevious),
      monthlySpent: total('monthly_spent', this.monthlySpent),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ExpenseState &&
      other.weeklySpent === this.weeklySpent &&
      other.weeklyPrevious === this.weeklyPrevious &&
      other.monthlySpent === this.monthlySpent &&
      other.selectedPeriod === this.selectedPeriod &&
      other.isLoading === this.isLoading &&
      other.loadFailed === this.loadFailed &&
      listsEqual(other.dailyBreakdown, this.dailyBreakdown) &&
      entriesEqual(other.paymentMethodBreakdown, this.paymentMethodBreakdown)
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
