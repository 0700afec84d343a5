/*
 * Immutable snapshot of the ride history screen: the rides so far, the paging position, two
 * loading flags and the last error. Each change goes through `copyWith`, which builds a new object
 * and carries over what the caller left out, so earlier snapshots stay as they were.
 */
import { listsEqual } from '@vantri/core';
import type { TripHistoryEntry } from '@/models/trip_history_entry';

export interface TripHistoryFields {
  trips: readonly TripHistoryEntry[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  currentPage: number;
  errorMessage: string | null;
}

/**
 * `errorMessage` cannot be null here, because `copyWith` reads null as "keep"; `clearError` is the
 * way to remove it.
 */
export type TripHistoryChanges = Partial<Omit<TripHistoryFields, 'errorMessage'>> & {
  errorMessage?: string;
  clearError?: boolean;
};

const INITIAL: TripHistoryFields = {
  trips: [],
  isLoading: false,
  isLoadingMore: false,
  hasMore: true,
  currentPage: 1,
  errorMessage: null,
};

export class TripHistoryState implements TripHistoryFields {
  readonly trips: readonly TripHistoryEntry[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly errorMessage: string | null;

  constructor(fields: Partial<TripHistoryFields> = {}) {
    // Later spreads win, so `{ currentPage: 3 }` gives page 3 with the other defaults, but a key
    // passed as undefined would replace its default too.
    const all = { ...INITIAL, ...fields };
    this.trips = all.trips;
    this.isLoading = all.isLoading;
    this.isLoadingMore = all.isLoadingMore;
    this.hasMore = all.hasMore;
    this.currentPage = all.currentPage;
    this.errorMessage = all.errorMessage;
  }

  /**
   * `??` falls back only on null or undefined, so `false` and `[]` do get applied: `copyWith({
   * trips: [] })` empties the list. `clearError` wins over an `errorMessage` given in the same
   * call.
   */
  copyWith(changes: TripHistoryChanges = {}): TripHistoryState {
    return new TripHistoryState({
      trips: changes.trips ?? this.trips,
      isLoading: changes.isLoading ?? this.isLoading,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      hasMore: changes.hasMore ?? this.hasMore,
      currentPage: changes.currentPage ?? this.currentPage,
      errorMessage: changes.clearError ? null : (changes.errorMessage ?? this.errorMessage),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TripHistoryState &&
      other.isLoading === this.isLoading &&
      other.isLoadingMore === this.isLoadingMore &&
      other.hasMore === this.hasMore &&
      other.currentPage === this.currentPage &&
      other.errorMessage === this.errorMessage &&
      listsEqual(other.trips, this.trips)
    );
  }
}
