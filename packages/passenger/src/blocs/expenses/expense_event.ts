/**
 * Defines the requests the expense bloc handles. They carry no data, so two events are equal when
 * the other is an instance of the same class.
 */
export abstract class ExpenseEvent {
  abstract equals(other: unknown): boolean;
}

export class ExpenseLoadWeekly extends ExpenseEvent {
  equals(other: unknown): boolean {
    return other instanceof ExpenseLoadWeekly;
  }
}

export class ExpenseLoadMonthly extends ExpenseEvent {
  equals(other: unknown): boolean {
    return other instanceof ExpenseLoadMonthly;
  }
}

/** Loads the selected period again. */
export class ExpenseRefresh extends ExpenseEvent {
  equals(other: unknown): boolean {
    return other instanceof ExpenseRefresh;
  }
}
