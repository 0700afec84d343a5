import { captureDebugLog, MemorySecureStore } from '@vantri/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DailyExpense } from '@/models/daily_expense';
import { TripApiService, type ExpensePeriod } from '@/services/api/trip_api_service';
import { LocalStorageService } from '@/services/local_storage_service';
import { deferred } from '@/test/deferred';
import { EXPENSE_CACHE_KEYS, ExpenseBloc } from './expense_bloc';
import { ExpenseLoadMonthly, ExpenseLoadWeekly, ExpenseRefresh } from './expense_event';
import { ExpenseState } from './expense_state';

type Answer = Record<string, unknown> | null | Error;

class FakeApi extends TripApiService {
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

describe('building a state from an answer', () => {
  it('reads the breakdowns in order and keeps totals the answer leaves out', () => {
    const base = new ExpenseState({ weeklySpent: 1, weeklyPrevious: 2, monthlySpent: 300 });
    const next = base.withAnswer({
      weekly_spent: 50,
      payment_method_breakdown: { pix: 30, wallet: null, cash: 20 },
      daily_breakdown: [{ date: '2025-05-03', amount: 12.5, trips: 1.9 }, {}],
    });
    expect([next.weeklySpent, next.weeklyPrevious, next.monthlySpent]).toEqual([50, 2, 300]);
    expect(next.paymentMethodBreakdown).toEqual([
      ['pix', 30],
      ['wallet', 0],
      ['cash', 20],
    ]);
    expect(next.dailyBreakdown).toEqual([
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
    const build = () => new ExpenseState().withAnswer(answer);
    if (error) expect(build).toThrow(error);
    else expect([build().paymentMethodBreakdown, build().dailyBreakdown]).toEqual([[], []]);
  });

  it('tells states apart by their breakdowns alone', () => {
    const a = new ExpenseState().withAnswer({ daily_breakdown: [{ date: 'd', amount: 1 }] });
    const b = new ExpenseState().withAnswer({ daily_breakdown: [{ date: 'd', amount: 2 }] });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new ExpenseState().withAnswer({ daily_breakdown: [{ date: 'd', amount: 1 }] }))).toBe(
      true,
    );
  });
});

describe('loading a period', () => {
  it('fills from the cached week, then from the answer, which becomes the new copy', async () => {
    const fresh = { weekly_spent: 80, daily_breakdown: [{ date: 'x', amount: 80 }] };
    const { bloc, seen, store } = setup({ [EXPENSE_CACHE_KEYS.week]: { weekly_spent: 50 } }, fresh);
    await bloc.dispatch(new ExpenseLoadWeekly());
    expect(seen.map(totals)).toEqual([
      [0, 0, 0, true],
      [50, 0, 0, false],
      [80, 0, 0, false],
    ]);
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
    expect([...totals(bloc.state), bloc.state.selectedPeriod, bloc.state.loadFailed]).toEqual([
      0,
      0,
      120,
      false,
      'month',
      true,
    ]);
    expect(JSON.parse(store.values.get(EXPENSE_CACHE_KEYS.month)!)).toEqual(cached);
    expect(log.lines.map((line) => line.split(':').slice(0, 2).join(':'))).toEqual(lines);
  });

  it('refreshes the selected period', async () => {
    const { bloc, api } = setup({}, { monthly_spent: 1 }, { monthly_spent: 2 }, { weekly_spent: 3 });
    await bloc.dispatch(new ExpenseLoadMonthly());
    await bloc.dispatch(new ExpenseRefresh());
    expect(api.asked).toEqual(['month', 'month']);
    expect([bloc.state.monthlySpent, bloc.state.loadFailed]).toEqual([2, false]);
  });

  it('drops the late answer of a tab the passenger already left', async () => {
    const week = deferred<Answer>();
    const { bloc, api } = setup({});
    api.byPeriod = {
      week: week.promise,
      month: { monthly_spent: 90, payment_method_breakdown: { card: 90 } },
    };
    bloc.add(new ExpenseLoadWeekly());
    await vi.waitFor(() => expect(api.asked).toEqual(['week']));
    await bloc.dispatch(new ExpenseLoadMonthly());
    week.resolve({ weekly_spent: 10, payment_method_breakdown: { pix: 10 } });
    await bloc.settle();
    expect([bloc.state.selectedPeriod, bloc.state.weeklySpent, bloc.state.paymentMethodBreakdown]).toEqual([
      'month',
      0,
      [['card', 90]],
    ]);
  });
});
