/*
 * Drives TripHistoryBloc through first loads, refreshes, scrolling, reading ahead and reading
 * everything for a search, and checks both the published states and the page numbers asked for.
 * The earlier groups queue answers in request order; later ones replace getTripHistory with a
 * backend that answers by page number and counts the requests under way. There page n holds the
 * single ride n, so ids double as page numbers. Pages read ahead are not tied to a handler, so
 * tests that depend on them also wait with answered or move fake timers.
 */
import { captureDebugLog } from '@vantri/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HistoryApi } from '@/services/api/history_api';
import { deferred } from '@/test/deferred';
import {
  GATHER_MS,
  PAGES_IN_FLIGHT,
  READ_AHEAD_PAGES,
  READ_ALL_MAX_PAGES,
  TripHistoryBloc,
} from './trip_history_bloc';
import { TripHistoryLoad, TripHistoryLoadMore, TripHistoryReadAll } from './trip_history_event';
import type { TripHistoryState } from './trip_history_state';

type Answer = Record<string, unknown> | null;

class FakeHistoryApi extends HistoryApi {
  requested: number[] = [];
  /**
   * Handed out in request order, whatever the page number. A script must therefore count the pages
   * read ahead too, or a later request gets the wrong answer.
   */
  answers: (Answer | Promise<Answer>)[] = [];
  constructor() {
    super(async () => 'tok');
  }
  override async getTripHistory(page: number): Promise<Answer> {
    this.requested.push(page);
    // A used-up queue answers null, which the bloc takes as a failed request. A page read ahead
    // beyond the script thus fails quietly but still appears in requested.
    return this.answers.shift() ?? null;
  }
}

const page = (ids: number[], next: string | null = 'next') => ({
  data: ids.map((id) => ({ id, status: 'completed', price: id })),
  next_page_url: next,
});
const ids = (state: TripHistoryState) => state.trips.map((trip) => trip.id);

let log = captureDebugLog();
afterEach(() => {
  log.stop();
  log = captureDebugLog();
});

// Without gathering unless a test asks for it: each load then adds what has come when it runs.
function setup(...answers: (Answer | Promise<Answer>)[]) {
  return setupGathering(0, ...answers);
}

function setupGathering(gatherMs: number, ...answers: (Answer | Promise<Answer>)[]) {
  const api = new FakeHistoryApi();
  api.answers = answers;
  const bloc = new TripHistoryBloc(api, gatherMs);
  const states: TripHistoryState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { api, bloc, states };
}

describe('TripHistoryLoad', () => {
  it('loads page 1 and reads the further-page mark', async () => {
    const { bloc, states, api } = setup(page([1, 2], null));
    await bloc.dispatch(new TripHistoryLoad(false));
    expect(api.requested).toEqual([1]);
    expect(states.map((s) => [s.isLoading, ids(s), s.hasMore])).toEqual([
      [true, [], true],
      [false, [1, 2], false],
    ]);
  });

  it('empties the list in the same moment a refresh starts, then asks for page 1 again', async () => {
    const held = deferred<Answer>();
    // The held promise goes to page 3, read ahead after page 2, and is not resolved in this test.
    // The fourth answer is therefore the refreshed page 1.
    const { bloc, states, api } = setup(page([1, 2]), page([3, 4]), held.promise, page([1, 2, 9]));
    await bloc.dispatch(new TripHistoryLoad(false));
    await bloc.dispatch(new TripHistoryLoadMore());
    states.length = 0;
    await bloc.dispatch(new TripHistoryLoad(true));
    // page 3 was read ahead; the refresh drops it
    expect(api.requested).toEqual([1, 2, 3, 1]);
    // The first state still lists the four old rides but is already back at page 1; the second
    // empties the list before the answer comes.
    expect(states.map((s) => [s.isLoading, s.currentPage, ids(s)])).toEqual([
      [true, 1, [1, 2, 3, 4]],
      [true, 1, []],
      [false, 1, [1, 2, 9]],
    ]);
  });

  // A null answer has its own message and logs nothing. An answer that came but can't be read gets
  // the other message and one log line.
  it.each([
    ['a failed request', null, 'Erro ao carregar histórico.', []],
    ['a page without data', { total: 3 }, 'Sem conexão com o servidor.', ['TripHistoryLoad error: ']],
    [
      'a page with a non-text status',
      { data: [{ id: 1, status: 7 }] },
      'Sem conexão com o servidor.',
      ['TripHistoryLoad error: '],
    ],
  ])('shows %s as its message, and a retry clears it', async (_name, answer, message, lines) => {
    const { bloc } = setup(answer, page([5], null));
    await bloc.dispatch(new TripHistoryLoad(false));
    expect([bloc.state.isLoading, bloc.state.errorMessage]).toEqual([false, message]);
    // Only the prefix is compared, because the text after it is whatever the parsing error says.
    expect(log.lines.map((line) => line.slice(0, 'TripHistoryLoad error: '.length))).toEqual(lines);
    await bloc.dispatch(new TripHistoryLoad(true));
    expect([bloc.state.errorMessage, ids(bloc.state)]).toEqual([null, [5]]);
  });
});

