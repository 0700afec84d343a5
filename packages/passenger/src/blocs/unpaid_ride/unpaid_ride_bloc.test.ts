/*
 * Drives UnpaidRideBloc with dispatched events against a scripted history API and an in-memory
 * store, then checks both the state and the JSON kept under UNPAID_RIDE_KEY. Each test queues its
 * answers through setup, and every history call takes the next one. A deferred answer holds a
 * check open, so a test can look at the state in between or let a later check overtake it.
 */
import { captureDebugLog, MemorySecureStore } from '@vantri/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnpaidRide } from '@/models/unpaid_ride';
import { HistoryApi } from '@/services/api/history_api';
import { LocalStorageService } from '@/services/local_storage_service';
import { deferred } from '@/test/deferred';
import { UNPAID_RIDE_KEY } from '../account_cache_keys';
import { UnpaidRideBloc } from './unpaid_ride_bloc';
import { UnpaidRideLeft, UnpaidRideRefresh } from './unpaid_ride_event';

/**
 * What one call comes to: a page, null for no answer, or an Error that the fake throws.
 */
type Answer = Record<string, unknown> | null | Error;

class FakeApi extends HistoryApi {
  pages: number[] = [];
  answers: (Answer | Promise<Answer>)[] = [];
  constructor() {
    super(async () => 'tok');
  }
  /**
   * The page number is recorded before the answer is awaited, so a test can tell that a call has
   * started while its answer is still pending. Once the queue is empty, a call answers null.
   */
  override async getTripHistory(page: number): Promise<Record<string, unknown> | null> {
    this.pages.push(page);
    const answer = await (this.answers.shift() ?? null);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

const page = (...data: Record<string, unknown>[]) => ({ current_page: 1, data });
const unpaid = (id: number, payment_method = 'pix', price = 30) => ({
  id,
  status: 'completed',
  payment_method,
  payment_status: 'pending',
  price,
  created_at: '2027-01-03T10:00:00Z',
});
/**
 * Differs from unpaid(id) in payment_status alone, so that field decides the outcome.
 */
const paid = (id: number) => ({ ...unpaid(id), payment_status: 'paid' });

/**
 * Capturing starts before the first test and is renewed after each one, so log.lines holds the
 * lines of the current test alone.
 */
let log = captureDebugLog();
afterEach(() => {
  log.stop();
  log = captureDebugLog();
});

/**
 * `kept` has three cases: left out, the store has no entry; null, it holds the JSON text `null`; a
 * ride, it holds that ride's JSON.
 */
function setup(kept?: UnpaidRide | null, ...answers: (Answer | Promise<Answer>)[]) {
  const store = new MemorySecureStore();
  if (kept !== undefined) store.values.set(UNPAID_RIDE_KEY, JSON.stringify(kept?.toJson() ?? null));
  const api = new FakeApi();
  api.answers = answers;
  const bloc = new UnpaidRideBloc(api, new LocalStorageService(store));
  const seen: (number | null)[] = [];
  bloc.subscribe((state) => seen.push(state.ride?.tripId ?? null));
  // Returns undefined when nothing was ever written and null when "no debt" was written, so the
  // tests can tell the two apart.
  const keptNow = () => {
    const text = store.values.get(UNPAID_RIDE_KEY);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  return { api, bloc, seen, keptNow };
}

describe('UnpaidRideRefresh', () => {
  it('shows the kept debt at once, then what the first history page says, and keeps that', async () => {
    const { api, bloc, seen, keptNow } = setup(new UnpaidRide(4, 'pix', 20), page(unpaid(5, 'card', 41.5)));
    await bloc.dispatch(new UnpaidRideRefresh());
    expect(api.pages).toEqual([1]);
    expect(seen).toEqual([4, 5]);
    expect(bloc.state.ride?.equals(new UnpaidRide(5, 'card', 41.5))).toBe(true);
    expect(keptNow()).toEqual({ trip_id: 5, payment_method: 'card', amount: 41.5 });
  });

  it('drops a debt the backend no longer has, on screen and on the device', async () => {
    const { bloc, seen, keptNow } = setup(new UnpaidRide(4, 'pix', 20), page(paid(4)));
    await bloc.dispatch(new UnpaidRideRefresh());
    expect(seen).toEqual([4, null]);
    // Null, not undefined: the kept ride 4 is overwritten with "no debt" and the key stays.
    expect(keptNow()).toBeNull();
  });

  // The third column is the expected log: a null answer leaves no line, while a malformed page and
  // a thrown error leave one each.
  it.each([
    ['no answer', null, []],
    ['a malformed page', { data: 'x' }, ['unpaidLastRide error: ']],
    ['a throwing call', new Error('offline'), ['unpaidLastRide error: ']],
  ])('keeps the debt last known on %s: a failed check never reads as paid', async (_name, answer, lines) => {
    const { bloc, keptNow } = setup(new UnpaidRide(4, 'pix', 20), answer);
    await bloc.dispatch(new UnpaidRideRefresh());
    expect(bloc.state.ride?.tripId).toBe(4);
    expect(keptNow()).toEqual({ trip_id: 4, payment_method: 'pix', amount: 20 });
    // The text after `error: ` is cut off, so the test does not depend on the wording of the
    // error.
    expect(log.lines.map((line) => line.replace(/error: .*/, 'error: '))).toEqual(lines);
  });

  it('asks nothing when only a debt on show needs a look and none is on show', async () => {
    // An unpaid ride is queued, so a request made by mistake would show up in the state as well as
    // in api.pages.
    const { api, bloc } = setup(undefined, page(unpaid(5)));
    await bloc.dispatch(new UnpaidRideRefresh(true));
    expect(api.pages).toEqual([]);
    expect(bloc.state.ride).toBeNull();
  });

  it('shows only the newest answer when checks overlap', async () => {
    const slow = deferred<Answer>();
    const { api, bloc } = setup(undefined, slow.promise, page(paid(5)));
    const first = bloc.dispatch(new UnpaidRideRefresh());
    // The first check must have taken the slow answer off the queue before the second starts;
    // otherwise the two could swap answers.
    await vi.waitFor(() => expect(api.pages).toHaveLength(1));
    await bloc.dispatch(new UnpaidRideRefresh());
    // The older check now reports ride 5 as unpaid, after the newer one found it paid; the late
    // answer must not bring the debt back.
    slow.resolve(page(unpaid(5)));
    await first;
    expect(bloc.state.ride).toBeNull();
  });
});

describe('UnpaidRideLeft', () => {
  it('shows and keeps the ride before asking, and the backend then confirms it', async () => {
    const answer = deferred<Answer>();
    const { api, bloc, keptNow } = setup(undefined, answer.promise);
    const left = bloc.dispatch(new UnpaidRideLeft(new UnpaidRide(9, 'pix', 33)));
    // Checked without awaiting anything, so the ride has to be in the state by the time dispatch
    // returns its promise.
    expect(bloc.state.ride?.tripId).toBe(9);
    // Two microtask turns give the write to the store time to finish while the history answer is
    // still held back.
    await Promise.resolve();
    await Promise.resolve();
    expect(keptNow()).toEqual({ trip_id: 9, payment_method: 'pix', amount: 33 });
    answer.resolve(page(unpaid(9, 'pix', 33)));
    await left;
    expect(api.pages).toEqual([1]);
    expect(bloc.state.ride?.tripId).toBe(9);
  });

  it('stays owed, also on the device, when the check that follows fails', async () => {
    const { bloc, keptNow } = setup(undefined, new Error('offline'));
    await bloc.dispatch(new UnpaidRideLeft(new UnpaidRide(9, 'card', 33)));
    expect(bloc.state.ride?.equals(new UnpaidRide(9, 'card', 33))).toBe(true);
    expect(keptNow()).toEqual({ trip_id: 9, payment_method: 'card', amount: 33 });
  });

  it('goes away when the backend says the ride was paid meanwhile', async () => {
    const { bloc, keptNow } = setup(undefined, page(paid(9)));
    await bloc.dispatch(new UnpaidRideLeft(new UnpaidRide(9, 'pix', 33)));
    expect(bloc.state.ride).toBeNull();
    expect(keptNow()).toBeNull();
  });

  // The refresh asks first and is answered last. Its page lists just ride 8 as paid, which taken
  // alone would mean no debt, yet ride 9 was left after that check began and must stay.
  it('is not undone by the answer of a check that started before it', async () => {
    const older = deferred<Answer>();
    const { api, bloc } = setup(undefined, older.promise, page(unpaid(9)));
    const check = bloc.dispatch(new UnpaidRideRefresh());
    await vi.waitFor(() => expect(api.pages).toHaveLength(1));
    // This event's own check takes the second queued answer, which confirms ride 9 as unpaid.
    await bloc.dispatch(new UnpaidRideLeft(new UnpaidRide(9, 'pix', 30)));
    older.resolve(page(paid(8)));
    await check;
    expect(bloc.state.ride?.tripId).toBe(9);
  });
});
