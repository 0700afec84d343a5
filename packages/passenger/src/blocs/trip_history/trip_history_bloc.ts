import { Bloc, debugLog, type Emit } from '@vantri/core';
import { TripHistoryEntry } from '@/models/trip_history_entry';
import type { HistoryApi } from '@/services/api/history_api';
import {
  TripHistoryLoad,
  TripHistoryLoadMore,
  TripHistoryReadAll,
  type TripHistoryEvent,
} from './trip_history_event';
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

/**
 * Pages asked for at once where the backend says which page is its last: a page then waits for its own
 * round trip, not also for the one before it. Without that figure, one at a time (never past the end).
 */
export const PAGES_IN_FLIGHT = 2;

/** A search or a filter reads the history up to this page and no further (scrolling still goes on). */
export const READ_ALL_MAX_PAGES = 100;

/** What one step of the next pages came to: `dropped` lets go of a page read ahead that had failed. */
type More = 'added' | 'failed' | 'dropped' | 'none';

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

/** The backend's last page, where its answer gives it. */
function lastPageOf(answer: Answer | undefined): number | null {
  const last = answer?.['last_page'];
  return typeof last === 'number' && Number.isInteger(last) && last >= 1 ? last : null;
}

const hasNext = (answer: Answer | undefined) =>
  answer !== undefined &&
  answer !== null &&
  Array.isArray(answer['data']) &&
  answer['next_page_url'] !== null &&
  answer['next_page_url'] !== undefined;