describe('TripHistoryLoadMore', () => {
  it('appends the next page and stops once the backend announces no further page', async () => {
    const { bloc, api } = setup(page([1]), page([2], null));
    await bloc.dispatch(new TripHistoryLoad(false));
    await bloc.dispatch(new TripHistoryLoadMore());
    expect([ids(bloc.state), bloc.state.currentPage, bloc.state.hasMore]).toEqual([[1, 2], 2, false]);
    await bloc.dispatch(new TripHistoryLoadMore());
    expect(api.requested).toEqual([1, 2]);
  });

  it('sends one request while a page is on its way', async () => {
    const held = deferred<Answer>();
    const { bloc, api } = setup(page([1]), held.promise);
    await bloc.dispatch(new TripHistoryLoad(false));
    bloc.add(new TripHistoryLoadMore());
    bloc.add(new TripHistoryLoadMore());
    // Checked with no await after add, so the flag has to be set while add itself runs. That is
    // what makes the second event find a page on its way.
    expect(bloc.state.isLoadingMore).toBe(true);
    expect(api.requested).toEqual([1, 2]);
    held.resolve(page([2]));
    await bloc.settle();
    // then only the page after it, read ahead
    expect(api.requested).toEqual([1, 2, 3]);
    expect([ids(bloc.state), bloc.state.isLoadingMore]).toEqual([[1, 2], false]);
  });

  it.each([
    ['failed', null, []],
    ['malformed', { data: 'x' }, ['TripHistoryLoadMore error: ']],
  ])('after a %s next page asks for the same page again, with the list untouched', async (_n, bad, lines) => {
    // The third answer goes to page 3, which is read ahead as soon as page 2 has been added; the
    // last one answers the repeated request for page 3.
    const { bloc, api } = setup(page([1]), page([2]), bad, page([3], null));
    await bloc.dispatch(new TripHistoryLoad(false));
    await bloc.dispatch(new TripHistoryLoadMore());
    // Page 3 has been asked for already, so this load takes up its failure instead of sending a
    // request. The load after it asks again, which gives 1, 2, 3, 3.
    await bloc.dispatch(new TripHistoryLoadMore());
    expect([ids(bloc.state), bloc.state.currentPage, bloc.state.isLoadingMore]).toEqual([[1, 2], 2, false]);
    // The message belongs to a failed first page. Here the rides already listed stay usable, so
    // none is set.
    expect(bloc.state.errorMessage).toBeNull();
    expect(log.lines.map((line) => line.slice(0, 'TripHistoryLoadMore error: '.length))).toEqual(lines);
    await bloc.dispatch(new TripHistoryLoadMore());
    expect(api.requested).toEqual([1, 2, 3, 3]);
    expect(ids(bloc.state)).toEqual([1, 2, 3]);
  });

  it('drops a next page that arrives after a refresh began', async () => {
    const late = deferred<Answer>();
    const { bloc } = setup(page([1]), late.promise, page([10]));
    await bloc.dispatch(new TripHistoryLoad(false));
    bloc.add(new TripHistoryLoadMore());
    await bloc.dispatch(new TripHistoryLoad(true));
    // Page 2 of the old list comes after the refresh. Joining it would give 10, 2, and a leftover
    // spinner would show in isLoadingMore.
    late.resolve(page([2]));
    await bloc.settle();
    expect([ids(bloc.state), bloc.state.currentPage, bloc.state.isLoadingMore]).toEqual([[10], 1, false]);
  });

  it("asks the refreshed list's next page afresh instead of adding the old list's page read before it", async () => {
    const old = deferred<Answer>();
    const { bloc, api } = setup(page([1]), old.promise, page([10]), page([20]));
    await bloc.dispatch(new TripHistoryLoad(false));
    bloc.add(new TripHistoryLoadMore());
    await bloc.dispatch(new TripHistoryLoad(true));
    old.resolve(page([2]));
    await bloc.settle();
    await bloc.dispatch(new TripHistoryLoadMore());
    // Page 2 appears twice, once for the old list and once for the new one. The comparison stops
    // after four requests because page 3 may be read ahead after them.
    expect(api.requested.slice(0, 4)).toEqual([1, 2, 1, 2]);
    expect(ids(bloc.state)).toEqual([10, 20]);
  });

  it('drops the late answer of a first load once a refresh has answered, and lists each ride once', async () => {
    const late = deferred<Answer>();
    const { bloc } = setup(late.promise, page([1, 2, 3]), page([3, 4]));
    bloc.add(new TripHistoryLoad(false));
    await bloc.dispatch(new TripHistoryLoad(true));
    // other rides than the fresh list's, so joining them would show
    late.resolve(page([7, 8]));
    await bloc.settle();
    expect([ids(bloc.state), bloc.state.isLoading]).toEqual([[1, 2, 3], false]);

    // a page that shifted under new rides repeats one already listed
    await bloc.dispatch(new TripHistoryLoadMore());
    // Ride 3 is in both pages and is listed once. Without that check the list would read 1, 2, 3,
    // 3, 4.
    expect(ids(bloc.state)).toEqual([1, 2, 3, 4]);
  });
});

