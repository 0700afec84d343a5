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

type Answer = Record<string, unknown> | null;

/** A next page asked for before the list wanted it; `answer` is set once it has come. */
interface ReadAhead {
  generation: number;
  page: number;
  request: Promise<Answer>;
  answer?: Answer;
}

/**
 * Past rides, page by page; one instance per history screen, closed with it. Once the passenger pages
 * through the list, the page after the one just added is asked for at once (never more than one request
 * at a time), so the next `TripHistoryLoadMore` usually finds it already there.
 */
export class TripHistoryBloc extends Bloc<TripHistoryEvent, TripHistoryState> {
  // Every load starts a new list: an answer to an earlier load, or a next page of it, is dropped.
  private generation = 0;
  private ahead: ReadAhead | null = null;

  constructor(private readonly api: TripApiService) {
    super(new TripHistoryState());
    this.on(TripHistoryLoad, (event, emit) => this._load(event.refresh, emit));
    this.on(TripHistoryLoadMore, (_event, emit) => this._loadMore(emit));
  }

  private async _load(refresh: boolean, emit: Emit<TripHistoryState>): Promise<void> {
    const page = refresh ? 1 : this.state.currentPage;
    const generation = ++this.generation;
    this.ahead = null;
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

  /** The next page's request: the one already on its way, or a new one. */
  private request(page: number): ReadAhead {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead && ahead.generation === this.generation && ahead.page === page) return ahead;
    return { generation: this.generation, page, request: this.api.getTripHistory(page) };
  }

  private readAhead(page: number): void {
    const ahead: ReadAhead = { generation: this.generation, page, request: this.api.getTripHistory(page) };
    this.ahead = ahead;
    void ahead.request.then(
      (answer) => void (ahead.answer = answer),
      () => {},
    );
  }

  private async _loadMore(emit: Emit<TripHistoryState>): Promise<void> {
    if (this.state.isLoadingMore || !this.state.hasMore) return;
    const generation = this.generation;
    const loaded = this.state.currentPage;
    const page = loaded + 1;
    const next = this.request(page);
    // A page already here is added in one step; the spinner shows only while one is on its way.
    if (next.answer === undefined) emit(this.state.copyWith({ isLoadingMore: true, currentPage: page }));
    const stale = () => generation !== this.generation;
    try {
      const answer = next.answer !== undefined ? next.answer : await next.request;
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
        this.state.copyWith({
          trips: appended(this.state.trips, entries),
          hasMore,
          isLoadingMore: false,
          currentPage: page,
        }),
      );
      if (hasMore) this.readAhead(page + 1);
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
