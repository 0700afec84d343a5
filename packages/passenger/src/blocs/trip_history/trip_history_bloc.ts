import { Bloc, debugLog, type Emit } from '@vantri/core';
import { TripHistoryEntry } from '@/models/trip_history_entry';
import type { TripApiService } from '@/services/api/trip_api_service';
import { TripHistoryLoad, TripHistoryLoadMore, type TripHistoryEvent } from './trip_history_event';
import { TripHistoryState } from './trip_history_state';

export const HISTORY_LOAD_ERROR = 'Erro ao carregar histórico.';
export const HISTORY_MALFORMED_ERROR = 'Sem conexão com o servidor.';

interface Page {
  entries: TripHistoryEntry[];
  hasMore: boolean;
}

function readPage(page: Record<string, unknown>): Page {
  const data = page['data'];
  if (!Array.isArray(data)) throw new TypeError('history page has no "data" list');
  const next = page['next_page_url'];
  return {
    entries: data.map((item) => TripHistoryEntry.fromMap(item)),
    hasMore: next !== null && next !== undefined,
  };
}

/** Appends a page, leaving out rides already listed (a page can shift while new rides are added). */
function appended(
  trips: readonly TripHistoryEntry[],
  entries: readonly TripHistoryEntry[],
): TripHistoryEntry[] {
  const listed = new Set(trips.map((trip) => trip.id).filter((id) => id !== null));
  return [...trips, ...entries.filter((entry) => entry.id === null || !listed.has(entry.id))];
}

/** Past rides, page by page; one instance per history screen, closed with it. */
export class TripHistoryBloc extends Bloc<TripHistoryEvent, TripHistoryState> {
  // Every load starts a new list: an answer to an earlier load, or a next page of it, is dropped.
  private generation = 0;

  constructor(private readonly api: TripApiService) {
    super(new TripHistoryState());
    this.on(TripHistoryLoad, (event, emit) => this._load(event.refresh, emit));
    this.on(TripHistoryLoadMore, (_event, emit) => this._loadMore(emit));
  }

  private async _load(refresh: boolean, emit: Emit<TripHistoryState>): Promise<void> {
    const page = refresh ? 1 : this.state.currentPage;
    const generation = ++this.generation;
    const stale = () => generation !== this.generation;
    emit(this.state.copyWith({ isLoading: true, clearError: true, currentPage: page }));
    if (refresh) emit(this.state.copyWith({ trips: [], hasMore: true }));
    try {
      const answer = await this.api.getTripHistory(page);
      if (stale()) return;
      if (answer === null) {
        emit(this.state.copyWith({ isLoading: false, errorMessage: HISTORY_LOAD_ERROR }));
        return;
      }
      const { entries, hasMore } = readPage(answer);
      const trips = refresh ? appended([], entries) : appended(this.state.trips, entries);
      emit(this.state.copyWith({ trips, hasMore, isLoading: false, currentPage: page }));
    } catch (error) {
      if (stale()) return;
      debugLog(`TripHistoryLoad error: ${String(error)}`);
      emit(this.state.copyWith({ isLoading: false, errorMessage: HISTORY_MALFORMED_ERROR }));
    }
  }

  private async _loadMore(emit: Emit<TripHistoryState>): Promise<void> {
    if (this.state.isLoadingMore || !this.state.hasMore) return;
    const generation = this.generation;
    const loaded = this.state.currentPage;
    const page = loaded + 1;
    emit(this.state.copyWith({ isLoadingMore: true, currentPage: page }));
    const stale = () => generation !== this.generation;
    try {
      const answer = await this.api.getTripHistory(page);
      if (stale()) {
        emit(this.state.copyWith({ isLoadingMore: false }));
        return;
      }
      if (answer === null) {
        // Stay on the last page that arrived, so the next attempt asks for this page again.
        emit(this.state.copyWith({ isLoadingMore: false, currentPage: loaded }));
        return;
      }
      const { entries, hasMore } = readPage(answer);
      emit(
        this.state.copyWith({ trips: appended(this.state.trips, entries), hasMore, isLoadingMore: false }),
      );
    } catch (error) {
      debugLog(`TripHistoryLoadMore error: ${String(error)}`);
      emit(
        this.state.copyWith(
          stale() ? { isLoadingMore: false } : { isLoadingMore: false, currentPage: loaded },
        ),
      );
    }
  }
}
