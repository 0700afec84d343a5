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

type Answer = Record<string, unknown> | null;

/** Pages kept ahead of the list once the passenger pages through it: a quick scroll adds them all at once. */
export const READ_AHEAD_PAGES = 6;

/**
 * While the spinner shows, the pages read ahead that come within this long of it are added with the
 * page it waits for: one redraw for several pages, and the main thread left to the requests meanwhile
 * (on a slow network the page itself takes longer, and is added as soon as it comes).
 */
export const GATHER_MS = 300;

/** Settles when `promise` does or after `ms`, whichever comes first; never rejects. */
function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}

/** A next page asked for before the list wanted it; `answer` is set once it has come. */
interface ReadAhead {
  page: number;
  request: Promise<Answer>;
  answer?: Answer;
}

const hasNext = (answer: Answer | undefined) =>
  answer !== undefined &&
  answer !== null &&
  Array.isArray(answer['data']) &&
  answer['next_page_url'] !== null &&
  answer['next_page_url'] !== undefined;

/**
 * Past rides, page by page; one instance per history screen, closed with it. Once the passenger pages
 * through the list, the pages after the last one added are asked for one after another (never more than
 * one request at a time, at most `READ_AHEAD_PAGES` waiting), so a `TripHistoryLoadMore` usually finds
 * them there and adds every one that has come in one step; one that has to wait for its page also takes
 * those that follow within `GATHER_MS`.
 */
export class TripHistoryBloc extends Bloc<TripHistoryEvent, TripHistoryState> {
  // Every load starts a new list: an answer to an earlier load, or a next page of it, is dropped.
  private generation = 0;
  /** The pages after `currentPage`, in order; only the last one may still be on its way. */
  private ahead: ReadAhead[] = [];
  /** The ids in `trips`, so a page is checked for repeats at the cost of its own length. */
  private listed = new Set<number>();

  constructor(
    private readonly api: TripApiService,
    private readonly gatherMs = GATHER_MS,
  ) {
    super(new TripHistoryState());
    this.on(TripHistoryLoad, (event, emit) => this._load(event.refresh, emit));
    this.on(TripHistoryLoadMore, (_event, emit) => this._loadMore(emit));
  }

  /** Appends a page, leaving out rides already listed (a page can shift while new rides are added). */
  private appended(
    trips: readonly TripHistoryEntry[],
    entries: readonly TripHistoryEntry[],
  ): TripHistoryEntry[] {
    if (trips.length === 0) this.listed.clear();
    const fresh = entries.filter((entry) => entry.id === null || !this.listed.has(entry.id));
    for (const entry of fresh) if (entry.id !== null) this.listed.add(entry.id);
    return [...trips, ...fresh];
  }

  private async _load(refresh: boolean, emit: Emit<TripHistoryState>): Promise<void> {
    const page = refresh ? 1 : this.state.currentPage;
    const generation = ++this.generation;
    this.ahead = [];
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
      const trips = this.appended(refresh ? [] : this.state.trips, entries);
      emit(this.state.copyWith({ trips, hasMore, isLoading: false, currentPage: page }));
    } catch (error) {
      if (stale()) return;
      debugLog(`TripHistoryLoad error: ${String(error)}`);
      emit(this.state.copyWith({ isLoading: false, errorMessage: HISTORY_MALFORMED_ERROR }));
    }
  }

  /** Asks for the next page not yet asked for, once the one before it has come with a further page. */
  private readAhead(): void {
    const last = this.ahead.at(-1);
    if (this.ahead.length >= READ_AHEAD_PAGES || this.isClosed) return;
    // Not past a page still on its way to the list, nor past the backend's last page.
    if (last ? !hasNext(last.answer) : this.state.isLoadingMore || !this.state.hasMore) return;
    const generation = this.generation;
    const page = (last?.page ?? this.state.currentPage) + 1;
    const ahead: ReadAhead = { page, request: this.api.getTripHistory(page) };
    this.ahead.push(ahead);
    void ahead.request.then(
      (answer) => {
        ahead.answer = answer;
        if (generation === this.generation) this.readAhead();
      },
      () => (ahead.answer = null),
    );
  }

  private async _loadMore(emit: Emit<TripHistoryState>): Promise<void> {
    if (this.state.isLoadingMore || !this.state.hasMore) return;
    const generation = this.generation;
    const loaded = this.state.currentPage;
    const page = loaded + 1;
    const stale = () => generation !== this.generation;
    if (this.ahead[0]?.page !== page) this.ahead = [];
    if (this.ahead[0]?.answer === null) {
      // A page read ahead that failed: the next TripHistoryLoadMore asks for it again.
      this.ahead = [];
      return;
    }
    // The page asked for now joins the pages read ahead, so those after it are asked for while it comes.
    if (this.ahead.length === 0) this.readAhead();
    const next = this.ahead[0]!;

    if (next.answer === undefined) {
      // Not here yet: the spinner shows while it comes, and while the pages after it follow.
      emit(this.state.copyWith({ isLoadingMore: true, currentPage: page }));
      const gatherUntil = Date.now() + this.gatherMs;
      let failed: boolean;
      try {
        failed = (await next.request) === null;
      } catch (error) {
        debugLog(`TripHistoryLoadMore error: ${String(error)}`);
        failed = true;
      }
      for (let last = this.ahead.at(-1); !failed && !stale() && last && last.answer === undefined;) {
        const left = gatherUntil - Date.now();
        if (left <= 0) break;
        await settledWithin(last.request, left);
        last = this.ahead.at(-1);
      }
      if (stale()) {
        emit(this.state.copyWith({ isLoadingMore: false }));
        return;
      }
      if (failed) {
        // Stay on the last page that arrived, so the next attempt asks for this page again.
        this.ahead = [];
        emit(this.state.copyWith({ isLoadingMore: false, currentPage: loaded }));
        return;
      }
    }

    // Every page that has come, in order, up to the first that failed or is still on its way.
    const arrived: Page[] = [];
    try {
      while (this.ahead.length > 0 && this.ahead[0]!.answer !== undefined && this.ahead[0]!.answer !== null) {
        arrived.push(readPage(this.ahead[0]!.answer));
        this.ahead.shift();
      }
    } catch (error) {
      this.ahead = [];
      if (arrived.length === 0) debugLog(`TripHistoryLoadMore error: ${String(error)}`);
    }
    if (arrived.length === 0) {
      if (this.state.isLoadingMore) emit(this.state.copyWith({ isLoadingMore: false, currentPage: loaded }));
      return;
    }
    let trips = this.state.trips;
    for (const { entries } of arrived) trips = this.appended(trips, entries);
    const hasMore = arrived.at(-1)!.hasMore;
    emit(this.state.copyWith({ trips, hasMore, isLoadingMore: false, currentPage: loaded + arrived.length }));
    // A page after them that failed stays, so the next load drops it and the one after asks again.
    this.readAhead();
  }
}