// The pages read ahead answer through promise callbacks, outside the handlers `settle` waits for.
const answered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading ahead', () => {
  it('keeps its pages ahead once the passenger pages, and adds all that have come in one step', async () => {
    // Page 1, the page scrolled to, the pages read ahead of it, and one more that the first scroll
    // must not reach. Were READ_AHEAD_PAGES 3, last would be 6 and the first scroll would get as
    // far as page 5.
    const last = 2 + READ_AHEAD_PAGES + 1;
    const pages = Array.from({ length: last }, (_, i) => page([i + 1], i + 1 === last ? null : 'next'));
    const { bloc, states, api } = setup(...pages);
    const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    await bloc.dispatch(new TripHistoryLoad(false));
    // opening the history asks for its first page only
    expect(api.requested).toEqual([1]);
    await bloc.dispatch(new TripHistoryLoadMore());
    await answered();
    expect(api.requested).toEqual(upTo(2 + READ_AHEAD_PAGES));
    states.length = 0;
    // The pages are in already, so exactly one state is expected: all of them added, and no
    // spinner state before it.
    await bloc.dispatch(new TripHistoryLoadMore());
    expect(states.map((s) => [ids(s), s.isLoadingMore, s.currentPage])).toEqual([
      [upTo(2 + READ_AHEAD_PAGES), false, 2 + READ_AHEAD_PAGES],
    ]);
    await answered();
    // the backend's last page: nothing is asked for past it
    await bloc.dispatch(new TripHistoryLoadMore());
    // The load before this one added the last page. This one has to find hasMore false and send
    // nothing.
    await bloc.dispatch(new TripHistoryLoadMore());
    expect([ids(bloc.state), bloc.state.hasMore]).toEqual([upTo(last), false]);
    expect(api.requested).toEqual(upTo(last));
  });

  it('waits for a page still on its way rather than asking twice, showing the spinner meanwhile', async () => {
    const held = deferred<Answer>();
    const { bloc, api } = setup(page([1]), page([2]), held.promise);
    await bloc.dispatch(new TripHistoryLoad(false));
    await bloc.dispatch(new TripHistoryLoadMore());
    bloc.add(new TripHistoryLoadMore());
    // currentPage moves to 3 when the wait begins, before ride 3 is listed. After a failed page it
    // has to go back, as the failure tests check.
    expect([bloc.state.isLoadingMore, bloc.state.currentPage]).toEqual([true, 3]);
    held.resolve(page([3], null));
    await bloc.settle();
    await answered();
    expect(api.requested).toEqual([1, 2, 3]);
    expect([ids(bloc.state), bloc.state.isLoadingMore]).toEqual([[1, 2, 3], false]);
  });

  it('adds the pages that came before one that failed, and asks for that one again later', async () => {
    // The null answers page 4 when it is read ahead, and the last entry answers page 4 when it is
    // asked for again.
    const { bloc, api } = setup(page([1]), page([2]), page([3]), null, page([4], null));
    await bloc.dispatch(new TripHistoryLoad(false));
    await bloc.dispatch(new TripHistoryLoadMore());
    await answered();
    // page 4 failed: nothing is read past it
    expect(api.requested).toEqual([1, 2, 3, 4]);
    await bloc.dispatch(new TripHistoryLoadMore());
    expect([ids(bloc.state), bloc.state.currentPage]).toEqual([[1, 2, 3], 3]);
    // the load right after (the list filling itself) lets the failure go; the next one asks again
    await bloc.dispatch(new TripHistoryLoadMore());
    expect(api.requested).toEqual([1, 2, 3, 4]);
    await bloc.dispatch(new TripHistoryLoadMore());
    expect([ids(bloc.state), bloc.state.hasMore, api.requested]).toEqual([
      [1, 2, 3, 4],
      false,
      [1, 2, 3, 4, 4],
    ]);
  });

  it('drops the pages read ahead of a refresh, and pages the new list from its own start', async () => {
    const late = deferred<Answer>();
    // The first three answers belong to the old list and the last three to the refreshed one, each
    // time for pages 1, 2 and 3.
    const { bloc, api } = setup(page([1]), page([2]), late.promise, page([10]), page([11]), page([12], null));
    await bloc.dispatch(new TripHistoryLoad(false));
    await bloc.dispatch(new TripHistoryLoadMore());
    await bloc.dispatch(new TripHistoryLoad(true));
    late.resolve(page([3]));
    await answered();
    await bloc.dispatch(new TripHistoryLoadMore());
    await answered();
    expect(api.requested).toEqual([1, 2, 3, 1, 2, 3]);
    // Ride 12 has come by now but waits for the next load: reading ahead fetches pages without
    // listing them.
    expect(ids(bloc.state)).toEqual([10, 11]);
    await bloc.dispatch(new TripHistoryLoadMore());
    expect(ids(bloc.state)).toEqual([10, 11, 12]);
  });
});

