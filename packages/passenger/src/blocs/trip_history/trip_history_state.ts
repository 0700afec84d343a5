/*
 * Holds what the trip history list shows as one readonly value that is replaced, not edited. The
 * bloc derives each next state from the current one with copyWith, which settles every field
 * before handing the full set to the constructor. The constructor fills gaps from the starting
 * values, and equals compares two states by content.
 */
import { listsEqual } from '@vantri/core';
import type { TripHistoryEntry } from '@/models/trip_history_entry';

/**
 * Reading every page for a search or a filter: `reading` while it runs, `failed` when a page could not
 * be read (what came is kept), `capped` when it stopped at the page limit with more rides left.
 */
export type ReadAllStatus = 'idle' | 'reading' | 'failed' | 'capped';

export interface TripHistoryFields {
  trips: readonly TripHistoryEntry[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  currentPage: number;
  errorMessage: string | null;
  readAll: ReadAllStatus;
}

/**
 * Null is not accepted for errorMessage, because copyWith takes a missing value as "keep";
 * clearError is the way back to null.
 */
export type TripHistoryChanges = Partial<Omit<TripHistoryFields, 'errorMessage'>> & {
  errorMessage?: string;
  clearError?: boolean;
};

/**
 * With currentPage at 1, a first load without refresh asks for page 1.
 */
const INITIAL: TripHistoryFields = {
  trips: [],
  isLoading: false,
  isLoadingMore: false,
  hasMore: true,
  currentPage: 1,
  errorMessage: null,
  readAll: 'idle',
};

export class TripHistoryState implements TripHistoryFields {
  readonly trips: readonly TripHistoryEntry[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly currentPage: number;
  readonly errorMessage: string | null;
  readonly readAll: ReadAllStatus;

  constructor(fields: Partial<TripHistoryFields> = {}) {
    const all = { ...INITIAL, ...fields };
    this.trips = all.trips;
    this.isLoading = all.isLoading;
    this.isLoadingMore = all.isLoadingMore;
    this.hasMore = all.hasMore;
    this.currentPage = all.currentPage;
    this.errorMessage = all.errorMessage;
    this.readAll = all.readAll;
  }

  copyWith(changes: TripHistoryChanges = {}): TripHistoryState {
    // `??` lets false and an empty list through as real changes, so `trips: []` empties the list.
    // clearError wins over an errorMessage given in the same call.
    return new TripHistoryState({
      trips: changes.trips ?? this.trips,
      isLoading: changes.isLoading ?? this.isLoading,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      hasMore: changes.hasMore ?? this.hasMore,
      currentPage: changes.currentPage ?? this.currentPage,
      errorMessage: changes.clearError ? null : (changes.errorMessage ?? this.errorMessage),
      readAll: changes.readAll ?? this.readAll,
    });
  }

  /**
   * The list is compared last, so a differing flag or page settles it without looking at the
   * rides.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TripHistoryState &&
      other.isLoading === this.isLoading &&
      other.isLoadingMore === this.isLoadingMore &&
      other.hasMore === this.hasMore &&
      other.currentPage === this.currentPage &&
      other.errorMessage === this.errorMessage &&
      other.readAll === this.readAll &&
      listsEqual(other.trips, this.trips)
    );
  }
}
