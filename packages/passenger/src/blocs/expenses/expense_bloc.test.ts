/*
 * Exercises the expense bloc and its state against a scripted API and an in-memory store. The
 * first group builds states straight from answers, with no bloc involved. The second dispatches
 * load events through a bloc made by `setup` and checks the emitted states, the cached copy, the
 * periods asked for and the debug log. Overlapping loads are staged with deferred answers, so a
 * test chooses which load finishes first.
 */
import { captureDebugLog, MemorySecureStore } from '@vantri/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DailyExpense } from '@/models/daily_expense';
import { type ExpensePeriod, InsightsApi } from '@/services/api/insights_api';
import { LocalStorageService } from '@/services/local_storage_service';
import { deferred } from '@/test/deferred';
import { EXPENSE_CACHE_KEYS, ExpenseBloc } from './expense_bloc';
import { ExpenseLoadMonthly, ExpenseLoadWeekly, ExpenseRefresh } from './expense_event';
import { ExpenseAnswer, ExpenseState } from './expense_state';

type Answer = Record<string, unknown> | null | Error;

/**
 * An answer set in `byPeriod` wins and is not used up; otherwise the `answers` queue is taken in
 * call order, whatever the period, and an empty queue answers null. An `Error` is handed over as a
 * value and thrown here, which stands for a failed call.
 */
