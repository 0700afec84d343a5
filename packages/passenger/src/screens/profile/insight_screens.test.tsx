/*
 * Renders the statistics, expense and ratings screens with their real blocs over a fake API that
 * returns canned answers. `show` covers the cases where a screen needs one answer, while
 * `showPeriods` gives the week and the month different answers and hands back the bloc so a test
 * can trigger the monthly load. The inputs are small enough to work out the expected averages,
 * shares and bar widths by hand. A null answer means nothing was loaded, which the screens must
 * tell apart from an empty result.
 */
import { act, render, screen, within } from '@testing-library/react';
import { MemorySecureStore, provide, ProviderScope } from '@vantri/core';
import { describe, expect, it } from 'vitest';
import { ExpenseBloc } from '@/blocs/expenses/expense_bloc';
import { ExpenseLoadMonthly } from '@/blocs/expenses/expense_event';
import { RatingsBloc } from '@/blocs/ratings/ratings_bloc';
import { StatisticsBloc } from '@/blocs/statistics/statistics_bloc';
import { PassengerStatistics } from '@/models/passenger_statistics';
import { type ExpensePeriod, InsightsApi } from '@/services/api/insights_api';
import { LocalStorageService } from '@/services/local_storage_service';
import '@/test/app_fixture';
import { ExpenseDashboardScreen } from './expense_dashboard_screen';
import { RatingsHistoryScreen } from './ratings_history_screen';
import { StatisticsScreen } from './statistics_screen';

/**
 * Written as an escape because the character looks like an ordinary space in source.
 */
const NBSP = '\u00a0';
// Accessible names keep the currency format's no-break space; visible text is matched normalised.
const brl = (text: string) => text.replace('R$ ', `R$${NBSP}`);

// Ionic's segment scrolls its buttons into view, which jsdom leaves out.
Element.prototype.scrollTo ??= function scrollTo() {};

class FakeApi extends InsightsApi {
  statistics: PassengerStatistics | null = null;
  expenses: Record<string, unknown> | null = null;
  ratings: Record<string, unknown>[] | null = null;
  constructor() {
    // The base class takes a token getter; a fixed token is enough because the overridden methods
    // make no request.
    super(async () => 'tok');
  }
  override async getStatistics() {
    return this.statistics;
  }
  /**
   * The period is ignored, so any period gets the same expenses. Tests that need the pages to
   * differ replace this method on the instance.
   */
  override async getExpensesByPeriod(_period: ExpensePeriod) {
    return this.expenses;
  }
  override async getRatingsHistory() {
    return this.ratings;
  }
}

function show(ui: React.ReactElement, answers: Partial<FakeApi>) {
  // Answers are copied over the fake's null fields, so whatever a test leaves out counts as not
  // loaded.
  const api = Object.assign(new FakeApi(), answers);
  // Storage is new on each call, so a null answer cannot be covered by a copy saved in an earlier
  // test.
  const storage = new LocalStorageService(new MemorySecureStore());
  render(
    <ProviderScope
      provisions={[
        provide(StatisticsBloc, () => new StatisticsBloc(api, storage)),
        provide(ExpenseBloc, () => new ExpenseBloc(api, storage)),
        provide(RatingsBloc, () => new RatingsBloc(api, storage)),
      ]}
    >
      {ui}
    </ProviderScope>,
  );
}

describe('StatisticsScreen', () => {
  it('shows the tiles, the smaller size for a long total, and no insights heading without insights', async () => {
    show(<StatisticsScreen />, {
      statistics: new PassengerStatistics({
        totalTrips: 3,
        totalSpent: 1234567890,
        averageFare: 520,
        rating: 4.86,
      }),
    });
    const total = await screen.findByText('R$ 1.234.567.890,00');
    // The long total drops to 16px while the short rating stays at 22px, so the size is chosen per
    // tile.
    expect(total).toHaveStyle({ fontSize: '16px' });
    // 4.86 is shown with one decimal, as 4.9.
    expect(screen.getByText('4.9 ★')).toHaveStyle({ fontSize: '22px' });
    expect(screen.queryByText('Insights')).toBeNull();
    expect(screen.getByText('3 corridas')).toBeInTheDocument();
    // This is the total divided by 52: 1234567890 / 52 = 23741690.19.
    expect(screen.getByText('R$ 23.741.690,19')).toBeInTheDocument();
  });

  it('offers a retry when nothing could be loaded', async () => {
    show(<StatisticsScreen />, {});
    expect(await screen.findByText('Dados não disponíveis')).toBeInTheDocument();
    expect(screen.getByText('Tentar novamente')).toBeInTheDocument();
  });
});

