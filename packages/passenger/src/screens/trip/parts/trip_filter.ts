import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { parseIsoDateTime } from '@/utils/iso_date';

export interface TripFilterFields {
  dateFrom: Date | null;
  dateTo: Date | null;
  minValue: number | null;
  maxValue: number | null;
  paymentMethod: string | null;
  searchText: string;
}

export interface TripFilterChanges {
  dateFrom?: Date;
  dateTo?: Date;
  minValue?: number;
  maxValue?: number;
  paymentMethod?: string;
  searchText?: string;
  clearDateFrom?: boolean;
  clearDateTo?: boolean;
  clearPaymentMethod?: boolean;
}

/** The history view's filter; the amount bounds go only with a reset of the whole filter. */
export class TripFilterState implements TripFilterFields {
  readonly dateFrom: Date | null = null;
  readonly dateTo: Date | null = null;
  readonly minValue: number | null = null;
  readonly maxValue: number | null = null;
  readonly paymentMethod: string | null = null;
  readonly searchText: string = '';

  constructor(fields: Partial<TripFilterFields> = {}) {
    Object.assign(this, fields);
  }

  copyWith(changes: TripFilterChanges): TripFilterState {
    return new TripFilterState({
      dateFrom: changes.clearDateFrom ? null : (changes.dateFrom ?? this.dateFrom),
      dateTo: changes.clearDateTo ? null : (changes.dateTo ?? this.dateTo),
      minValue: changes.minValue ?? this.minValue,
      maxValue: changes.maxValue ?? this.maxValue,
      paymentMethod: changes.clearPaymentMethod ? null : (changes.paymentMethod ?? this.paymentMethod),
      searchText: changes.searchText ?? this.searchText,
    });
  }

  get hasActiveFilters(): boolean {
    return (
      this.dateFrom !== null ||
      this.dateTo !== null ||
      this.minValue !== null ||
      this.maxValue !== null ||
      this.paymentMethod !== null ||
      this.searchText !== ''
    );
  }
}

/** Case-insensitive search in either address; a ride with no address never matches. */
export function matchesSearch(entry: TripHistoryEntry, searchText: string): boolean {
  if (searchText === '') return true;
  const needle = searchText.toLowerCase();
  return [entry.pickupAddress, entry.destinationAddress].some(
    (address) => address !== null && address.toLowerCase().includes(needle),
  );
}

function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
}

function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

function matches(entry: TripHistoryEntry, filter: TripFilterState): boolean {
  if (!matchesSearch(entry, filter.searchText)) return false;
  // A date that does not parse never hides a ride.
  const created = entry.createdAt === null ? null : parseIsoDateTime(entry.createdAt);
  if (created && filter.dateFrom && created < startOfDay(filter.dateFrom)) return false;
  if (created && filter.dateTo && created > endOfDay(filter.dateTo)) return false;
  if (filter.minValue !== null && entry.amount < filter.minValue) return false;
  if (filter.maxValue !== null && entry.amount > filter.maxValue) return false;
  if (filter.paymentMethod !== null && entry.paymentMethod !== filter.paymentMethod) return false;
  return true;
}

export function applyFilters(
  trips: readonly TripHistoryEntry[],
  filter: TripFilterState,
): readonly TripHistoryEntry[] {
  return filter.hasActiveFilters ? trips.filter((entry) => matches(entry, filter)) : trips;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** An amount typed with a comma or a point; null for anything else, an empty field included. */
export function parseAmount(text: string): number | null {
  const normalised = text.replaceAll(',', '.').trim();
  return DECIMAL.test(normalised) ? Number(normalised) : null;
}

/** The counter above a filtered list: matches among the rides listed (every one, once all are read). */
export function counterText(matches: number, loaded: number): string {
  return `${matches} de ${loaded} viagens`;
}

/**
 * Load the next page once the list is scrolled within a screen of its end (200 px at the least), so
 * it is there before the passenger reaches the end.
 */
export function isNearEnd(scroll: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): boolean {
  return scroll.scrollHeight - scroll.scrollTop - scroll.clientHeight <= Math.max(200, scroll.clientHeight);
}