describe('gathering while the spinner shows', () => {
  // Every page answers `ms` after it is asked for.
  const timing = { running: 0, mostAtOnce: 0 };
  function timedApi(ms: number, last: number) {
    // Uses the bloc's real window and no queued answers, since getTripHistory is replaced below.
    const { bloc, api, states } = setupGathering(GATHER_MS);
    timing.running = timing.mostAtOnce = 0;
    api.getTripHistory = (n: number) => {
      api.requested.push(n);
      // Incremented before it is compared, so a request counts itself: a lone one gives 1, and an
      // overlap gives 2 or more.
      timing.mostAtOnce = Math.max(timing.mostAtOnce, ++timing.running);
      return new Promise((resolve) =>
        setTimeout(() => {
          timing.running -= 1;
          resolve(page([n], n === last ? null : 'next'));
        }, ms),
      );
    };
    return { bloc, api, states };
  }
  const shown = (states: TripHistoryState[]) => states.map((s) => [ids(s), s.isLoadingMore]);

  // Restored even when a test fails. The later groups wait on real timeouts through answered and
  // would hang on a frozen clock.
  afterEach(() => void vi.useRealTimers());

  it.each([
    // quick answers: the pages that follow within the window come with the one waited for
    ['quick', 40],
    // a slow network: the page waited for is added the moment it comes, alone
    ['slow', 400],
  ])('on a %s network (pages in %i ms) one step adds what came within the window', async (_n, ms) => {
    vi.useFakeTimers();
    const { bloc, api, states } = timedApi(ms, 40);
    // Sent with add, not awaited: the answer hangs on a timer that moves only when the test
    // advances it, so awaiting here would not end.
    bloc.add(new TripHistoryLoad(false));
    await vi.advanceTimersByTimeAsync(ms);
    states.length = 0;
    bloc.add(new TripHistoryLoadMore());
    // Covers the window or the page waited for, whichever takes longer, with 5 ms to spare.
    await vi.advanceTimersByTimeAsync(Math.max(GATHER_MS, ms) + 5);
    // The pages that fit into the window one after another, limited by the read-ahead and at least
    // the one waited for. With a window of 200 ms, say, pages of 40 ms give 5 before the limit,
    // and pages of 400 ms give 0, raised to 1.
    const pages = Math.max(1, Math.min(Math.floor(GATHER_MS / ms), READ_AHEAD_PAGES));
    expect(shown(states)).toEqual([
      [[1], true],
      [Array.from({ length: 1 + pages }, (_, i) => i + 1), false],
    ]);
    // one request at a time all along, each page once
    expect(timing.mostAtOnce).toBe(1);
    expect(new Set(api.requested).size).toBe(api.requested.length);
  });

  it('stops gathering at the backend last page and when a refresh begins', async () => {
    vi.useFakeTimers();
    const ended = timedApi(10, 3);
    ended.bloc.add(new TripHistoryLoad(false));
    await vi.advanceTimersByTimeAsync(10);
    ended.bloc.add(new TripHistoryLoadMore());
    // Pages 2 and 3 are asked for one after the other and take 20 ms together, so 25 ms are enough
    // for both.
    await vi.advanceTimersByTimeAsync(25);
    // page 3 is the last: shown at once, without waiting out the window
    expect([ids(ended.bloc.state), ended.bloc.state.hasMore, ended.bloc.state.isLoadingMore]).toEqual([
      [1, 2, 3],
      false,
      false,
    ]);

    const refreshed = timedApi(40, 20);
    refreshed.bloc.add(new TripHistoryLoad(false));
    await vi.advanceTimersByTimeAsync(40);
    refreshed.bloc.add(new TripHistoryLoadMore());
    // Page 2 came after 40 ms and page 3 is due at 80, so the refresh starts with an old page
    // still on its way.
    await vi.advanceTimersByTimeAsync(60);
    refreshed.bloc.add(new TripHistoryLoad(true));
    // Long enough for the new page 1 and for the old window to run out. Ride 1 alone shows that
    // nothing gathered before the refresh was added to the new list.
    await vi.advanceTimersByTimeAsync(GATHER_MS + 40);
    expect([ids(refreshed.bloc.state), refreshed.bloc.state.isLoadingMore]).toEqual([[1], false]);
  });
});

