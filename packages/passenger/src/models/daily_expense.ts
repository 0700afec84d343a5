import { asJsonObject, typeError, type JsonMap } from './json_fields';

function number(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeError(key, 'a number', value);
  return value;
}

/** One day of the expense answer's `daily_breakdown`; a value of the wrong JSON type fails the answer. */
export class DailyExpense {
  constructor(
    readonly date: string,
    readonly amount: number,
    readonly trips: number,
  ) {}

  static fromMap(value: unknown): DailyExpense {
    const map = asJsonObject(value, 'daily_breakdown item');
    const date = map['date'];
    if (date !== undefined && date !== null && typeof date !== 'string')
      throw typeError('date', 'text', date);
    return new DailyExpense(date ?? '', number(map, 'amount'), Math.trunc(number(map, 'trips')));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DailyExpense &&
      other.date === this.date &&
      other.amount === this.amount &&
      other.trips === this.trips
    );
  }
}

/** An amount of the expense answer: a number, or 0 for null; anything else fails the answer. */
export function expenseAmount(key: string, value: unknown): number {
  if (value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeError(key, 'a number', value);
  return value;
}
