/*
 * Tests how the dashboard handles failed, refreshed and empty ride histories. Each test queues the
 * backend's answers in the order the screen will request them; one answer serves one load, so a
 * second entry belongs to the retry or the refresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { provide, ProviderScope } from '@vantri/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onSnack, type Snack } from '@/components/snack_bar';
import { HistoryApi } from '@/services/api/history_api';
import '@/test/app_fixture';
import { UsageDashboard } from './usage_dashboard';

class Pages extends HistoryApi {
  answers: (Record<string, unknown> | null)[] = [];
  constructor() {
    super(async () => 'tok');
  }
  override async getTripHistory() {
    // An exhausted queue gives null, the same as a failed read, so an extra load would show up as
    // an error.
    return this.answers.shift() ?? null;
  }
}

/**
 * Rides are dated at the run's own moment so that they count towards the current month whenever
 * the tests run.
 */
const now = new Date();
const ride = (id: number, price: number) => ({
  id,
  status: 'completed',
  price,
  created_at: now.toISOString(),
});
/**
 * Two rides of 10 and 15.5 make the R$ 25.50 and the count of 2 expected below.
 */
const page = { data: [ride(1, 10), ride(2, 15.5)], next_page_url: null };

const snacks: Snack[] = [];
let stop = () => {};
beforeEach(() => {
  snacks.length = 0;
  stop = onSnack((snack) => snacks.push(snack));
});
afterEach(() => stop());

function show(...answers: (Record<string, unknown> | null)[]) {
  const api = new Pages();
  api.answers = answers;
  render(
    <ProviderScope provisions={[provide(HistoryApi, () => api)]}>
      <UsageDashboard />
    </ProviderScope>,
  );
}

describe('UsageDashboard', () => {
  it('says when the history could not be read, keeps the referral card, and loads on retry', async () => {
    show(null, page);
    expect(await screen.findByText('Não foi possível carregar suas viagens.')).toBeInTheDocument();
    expect(screen.getByText('Indique e Ganhe')).toBeInTheDocument();
    expect(screen.queryByText('Últimas Atividades')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByText('Tentar novamente')));
    expect(await screen.findByText('R$ 25.50')).toBeInTheDocument();
    expect(screen.getByText('viagens este mês').previousSibling).toHaveTextContent('2');
    expect(screen.getByText('Últimas Atividades')).toBeInTheDocument();
  });

  it('keeps the figures when a pull to refresh fails, and says so', async () => {
    show(page, null);
    expect(await screen.findByText('R$ 25.50')).toBeInTheDocument();
    const refresher = document.querySelector('ion-refresher')!;
    let completed = false;
    // Mimics the pull: the event carries a `complete` callback, and the last check proves that it
    // is called even though the read failed.
    await act(async () => {
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }),
      );
    });
    await screen.findByText('R$ 25.50');
    expect(snacks.map((s) => [s.text, s.tone])).toEqual([
      ['Não foi possível carregar suas viagens.', 'danger'],
    ]);
    expect(completed).toBe(true);
  });

  // An empty history is a successful load with zero totals, not a failure.
  it('shows "Nenhuma viagem realizada ainda." for an empty history', async () => {
    show({ data: [], next_page_url: null });
    expect(await screen.findByText('Nenhuma viagem realizada ainda.')).toBeInTheDocument();
    expect(screen.getByText('R$ 0.00')).toBeInTheDocument();
  });
});