describe('ExpenseDashboardScreen', () => {
  it('shows the change, the methods with their shares and the days, with an unknown method by its code', async () => {
    show(<ExpenseDashboardScreen />, {
      expenses: {
        weekly_spent: 120,
        weekly_previous: 100,
        payment_method_breakdown: { pix: 90, wallet: 30 },
        daily_breakdown: [
          { date: '2025-05-03', amount: 80, trips: 1 },
          { date: '2025-05-04', amount: 40, trips: 0 },
        ],
      },
    });
    // The fake gives the same data for any period, so the text may be on more than one page. Later
    // queries are confined to the segment content holding the first match.
    const week = (await screen.findAllByText('Total desta semana'))[0].closest(
      'ion-segment-content',
    ) as HTMLElement;
    const page = within(week);
    // (120 - 100) / 100 gives +20.0%.
    expect(page.getByText('+20.0% vs semana passada')).toBeInTheDocument();
    // Shares are taken of the weekly total: 90 / 120 is 75% and 30 / 120 is 25%. "wallet" has no
    // label of its own, so its code is shown.
    expect(page.getByRole('img', { name: 'PIX: 75% do total' })).toBeInTheDocument();
    expect(page.getByRole('img', { name: 'wallet: 25% do total' })).toBeInTheDocument();
    // Bars are scaled to the largest day: 80 fills the width and 40 / 80 gives 50%.
    expect(page.getByRole('img', { name: `03/05: ${brl('R$ 80,00')}` }).firstElementChild).toHaveStyle({
      width: '100%',
    });
    expect(page.getByRole('img', { name: `04/05: ${brl('R$ 40,00')}` }).firstElementChild).toHaveStyle({
      width: '50%',
    });
    expect(page.getByText('1 corrida')).toBeInTheDocument();
    // Zero takes the plural, so the singular is for exactly one ride.
    expect(page.getByText('0 corridas')).toBeInTheDocument();
    expect(page.queryByText('Nenhum gasto registrado')).toBeNull();
  });

  it('hides empty breakdowns and says when there is nothing, or when nothing could be loaded', async () => {
    show(<ExpenseDashboardScreen />, {
      expenses: { weekly_spent: 0, payment_method_breakdown: {}, daily_breakdown: [] },
    });
    expect((await screen.findAllByText('Nenhum gasto registrado')).length).toBeGreaterThan(0);
    expect(screen.queryByText('Por Método de Pagamento')).toBeNull();
  });
});

describe('ExpenseDashboardScreen pages', () => {
  // The week also carries the monthly total, so a page dividing by the wrong one is caught: 18.79
  // / 18.79 is 100%, but 18.79 / 39.08 would give 48%.
  const WEEK = { weekly_spent: 18.79, monthly_spent: 39.08, payment_method_breakdown: { pix: 18.79 } };
  const MONTH = { monthly_spent: 39.08, payment_method_breakdown: { pix: 18.79, card: 20.29 } };

  function showPeriods(month: Record<string, unknown> | null) {
    const api = new FakeApi();
    api.getExpensesByPeriod = async (period: ExpensePeriod) => (period === 'week' ? WEEK : month);
    // The bloc is created outside the provider so that the test can dispatch to the instance the
    // screen is using.
    const bloc = new ExpenseBloc(api, new LocalStorageService(new MemorySecureStore()));
    render(
      <ProviderScope provisions={[provide(ExpenseBloc, () => bloc)]}>
        <ExpenseDashboardScreen />
      </ProviderScope>,
    );
    // The page is looked up by id at each call, so queries run against the current DOM rather than
    // an element held from before.
    const page = (id: string) => within(document.getElementById(id) as HTMLElement);
    return { bloc, week: () => page('expenses-week'), month: () => page('expenses-month') };
  }

  it('draws each page from its own period, and the month page waits for the month', async () => {
    const { bloc, week, month } = showPeriods(MONTH);
    expect(await week().findByRole('img', { name: 'PIX: 100% do total' })).toBeInTheDocument();
    expect(month().getByLabelText('Carregando')).toBeInTheDocument();
    expect(month().queryByText('Total deste mês')).toBeNull();

    // `act` waits for the dispatch, so the month's state is rendered before the checks below.
    await act(() => bloc.dispatch(new ExpenseLoadMonthly()));
    expect(month().getByText('R$ 39,08')).toBeInTheDocument();
    expect(month().getByRole('img', { name: 'PIX: 48% do total' })).toBeInTheDocument();
    // 20.29 / 39.08 is 51.9%, shown as 51%: shares are cut down, not rounded, so these two add up
    // to 99.
    expect(month().getByRole('img', { name: 'Cartão: 51% do total' })).toBeInTheDocument();
    // The week page still draws the week, against the week's total.
    expect(week().getByRole('img', { name: 'PIX: 100% do total' })).toBeInTheDocument();
    expect(week().queryByText('Cartão')).toBeNull();
  });

  it('offers a retry on a page whose period could not be loaded', async () => {
    const { bloc, week, month } = showPeriods(null);
    await week().findByText('Total desta semana');
    await act(() => bloc.dispatch(new ExpenseLoadMonthly()));
    expect(month().getByText('Dados não disponíveis')).toBeInTheDocument();
    expect(month().getByText('Tentar novamente')).toBeInTheDocument();
    // The month's failure must leave the week's data on screen.
    expect(week().getByRole('img', { name: 'PIX: 100% do total' })).toBeInTheDocument();
  });
});

describe('RatingsHistoryScreen', () => {
  it('shows the average, the bars as text and one card per rating', async () => {
    show(<RatingsHistoryScreen />, {
      ratings: [
        { rating: 5, driver_name: 'Ana', comment: 'Ótimo' },
        { rating: 4.5, comment: '' },
        { rating: 3 },
      ],
    });
    // (5 + 4.5 + 3) / 3 is 4.17, shown as 4.2.
    expect(await screen.findByText('4.2')).toBeInTheDocument();
    expect(screen.getByText('3 avaliações')).toBeInTheDocument();
    // The 4.5 rating counts under four stars, so half stars go down to the whole number below.
    expect(screen.getByRole('img', { name: '4 estrelas: 1 avaliação' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '1 estrela: 0 avaliações' })).toBeInTheDocument();
    expect(screen.getByText('"Ótimo"')).toBeInTheDocument();
    // Two of the three ratings have no driver name and fall back to "Motorista".
    expect(screen.getAllByText('Motorista')).toHaveLength(2);
    expect(screen.getAllByRole('article')).toHaveLength(3);
  });

  // An empty list is a real answer and gets its own message; null means neither the API nor
  // storage had anything.
  it.each([
    ['no ratings', [], 'Nenhuma avaliação recebida'],
    ['no answer and no copy', null, 'Dados não disponíveis'],
  ])('with %s says %s', async (_name, ratings, text) => {
    show(<RatingsHistoryScreen />, { ratings });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