describe('reading every page for a search', () => {
  /** A backend of `last` pages of one ride each, answering after a turn; `fails` pages answer nothing once. */
  function backend(last: number, fails: number[] = []) {
    const { bloc, api, states } = setup();
    const failing = new Set(fails);
    let running = 0;
    const seen = { mostAtOnce: 0 };
    api.getTripHistory = async (n: number) => {
      api.requested.push(n);
      seen.mostAtOnce = Math.max(seen.mostAtOnce, ++running);
      // Answering a turn later keeps a request open for a while. With an immediate answer,
      // overlapping requests could go uncounted.
      await answered();
      running -= 1;
      // delete returns true just the first time, so a listed page fails once and its retry
      // succeeds.
      if (failing.delete(n)) return null;
      return page([n], n === last ? null : 'next');
    };
    return { bloc, api, states, seen };
  }
  const upTo = (n: number, from = 1) => Array.from({ length: n - from + 1 }, (_, i) => from + i);
  const readAll = async (bloc: TripHistoryBloc, active = true) => {
    await bloc.dispatch(new TripHistoryReadAll(active));
    await bloc.settle();
  };

  it('adds every page left, one request at a time, each once, and ends at the last page', async () => {
    const { bloc, api, states, seen } = backend(12);
    await bloc.dispatch(new TripHistoryLoad(false));
    // Not awaited yet, so the reading state and the scroll below are checked while pages are still
    // coming.
    const reading = bloc.dispatch(new TripHistoryReadAll(true));
    expect(bloc.state.readAll).toBe('reading');
    // scrolling meanwhile asks for nothing of its own
    bloc.add(new TripHistoryLoadMore());
    await reading;
    expect([ids(bloc.state), bloc.state.hasMore, bloc.state.readAll]).toEqual([upTo(12), false, 'idle']);
    expect(api.requested).toEqual(upTo(12));
    expect(seen.mostAtOnce).toBe(1);
    expect(states.filter((s) => s.readAll === 'reading').length).toBeGreaterThan(0);
  });

  it(`stops at page ${READ_ALL_MAX_PAGES} with rides left, says so, and scrolling goes on past it`, async () => {
    // Thirty pages beyond the limit, so that the limit ends the reading and not the backend's last
    // page.
    const { bloc, api } = backend(READ_ALL_MAX_PAGES + 30);
    await bloc.dispatch(new TripHistoryLoad(false));
    await readAll(bloc);
    await answered();
    expect([bloc.state.currentPage, bloc.state.hasMore, bloc.state.readAll]).toEqual([
      READ_ALL_MAX_PAGES,
      true,
      'capped',
    ]);
    expect(ids(bloc.state)).toEqual(upTo(READ_ALL_MAX_PAGES));
    // Checked after an extra turn, so a page read ahead past the limit would show up here as well.
    expect(Math.max(...api.requested)).toBe(READ_ALL_MAX_PAGES);
    // asking again while the search is active reads nothing more
    await readAll(bloc);
    expect(Math.max(...api.requested)).toBe(READ_ALL_MAX_PAGES);

    // once the search is cleared, the list keeps them and pages on by scrolling
    await readAll(bloc, false);
    await bloc.dispatch(new TripHistoryLoadMore());
    // The scroll adds exactly one page, so the list grows from READ_ALL_MAX_PAGES rides to one
    // more, and clearing the search has taken capped back to idle.
    expect([ids(bloc.state).length, bloc.state.readAll]).toEqual([READ_ALL_MAX_PAGES + 1, 'idle']);
  });

  it('ends at a page that fails keeping the rides before it, and a retry asks for that page again', async () => {
    const { bloc, api } = backend(6, [4]);
    await bloc.dispatch(new TripHistoryLoad(false));
    await readAll(bloc);
    expect([ids(bloc.state), bloc.state.currentPage, bloc.state.readAll, bloc.state.isLoadingMore]).toEqual([
      [1, 2, 3],
      3,
      'failed',
      false,
    ]);
    // the failure is told apart from the list: no message replaces it
    expect(bloc.state.errorMessage).toBeNull();
    await readAll(bloc);
    expect([ids(bloc.state), bloc.state.readAll]).toEqual([upTo(6), 'idle']);
    // Page 4 is asked for twice and page 5 not before the second answer, so a failed page leaves
    // no gap in the list.
    expect(api.requested).toEqual([1, 2, 3, 4, 4, 5, 6]);
  });

  it('with every ride listed already asks for nothing and never shows itself under way', async () => {
    const { bloc, api, states } = setup(page([1, 2], null));
    await bloc.dispatch(new TripHistoryLoad(false));
    states.length = 0;
    await readAll(bloc);
    // hasMore was false already, so not even a short-lived reading state may be published.
    expect([states, api.requested]).toEqual([[], [1]]);
  });

  it('a malformed page ends it as failed too', async () => {
    const { bloc } = setup(page([1]), page([2]), { data: 'x' });
    await bloc.dispatch(new TripHistoryLoad(false));
    await readAll(bloc);
    expect([ids(bloc.state), bloc.state.readAll]).toEqual([[1, 2], 'failed']);
  });

  it('once cleared keeps what was read, the page on its way included, and lists nothing more', async () => {
    const held = deferred<Answer>();
    const { bloc, api } = setup(page([1]), page([2]), held.promise, page([4]));
    await bloc.dispatch(new TripHistoryLoad(false));
    bloc.add(new TripHistoryReadAll(true));
    // Gives page 2 time to be added and page 3 time to be asked for, so the search is cleared with
    // a request open.
    await answered();
    expect(api.requested).toEqual([1, 2, 3]);
    // Clearing reports idle at once although page 3 is still held. Its ride is added when it
    // comes, since it had been asked for to be listed.
    await bloc.dispatch(new TripHistoryReadAll(false));
    expect(bloc.state.readAll).toBe('idle');
    held.resolve(page([3]));
    await bloc.settle();
    await answered();
    // page 4 came, read ahead as for any scroll, and waits for one: the list is not read on
    expect(api.requested.slice(0, 4)).toEqual([1, 2, 3, 4]);
    expect([ids(bloc.state), bloc.state.readAll]).toEqual([[1, 2, 3], 'idle']);
  });

  it('waits for a page the scroll asked for instead of asking for it twice', async () => {
    const held = deferred<Answer>();
    // The held answer is page 2, asked for by the scroll. Reading everything has to join that
    // request: a second one for page 2 would take page 3's answer.
    const { bloc, api } = setup(page([1]), held.promise, page([3], null));
    await bloc.dispatch(new TripHistoryLoad(false));
    bloc.add(new TripHistoryLoadMore());
    const reading = bloc.dispatch(new TripHistoryReadAll(true));
    held.resolve(page([2]));
    await reading;
    expect([ids(bloc.state), api.requested, bloc.state.readAll]).toEqual([[1, 2, 3], [1, 2, 3], 'idle']);
  });

  it('starts once the first page has come, and reads the refreshed list to its end again', async () => {
    const first = deferred<Answer>();
    // Three answers for the first list, then two for the refreshed one, which is a page shorter.
    const { bloc, api } = setup(first.promise, page([2]), page([3], null), page([10]), page([11], null));
    bloc.add(new TripHistoryLoad(false));
    bloc.add(new TripHistoryReadAll(true));
    // There is no first page to continue from, so nothing is reported as reading yet. The request
    // is remembered and carried out once page 1 has come.
    expect(bloc.state.readAll).toBe('idle');
    first.resolve(page([1]));
    await bloc.settle();
    expect([ids(bloc.state), bloc.state.readAll]).toEqual([[1, 2, 3], 'idle']);
    // The search was not cleared, so the refresh goes on to the last page by itself, and its
    // dispatch ends after page 2 has been added.
    await bloc.dispatch(new TripHistoryLoad(true));
    expect([ids(bloc.state), bloc.state.hasMore]).toEqual([[10, 11], false]);
    expect(api.requested).toEqual([1, 2, 3, 1, 2]);
  });

  it('leaves a refresh under way to read the new list, dropping the old pages still coming', async () => {
    const old = deferred<Answer>();
    const { bloc, api } = setup(page([1]), old.promise, page([10]), page([11], null));
    await bloc.dispatch(new TripHistoryLoad(false));
    bloc.add(new TripHistoryReadAll(true));
    const refreshed = bloc.dispatch(new TripHistoryLoad(true));
    // The old page 2 comes while the refresh is under way. Ride 2 must not be listed, and the
    // reading begun for the old list must not go on beside the new one.
    old.resolve(page([2]));
    await refreshed;
    await bloc.settle();
    expect([ids(bloc.state), bloc.state.readAll, bloc.state.isLoadingMore]).toEqual([
      [10, 11],
      'idle',
      false,
    ]);
    expect(api.requested).toEqual([1, 2, 1, 2]);
  });
});

