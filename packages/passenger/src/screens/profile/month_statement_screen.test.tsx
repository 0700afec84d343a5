/*
 * Checks the monthly statement's failure, retry and switching of months, with history requests
 * that stay open until the test answers them. Holding the answers lets a test choose the order in
 * which they arrive, which is how a late reply is staged.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { provide, ProviderScope } from '@vantri/core';
import { describe, expect, it } from 'vitest';
import { HistoryApi } from '@/services/api/history_api';
import '@/test/app_fixture';
import { deferred } from '@/test/deferred';
import { MonthStatementScreen } from './month_statement_screen';

type Page = Record<string, unknown> | null;

/** Each history request waits for the test to answer it. */
class HeldPages extends HistoryApi {
  /**
   * Requests are kept in the order made, so `asked[1]` is the second one.
   */
  asked: { page: number; answer: (value: Page) => void }[] = [];
  constructor() {
    super(async () => 'tok');
  }
  override getTripHistory(page: number) {
    const held = deferred<Page>();
    this.asked.push({ page, answer: held.resolve });
    return held.promise;
  }
}

const now = new Date();
/**
 * Noon on the 10th is far from either end of the month, so the conversion to UTC cannot move a
 * ride into another month. A month index below zero rolls back into the previous year.
 */
const at = (monthsBack: number) =>
  new Date(now.getFullYear(), now.getMonth() - monthsBack, 10, 12).toISOString();
const ride = (id: number, price: number, monthsBack: number) => ({
  id,
  status: 'completed',
  price,
  created_at: at(monthsBack),
});
/**
 * A null next page ends the reading, so one answer completes a month.
 */
const lastPage = (...data: unknown[]) => ({ data, next_page_url: null });

function show() {
  const api = new HeldPages();
  render(
    <ProviderScope provisions={[provide(HistoryApi, () => api)]}>
      <MonthStatementScreen />
    </ProviderScope>,
  );
  return api;
}

const summary = () => screen.getByTestId('statement-summary');

describe('MonthStatementScreen', () => {
  it('says a failed reading with "Tentar novamente", then reads the month again', async () => {
    const api = show();
    expect(screen.getByRole('status')).toHaveTextContent('Lendo suas corridas de');
    await act(async () => api.asked[0].answer(null));
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar suas corridas do mês.');
    await act(async () => void fireEvent.click(screen.getByText('Tentar novamente')));
    // Ride 3 belongs to the month before and is left out: two rides, 10 + 15.5 = 25.50.
    await act(async () => api.asked[1].answer(lastPage(ride(1, 10, 0), ride(2, 15.5, 0), ride(3, 99, 1))));
    expect(summary()).toHaveTextContent('Corridas concluídas2');
    expect(summary()).toHaveTextContent('R$ 25,50');
  });

  it('shows only the month last chosen when an earlier reading answers late', async () => {
    const api = show();
    const select = screen.getByRole('combobox', { name: 'Mês' });
    const previous = (select as HTMLSelectElement).options[1].value;
    await act(async () => void fireEvent.change(select, { target: { value: previous } }));
    // Both readings are open here, so they can be answered in reverse order.
    expect(api.asked).toHaveLength(2);
    await act(async () => api.asked[1].answer(lastPage(ride(3, 99, 1))));
    expect(summary()).toHaveTextContent('R$ 99,00');
    // the current month's reading comes back after it: it is no longer asked for
    await act(async () => api.asked[0].answer(lastPage(ride(1, 10, 0))));
    expect(summary()).toHaveTextContent('R$ 99,00');
    expect(api.asked).toHaveLength(2);
  });
});
