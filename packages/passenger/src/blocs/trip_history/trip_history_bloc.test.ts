import { captureDebugLog } from '@vantri/core';
import { afterEach, describe, expect, it } from 'vitest';
import { TripApiService } from '@/services/api/trip_api_service';
import { deferred } from '@/test/deferred';
import { TripHistoryBloc } from './trip_history_bloc';
import { TripHistoryLoad, TripHistoryLoadMore } from './trip_history_event';
import type { TripHistoryState } from './trip_history_state';

type Answer = Record<string, unknown> | null;

class FakeHistoryApi extends TripApiService {
  requested: number[] = [];
  answers: (Answer | Promise<Answer>)[] = [];
  constructor() {
    super(async () => 'tok');
  }
  override async getTripHistory(page: number): Promise<Answer> {
    this.requested.push(page);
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

function setup(...answers: (Answer | Promise<Answer>)[]) {
  const api = new FakeHistoryApi();
  api.answers = answers;
  const bloc = new TripHistoryBloc(api);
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
    const { bloc, states, api } = setup(page([1, 2]), page([3, 4]), held.promise, page([1, 2, 9]));
    await bloc.dispatch(new TripHistoryLoad(false));
    await bloc.dispatch(new TripHistoryLoadMore());
    states.length = 0;
    await bloc.dispatch(new TripHistoryLoad(true));
    // page 3 was read ahead; the refresh drops it
    expect(api.requested).toEqual([1, 2, 3, 1]);
    expect(states.map((s) => [s.isLoading, s.currentPage, ids(s)])).toEqual([
      [true, 1, [1, 2, 3, 4]],
      [true, 1, []],
      [false, 1, [1, 2, 9]],
    ]);
  });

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
    const { bloc, api } = setup(page([1]), page([2]), bad, page([3], null));
    await bloc.dispatch(new TripHistoryLoad(false));
    await bloc.dispatch(new TripHistoryLoadMore());
    await bloc.dispatch(new TripHistoryLoadMore());
    expect([ids(bloc.state), bloc.state.currentPage, bloc.state.isLoadingMore]).toEqual([[1, 2], 2, false]);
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
    late.resolve(page([2]));
    await bloc.settle();
    expect([ids(bloc.state), bloc.state.currentPage, bloc.state.isLoadingMore]).toEqual([[10], 1, false]);
  });

  it('drops the late answer of a first load once a refresh has answered, and lists each ride once', async () => {
    const late = deferred<Answer>();
    const { bloc } = setup(late.promise, page([1, 2, 3]), page([3, 4]));
    bloc.add(new TripHistoryLoad(false));
    await bloc.dispatch(new TripHistoryLoad(true));
    late.resolve(page([1, 2, 3]));
    await bloc.settle();
    expect([ids(bloc.state), bloc.state.isLoading]).toEqual([[1, 2, 3], false]);

    // a page that shifted under new rides repeats one already listed
    await bloc.dispatch(new TripHistoryLoadMore());
    expect(ids(bloc.state)).toEqual([1, 2, 3, 4]);
  });
});

// The pages read ahead answer through promise callbacks, outside the handlers `settle` waits for.
const answered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading ahead', () => {
  it('keeps three pages ahead once the passenger pages, and adds all that have come in one step', async () => {
    const { bloc, states, api } = setup(
      page([1]),
      page([2]),
      page([3]),
      page([4]),
      page([5]),
      page([6], null),
    );
    await bloc.dispatch(new TripHistoryLoad(false));
    // opening the history asks for its first page only
    expect(api.requested).toEqual([1]);
    await bloc.dispatch(new TripHistoryLoadMore());
    await answered();
    expect(api.requested).toEqual([1, 2, 3, 4, 5]);
    states.length = 0;
    await bloc.dispatch(new TripHistoryLoadMore());
    expect(states.map((s) => [ids(s), s.isLoadingMore, s.currentPage])).toEqual([
      [[1, 2, 3, 4, 5], false, 5],
    ]);
    await answered();
    // page 6 is the backend's last: nothing is asked for past it
    await bloc.dispatch(new TripHistoryLoadMore());
    await bloc.dispatch(new TripHistoryLoadMore());
    expect([ids(bloc.state), bloc.state.hasMore]).toEqual([[1, 2, 3, 4, 5, 6], false]);
    expect(api.requested).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('waits for a page still on its way rather than asking twice, showing the spinner meanwhile', async () => {
    const held = deferred<Answer>();
    const { bloc, api } = setup(page([1]), page([2]), held.promise);
    await bloc.dispatch(new TripHistoryLoad(false));
    await bloc.dispatch(new TripHistoryLoadMore());
    bloc.add(new TripHistoryLoadMore());
    expect([bloc.state.isLoadingMore, bloc.state.currentPage]).toEqual([true, 3]);
    held.resolve(page([3], null));
    await bloc.settle();
    await answered();
    expect(api.requested).toEqual([1, 2, 3]);
    expect([ids(bloc.state), bloc.state.isLoadingMore]).toEqual([[1, 2, 3], false]);
  });

  it('adds the pages that came before one that failed, and asks for that one again later', async () => {
    const { bloc, api } = setup(page([1]), page([2]), page([3]), null, page([4], null));
    await bloc.dispatch(new TripHistoryLoad(false));
    await bloc.dispatch(new TripHistoryLoadMore());
    await answered();
    // page 4 failed: nothing is read past it
    expect(api.requested).toEqual([1, 2, 3, 4]);
    await bloc.dispatch(new TripHistoryLoadMore());
    expect([ids(bloc.state), bloc.state.currentPage]).toEqual([[1, 2, 3], 3]);
    await bloc.dispatch(new TripHistoryLoadMore());
    expect([ids(bloc.state), bloc.state.hasMore, api.requested]).toEqual([
      [1, 2, 3, 4],
      false,
      [1, 2, 3, 4, 4],
    ]);
  });

  it('drops the pages read ahead of a refresh, and pages the new list from its own start', async () => {
    const late = deferred<Answer>();
    const { bloc, api } = setup(page([1]), page([2]), late.promise, page([10]), page([11]), page([12], null));
    await bloc.dispatch(new TripHistoryLoad(false));
    await bloc.dispatch(new TripHistoryLoadMore());
    await bloc.dispatch(new TripHistoryLoad(true));
    late.resolve(page([3]));
    await answered();
    await bloc.dispatch(new TripHistoryLoadMore());
    await answered();
    expect(api.requested).toEqual([1, 2, 3, 1, 2, 3]);
    expect(ids(bloc.state)).toEqual([10, 11]);
    await bloc.dispatch(new TripHistoryLoadMore());
    expect(ids(bloc.state)).toEqual([10, 11, 12]);
  });
});