/**
 * Past rides, page by page; one instance per history screen, closed with it. Once the passenger pages
 * through the list, the pages after the last one added are asked for one after another (one request at
 * a time, or `PAGES_IN_FLIGHT` up to the backend's last page where it gives it; at most
 * `READ_AHEAD_PAGES` waiting), so a `TripHistoryLoadMore` usually finds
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
  /** A search or filter is active: the list is to hold every ride, also after a refresh. */
  private wantAll = false;
  /** Each reading of every page has its own number; a newer one, a stop or a load ends the older. */
  private allRun = 0;
  /** The next-pages step running now, so reading every page waits for it instead of asking twice. */
  private moreRunning: Promise<More> | null = null;
  /** The backend's last page as its latest answer gave it; null where it does not say. */
  private lastPage: number | null = null;

  constructor(
    private readonly api: HistoryApi,
    private readonly gatherMs = GATHER_MS,
  ) {
    super(new TripHistoryState());
    this.on(TripHistoryLoad, (event, emit) => this._load(event.refresh, emit));
    this.on(TripHistoryLoadMore, async (_event, emit) => {
      // While every page is being read, that reading pages the list.
      if (this.state.readAll !== 'reading') await this._loadMore(emit);
    });
    this.on(TripHistoryReadAll, (event, emit) => this._readAll(event.active, emit));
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
    this.lastPage = null;
    this.allRun += 1;
    const stale = () => generation !== this.generation;
    emit(this.state.copyWith({ isLoading: true, clearError: true, currentPage: page, readAll: 'idle' }));
    if (refresh) emit(this.state.copyWith({ trips: [], hasMore: true }));
    try {
      const answer = await this.api.getTripHistory(page);
      if (stale()) return;
      if (answer === null) {
        emit(this.state.copyWith({ isLoading: false, errorMessage: HISTORY_LOAD_ERROR }));
        return;
      }
      const { entries, hasMore } = readPage(answer);
      this.lastPage = lastPageOf(answer);
      const trips = this.appended(refresh ? [] : this.state.trips, entries);
      emit(this.state.copyWith({ trips, hasMore, isLoading: false, currentPage: page }));
    } catch (error) {
      if (stale()) return;
      debugLog(`TripHistoryLoad error: ${String(error)}`);
      emit(this.state.copyWith({ isLoading: false, errorMessage: HISTORY_MALFORMED_ERROR }));
      return;
    }
    // A refresh under an active search reads the new list to its end as well.
    await this._readRemaining(emit);
  }

  private async _readAll(active: boolean, emit: Emit<TripHistoryState>): Promise<void> {
    this.wantAll = active;
    if (active) return this._readRemaining(emit);
    // The page on its way is still added: what was read stays.
    this.allRun += 1;
    emit(this.state.copyWith({ readAll: 'idle' }));
  }

  /**
   * Adds the pages left, step by step (one request at a time, as the pages read ahead), up to
   * `READ_ALL_MAX_PAGES`; a page that fails ends it as `failed`, keeping the rides that came before.
   */
  private async _readRemaining(emit: Emit<TripHistoryState>): Promise<void> {
    const { readAll, isLoading, errorMessage } = this.state;
    // While the first page loads, its load goes on here once it has come.
    if (!this.wantAll || readAll === 'reading' || isLoading || errorMessage !== null) return;
    // Every ride already listed (the usual case for a short history): nothing to show as under way.
    if (!this.state.hasMore) return emit(this.state.copyWith({ readAll: 'idle' }));
    const run = ++this.allRun;
    const current = () => run === this.allRun && !this.isClosed;
    emit(this.state.copyWith({ readAll: 'reading' }));
    for (;;) {
      // A page the passenger's scroll asked for is waited for, not asked for again.
      if (this.moreRunning) await this.moreRunning;
      if (!current()) return;
      if (!this.state.hasMore) return emit(this.state.copyWith({ readAll: 'idle' }));
      if (this.state.currentPage >= READ_ALL_MAX_PAGES)
        return emit(this.state.copyWith({ readAll: 'capped' }));
      const busy = this.moreRunning !== null;
      const outcome = await this._loadMore(emit, READ_ALL_MAX_PAGES);
      if (!current()) return;
      if (outcome === 'failed') return emit(this.state.copyWith({ readAll: 'failed' }));
      // Nothing to wait for and nothing done: never spin.
      if (outcome === 'none' && !busy && this.moreRunning === null) {
        return emit(this.state.copyWith({ readAll: 'idle' }));
      }
    }
  }

  /**
   * Asks for the next page not yet asked for: once the one before it has come with a further page, or
   * beside it while it is on its way when the backend's last page is known and not reached.
   */
  private readAhead(): void {
    const last = this.ahead.at(-1);
    if (this.ahead.length >= READ_AHEAD_PAGES || this.isClosed) return;
    const page = (last?.page ?? this.state.currentPage) + 1;
    if (last && last.answer === undefined) {
      const inFlight = this.ahead.filter((ahead) => ahead.answer === undefined).length;
      if (inFlight >= PAGES_IN_FLIGHT || this.lastPage === null || page > this.lastPage) return;
    } else if (last ? !hasNext(last.answer) : this.state.isLoadingMore || !this.state.hasMore) {
      // Not past a page that failed, nor past the backend's last page.
      return;
    }
    const generation = this.generation;
    if (this.state.readAll === 'reading' && page > READ_ALL_MAX_PAGES) return;
    const ahead: ReadAhead = { page, request: this.api.getTripHistory(page) };
    this.ahead.push(ahead);
    void ahead.request.then(
      (answer) => {
        ahead.answer = answer;
        if (generation !== this.generation) return;
        this.lastPage = lastPageOf(answer) ?? this.lastPage;
        this.readAhead();
      },
      () => (ahead.answer = null),
    );
    // A second one beside it, where that is allowed.
    this.readAhead();
  }

  /** The next pages, never past page `cap`. */
  private async _loadMore(emit: Emit<TripHistoryState>, cap = Number.POSITIVE_INFINITY): Promise<More> {
    if (this.state.isLoadingMore || !this.state.hasMore || this.state.currentPage >= cap) return 'none';
    const running = this._nextPages(emit, cap);
    this.moreRunning = running;
    try {
      return await running;
    } finally {
      if (this.moreRunning === running) this.moreRunning = null;
    }
  }

  private async _nextPages(emit: Emit<TripHistoryState>, cap: number): Promise<More> {
    const generation = this.generation;
    const loaded = this.state.currentPage;
    const page = loaded + 1;
    const stale = () => generation !== this.generation;
    if (this.ahead[0]?.page !== page) this.ahead = [];
    if (this.ahead[0]?.answer === null) {
      // A page read ahead that failed: the next TripHistoryLoadMore asks for it again.
      this.ahead = [];
      return 'dropped';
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
        return 'none';
      }
      if (failed) {
        // Stay on the last page that arrived, so the next attempt asks for this page again.
        this.ahead = [];
        emit(this.state.copyWith({ isLoadingMore: false, currentPage: loaded }));
        return 'failed';
      }
    }

    // Every page that has come, in order, up to the first that failed or is still on its way.
    const arrived: Page[] = [];
    try {
      while (
        this.ahead.length > 0 &&
        this.ahead[0]!.answer !== undefined &&
        this.ahead[0]!.answer !== null &&
        loaded + arrived.length < cap
      ) {
        arrived.push(readPage(this.ahead[0]!.answer));
        this.ahead.shift();
      }
    } catch (error) {
      this.ahead = [];
      if (arrived.length === 0) debugLog(`TripHistoryLoadMore error: ${String(error)}`);
    }
    if (arrived.length === 0) {
      if (this.state.isLoadingMore) emit(this.state.copyWith({ isLoadingMore: false, currentPage: loaded }));
      return 'failed';
    }
    let trips = this.state.trips;
    for (const { entries } of arrived) trips = this.appended(trips, entries);
    const hasMore = arrived.at(-1)!.hasMore;
    emit(this.state.copyWith({ trips, hasMore, isLoadingMore: false, currentPage: loaded + arrived.length }));
    // A page after them that failed stays, so the next load drops it and the one after asks again.
    this.readAhead();
    return 'added';
  }
}
