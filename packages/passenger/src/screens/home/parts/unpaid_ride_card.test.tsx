/*
 * Tests the unpaid ride card with the real bloc on top of a scripted trip history and an in-memory
 * store. `setup` records the debt first and then renders, and each test queues the history answer
 * the bloc will get after the payment screen closes. Closing is under the test's control through
 * `closes`, which lets it look at the card while payment is still open.
 */
import { MemorySecureStore } from '@vantri/core';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UnpaidRideBloc } from '@/blocs/unpaid_ride/unpaid_ride_bloc';
import { UnpaidRideLeft } from '@/blocs/unpaid_ride/unpaid_ride_event';
import { UnpaidRide } from '@/models/unpaid_ride';
import { HistoryApi } from '@/services/api/history_api';
import { LocalStorageService } from '@/services/local_storage_service';
import { deferred } from '@/test/deferred';
import { clickButton } from '@/test/ui';
import { DESIGN_ICONS } from '@/utils/icons';
import { UnpaidRideCard } from './unpaid_ride_card';

type Page = Record<string, unknown> | null;

class History extends HistoryApi {
  answers: Page[] = [];
  asked = 0;
  constructor() {
    super(async () => 'tok');
  }
  /**
   * Hands out the queued answers in order and null once they run out, counting each request either
   * way.
   */
  override async getTripHistory(): Promise<Page> {
    this.asked++;
    return this.answers.shift() ?? null;
  }
}

/**
 * A completed card ride with id 9, matching the debt the tests set up, so only `payment_status`
 * decides whether it is still owed.
 */
const entry = (payment_status: string) => ({
  id: 9,
  status: 'completed',
  payment_method: 'card',
  payment_status,
  price: 41.5,
});

async function setup(ride: UnpaidRide | null) {
  const api = new History();
  const bloc = new UnpaidRideBloc(api, new LocalStorageService(new MemorySecureStore()));
  // Awaited so that the event has been handled before the card first renders.
  if (ride) await bloc.dispatch(new UnpaidRideLeft(ride));
  const closes: (() => void)[] = [];
  // Each call returns a promise that stays pending until the matching entry in `closes` is called,
  // standing for a payment screen that remains open.
  const openPayment = vi.fn(() => {
    const closed = deferred<void>();
    closes.push(() => closed.resolve());
    return closed.promise;
  });
  render(<UnpaidRideCard bloc={bloc} openPayment={openPayment} />);
  return { api, bloc, openPayment, closes };
}

describe('unpaid ride card', () => {
  it('shows the debt with its amount and a "PAGAR AGORA" by the ride\'s method', async () => {
    await setup(new UnpaidRide(9, 'card', 41.5));
    expect(screen.getByRole('status')).toHaveTextContent('Pagamento pendente');
    expect(screen.getByText('R$ 41.50')).toBeInTheDocument();
    // The icon is read as a property of the `ion-icon` element, and it must be the credit card
    // because the ride's method is 'card'.
    const icon = screen.getByText('PAGAR AGORA').closest('ion-button')!.querySelector('ion-icon');
    expect((icon as HTMLElement & { icon?: string }).icon).toBe(DESIGN_ICONS.credit_card);
  });

  it('shows nothing while nothing is owed', async () => {
    await setup(null);
    expect(screen.queryByText('Pagamento pendente')).toBeNull();
  });

  it('opens the payment of that ride, and goes away once the backend says it is paid', async () => {
    const { api, openPayment, closes } = await setup(new UnpaidRide(9, 'card', 41.5));
    api.answers.push({ data: [entry('approved')] });
    // Baseline taken before the tap, so requests made during setup do not count.
    const asked = api.asked;
    clickButton('PAGAR AGORA');
    expect(openPayment).toHaveBeenCalledTimes(1);
    expect(openPayment.mock.calls[0]).toEqual([
      expect.objectContaining({ tripId: 9, method: 'card', amount: 41.5 }),
    ]);
    // Still owed while the payment screen is open.
    expect(api.asked).toBe(asked);
    expect(screen.getByText('Pagamento pendente')).toBeInTheDocument();
    // Closing the screen settles the promise, and only then does the card add its refresh event.
    // `act` lets the resulting updates finish.
    await act(async () => closes[0]());
    await waitFor(() => expect(screen.queryByText('Pagamento pendente')).toBeNull());
    expect(api.asked).toBe(asked + 1);
  });

  it('stays when the payment screen was closed unpaid', async () => {
    const { api, closes } = await setup(new UnpaidRide(9, 'card', 41.5));
    api.answers.push({ data: [entry('pending')] });
    const asked = api.asked;
    clickButton('PAGAR AGORA');
    await act(async () => closes[0]());
    // The title is on the page before and after, so the test waits for the new request as proof
    // that the refresh was really asked for.
    await waitFor(() => expect(api.asked).toBe(asked + 1));
    expect(screen.getByText('Pagamento pendente')).toBeInTheDocument();
  });
});