class FakeApi extends InsightsApi {
  asked: ExpensePeriod[] = [];
  answers: (Answer | Promise<Answer>)[] = [];
  byPeriod: Partial<Record<ExpensePeriod, Answer | Promise<Answer>>> = {};
  constructor() {
    super(async () => 'tok');
  }
  override async getExpensesByPeriod(period: ExpensePeriod): Promise<Record<string, unknown> | null> {
    this.asked.push(period);
    const answer = await (this.byPeriod[period] ?? this.answers.shift() ?? null);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let log = captureDebugLog();
afterEach(() => {
  log.stop();
  log = captureDebugLog();
});

/**
 * The stored values are written as JSON before the bloc exists, so its first load already finds
 * them. `seen` starts with the first change, not with the initial state.
 */
function setup(stored: Record<string, unknown>, ...answers: (Answer | Promise<Answer>)[]) {
  const store = new MemorySecureStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, JSON.stringify(value));
  const api = new FakeApi();
  api.answers = answers;
  const bloc = new ExpenseBloc(api, new LocalStorageService(store));
  const seen: ExpenseState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { api, bloc, seen, store };
}

const totals = (s: ExpenseState) => [s.weeklySpent, s.weeklyPrevious, s.monthlySpent, s.isLoading];
const read = (answer: unknown) => ExpenseAnswer.read(answer);

describe('building a state from an answer', () => {
  it('reads the breakdowns in order into its own period and keeps totals the answer leaves out', () => {
    // Kept in a variable so that the check below can ask for the very same object after a week
    // answer.
    const month = new ExpenseState().withAnswer(
      'month',
      read({ payment_method_breakdown: { card: 9 } }),
    ).month;
    const base = new ExpenseState({ weeklySpent: 1, weeklyPrevious: 2, monthlySpent: 300, month });
    const next = base.withAnswer(
      'week',
      read({
        weekly_spent: 50,
        payment_method_breakdown: { pix: 30, wallet: null, cash: 20 },
        daily_breakdown: [{ date: '2025-05-03', amount: 12.5, trips: 1.9 }, {}],
      }),
    );
    // The answer has no `weekly_previous` and no `monthly_spent`, so 2 and 300 stay, while
    // `weekly_spent` goes from 1 to 50.
    expect([next.weeklySpent, next.weeklyPrevious, next.monthlySpent]).toEqual([50, 2, 300]);
    expect(next.month).toBe(month);
    expect(next.week.loaded).toBe(true);
    // A null amount reads as 0 and keeps its place in the order.
    expect(next.week.paymentMethodBreakdown).toEqual([
      ['pix', 30],
      ['wallet', 0],
      ['cash', 20],
    ]);
    // Trips are whole numbers, so 1.9 becomes 1; an empty record still gives a day, with an empty
    // date and zeros.
    expect(next.week.dailyBreakdown).toEqual([
      new DailyExpense('2025-05-03', 12.5, 1),
      new DailyExpense('', 0, 0),
    ]);
  });

  it.each([
    ['breakdowns of the wrong shape are empty', { payment_method_breakdown: [1], daily_breakdown: {} }, null],
    ['a text total fails', { weekly_spent: '10' }, TypeError],
    ['a text amount of a method fails', { payment_method_breakdown: { pix: '10' } }, TypeError],
    ['a text amount of a day fails', { daily_breakdown: [{ amount: '1' }] }, TypeError],
  ])('%s', (_name, answer, error) => {
    // A function rather than a value, because `toThrow` has to make the call itself. The error
    // comes from `ExpenseAnswer.read`, before any state is built.
    const build = () => new ExpenseState().withAnswer('week', read(answer)).week;
    if (error) expect(build).toThrow(error);
    else expect([build().paymentMethodBreakdown, build().dailyBreakdown]).toEqual([[], []]);
  });

  it('tells states apart by their breakdowns alone', () => {
    // The answer carries no totals, so the states differ in nothing but the breakdown or the
    // period holding it. Each call makes new `DailyExpense` objects, so equality must go by
    // content.
    const state = (amount: number, period: ExpensePeriod = 'month') =>
      new ExpenseState().withAnswer(period, read({ daily_breakdown: [{ date: 'd', amount }] }));
    expect(state(1).equals(state(2))).toBe(false);
    expect(state(1).equals(state(1, 'week'))).toBe(false);
    expect(state(1).equals(state(1))).toBe(true);
  });
});

describe('loading a period', () => {
  it('fills from the cached week, then from the answer, which becomes the new copy', async () => {
    const fresh = { weekly_spent: 80, daily_breakdown: [{ date: 'x', amount: 80 }] };
    const { bloc, seen, store } = setup({ [EXPENSE_CACHE_KEYS.week]: { weekly_spent: 50 } }, fresh);
    await bloc.dispatch(new ExpenseLoadWeekly());
    // The kept copy shows while the backend is still being asked.
    expect(seen.map(totals)).toEqual([
      [0, 0, 0, true],
      [50, 0, 0, true],
      [80, 0, 0, false],
    ]);
    expect(bloc.state.week.dailyBreakdown).toEqual([new DailyExpense('x', 80, 0)]);
    // The copy is the whole answer as the backend sent it, not the figures read from it, so the
    // next load can read it with the same code.
    expect(JSON.parse(store.values.get(EXPENSE_CACHE_KEYS.week)!)).toEqual(fresh);
  });

  it.each([
    ['no answer', null, []],
    ['a throwing call', new Error('down'), ['ExpenseLoadMonthly error: Error']],
    ['a malformed answer', { monthly_spent: 'muito' }, ['ExpenseLoadMonthly error: TypeError']],
  ])('keeps the figures and the cached copy after %s', async (_name, answer, lines) => {
    const cached = { monthly_spent: 120 };
    const { bloc, store } = setup({ [EXPENSE_CACHE_KEYS.month]: cached }, answer);
    await bloc.dispatch(new ExpenseLoadMonthly());
    // The two flags are independent: `loaded` comes from the cached copy with its 120,
    // `loadFailed` from the backend call after it.
    expect([...totals(bloc.state), bloc.state.selectedPeriod, bloc.state.month.loadFailed]).toEqual([
      0,
      0,
      120,
      false,
      'month',
      true,
    ]);
    expect(bloc.state.month.loaded).toBe(true);
    // A malformed answer must fail in reading before it is saved, or it would replace the good
    // copy.
    expect(JSON.parse(store.values.get(EXPENSE_CACHE_KEYS.month)!)).toEqual(cached);
    // Cuts each line after its second part, so the check covers the event name and error type but
    // not the message.
    expect(log.lines.map((line) => line.split(':').slice(0, 2).join(':'))).toEqual(lines);
  });

  it('refreshes the selected period', async () => {
    const { bloc, api } = setup({}, { monthly_spent: 1 }, { monthly_spent: 2 }, { weekly_spent: 3 });
    await bloc.dispatch(new ExpenseLoadMonthly());
    await bloc.dispatch(new ExpenseRefresh());
    // The queue ignores the period, so the totals alone would not prove which one was refreshed;
    // the recorded calls do.
    expect(api.asked).toEqual(['month', 'month']);
    expect([bloc.state.monthlySpent, bloc.state.month.loadFailed]).toEqual([2, false]);
  });

  it('keeps each period on its own page when the loads of both overlap', async () => {
    const week = deferred<Answer>();
    const { bloc, api } = setup({});
    api.byPeriod = {
      week: week.promise,
      month: { monthly_spent: 90, payment_method_breakdown: { card: 90 } },
    };
    bloc.add(new ExpenseLoadWeekly());
    // `add` does not wait for the handler, so this makes sure the week's call is out before the
    // month's load starts.
    await vi.waitFor(() => expect(api.asked).toEqual(['week']));
    await bloc.dispatch(new ExpenseLoadMonthly());
    expect([bloc.state.week.loaded, bloc.state.week.isLoading]).toEqual([false, true]);
    week.resolve({ weekly_spent: 10, payment_method_breakdown: { pix: 10 } });
    await bloc.settle();
    const { selectedPeriod, weeklySpent, monthlySpent } = bloc.state;
    // The week's late answer fills its own total and page but leaves the selection on the month,
    // which was chosen last.
    expect([selectedPeriod, weeklySpent, monthlySpent]).toEqual(['month', 10, 90]);
    expect(bloc.state.week.paymentMethodBreakdown).toEqual([['pix', 10]]);
    expect(bloc.state.month.paymentMethodBreakdown).toEqual([['card', 90]]);
    expect([bloc.state.week.isLoading, bloc.state.month.isLoading]).toEqual([false, false]);
  });

  it('drops the late answer of an older load of the same period', async () => {
    const first = deferred<Answer>();
    const { bloc, api } = setup({}, first.promise, {
      weekly_spent: 20,
      payment_method_breakdown: { cash: 20 },
    });
    bloc.add(new ExpenseLoadWeekly());
    // The first load must take the pending promise from the queue before the second starts, or the
    // two answers would change places.
    await vi.waitFor(() => expect(api.asked).toEqual(['week']));
    await bloc.dispatch(new ExpenseLoadWeekly());
    first.resolve({ weekly_spent: 5, payment_method_breakdown: { pix: 5 } });
    await bloc.settle();
    // The second load took over the week's turn, so the 5 that arrives last is dropped and 20
    // stays.
    expect([bloc.state.weeklySpent, bloc.state.week.paymentMethodBreakdown]).toEqual([20, [['cash', 20]]]);
  });

  it('leaves a period that never answered unloaded, and marks its failure on it alone', async () => {
    const { bloc } = setup({}, { weekly_spent: 7, monthly_spent: 70 }, null);
    await bloc.dispatch(new ExpenseLoadWeekly());
    // The week's answer brought a monthly total of 70 too, yet the month counts as unloaded
    // because its breakdowns have not been read.
    expect([bloc.state.month.loaded, bloc.state.month.isLoading]).toEqual([false, false]);
    await bloc.dispatch(new ExpenseLoadMonthly());
    expect([bloc.state.month.loaded, bloc.state.month.loadFailed]).toEqual([false, true]);
    expect([bloc.state.week.loaded, bloc.state.week.loadFailed]).toEqual([true, false]);
  });
});