describe('pages in flight', () => {
  /** `last` pages of one ride each; `tellsLast` adds the backend's last page to every answer; page n answers after `delays[n]` ms. */
  function pagedBackend(last: number, tellsLast: boolean, delays: Record<number, number> = {}) {
    const { bloc, api } = setupGathering(0);
    const seen = { running: 0, mostAtOnce: 0 };
    api.getTripHistory = (n: number) => {
      api.requested.push(n);
      seen.mostAtOnce = Math.max(seen.mostAtOnce, ++seen.running);
      return new Promise((resolve) =>
        setTimeout(() => {
          seen.running -= 1;
          // The further-page mark is null from the last page on. last_page is added on request,
          // which lets the bloc know from page 1 how many pages there are.
          resolve({ ...page([n], n >= last ? null : 'next'), ...(tellsLast ? { last_page: last } : {}) });
        }, delays[n] ?? 20),
      );
    };
    return { bloc, api, seen };
  }
  afterEach(() => void vi.useRealTimers());

  // Without a last page, whether page n + 1 exists is known only from page n's answer, so requests
  // go one by one. With it, up to PAGES_IN_FLIGHT may run together.
  it.each([
    ['tells its last page', true, PAGES_IN_FLIGHT],
    ['does not say', false, 1],
  ])(
    'where the backend %s, asks for %i at once, each page once, never past the end',
    async (_n, tells, most) => {
      vi.useFakeTimers();
      const { bloc, api, seen } = pagedBackend(9, tells);
      bloc.add(new TripHistoryLoad(false));
      await vi.advanceTimersByTimeAsync(20);
      // Twelve steps for the eight pages left, each step longer than an answer takes. The spare
      // steps check that nothing is asked for past page 9.
      for (let step = 0; step < 12; step++) {
        bloc.add(new TripHistoryLoadMore());
        await vi.advanceTimersByTimeAsync(25);
      }
      expect([ids(bloc.state), bloc.state.hasMore]).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9], false]);
      expect(api.requested).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
      expect(seen.mostAtOnce).toBe(most);
    },
  );

  it('adds a page that came before the one ahead of it only after that one, in order', async () => {
    vi.useFakeTimers();
    // Page 2 takes 100 ms, page 3 takes 10 and page 4 the usual 20, so page 3 overtakes the page
    // before it.
    const { bloc } = pagedBackend(4, true, { 2: 100, 3: 10 });
    bloc.add(new TripHistoryLoad(false));
    await vi.advanceTimersByTimeAsync(20);
    bloc.add(new TripHistoryLoadMore());
    await vi.advanceTimersByTimeAsync(50);
    // page 3 is in, page 2 not yet: nothing added past page 1
    expect(ids(bloc.state)).toEqual([1]);
    // Brings the wait to 110 ms, past the 100 that page 2 needs, so the pages held behind it can
    // now follow in order.
    await vi.advanceTimersByTimeAsync(60);
    bloc.add(new TripHistoryLoadMore());
    await vi.advanceTimersByTimeAsync(30);
    expect(ids(bloc.state)).toEqual([1, 2, 3, 4]);
  });
});
