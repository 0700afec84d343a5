/*
 * Runs the scheduled trips tab with its real bloc over a fake API, so loading, cancelling, sorting
 * and messages are checked through what the passenger sees. Each test queues the answers for
 * successive loads, and `setup` uses up the first before rendering. Later loads, from a retry, a
 * cancellation or a direct dispatch, take the next answers in order. Snacks are collected in one
 * shared array that is emptied after each test, and the load counter tells whether a reload took
 * place.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ScheduledTripsBloc } from '@/blocs/scheduled_trips/scheduled_trips_bloc';
import { ScheduledTripsLoad } from '@/blocs/scheduled_trips/scheduled_trips_event';
import { onSnack, type Snack } from '@/components/snack_bar';
import { SchedulingApi } from '@/services/api/scheduling_api';
import { captureDebugLog } from '@vantri/core';
import '@/test/app_fixture';
import { ScheduledTripsTab } from './scheduled_trips_tab';

/**
 * Replaces the two backend calls the tab's bloc makes, with answers that a test can change after
 * `setup` has returned.
 */
class FakeScheduleApi extends SchedulingApi {
  /**
   * One answer per load, first in, first out; null stands for a list that could not be read.
   */
  lists: (unknown[] | null)[] = [];
  cancelAnswer = true;
  loads = 0;
  constructor() {
    super(async () => 't');
  }
  override async getScheduledTrips() {
    this.loads++;
    const next = this.lists.shift();
    // Only an exhausted queue turns into an empty list. A queued null must pass through unchanged,
    // because the failure tests depend on it, so `next ?? []` would break them.
    return next === undefined ? [] : next;
  }
  /**
   * The tests show the effect of this flag: true leads to a second load, false leaves the count at
   * one.
   */
  override async cancelScheduledTrip() {
    return this.cancelAnswer;
  }
}

const snacks: Snack[] = [];
/**
 * A single subscription serves the whole file, which is why it is stopped in `afterAll` and not
 * after each test.
 */
const stop = onSnack((snack) => snacks.push(snack));
afterEach(() => {
  snacks.length = 0;
  // Ionic moves alerts out of the rendered tree, so unmounting leaves them in the document.
  cleanup();
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});
const log = captureDebugLog();
afterAll(() => {
  stop();
  log.stop();
});

/**
 * The first load is awaited before rendering, so the tab starts from a settled state and its
 * initial spinner is not covered here.
 */
async function setup(...lists: (unknown[] | null)[]) {
  const api = new FakeScheduleApi();
  api.lists = lists;
  const bloc = new ScheduledTripsBloc(api);
  await bloc.dispatch(new ScheduledTripsLoad());
  render(<ScheduledTripsTab bloc={bloc} />);
  return { api, bloc, user: userEvent.setup() };
}

/**
 * The far-off year keeps the booking ahead of the clock, so it can be cancelled. It has no
 * destination on purpose, which brings out the fallback texts.
 */
const booking = {
  id: 7,
  status: 'pending',
  scheduled_at: '2099-03-01T18:30:00Z',
  estimated_fare: 42.5,
  pickup_address: 'Av. Paulista, 1000',
};

async function confirmCancel(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByText('Cancelar agendamento'));
  // The question ends in "destino" because the booking carries no destination address.
  expect(await screen.findByText('Deseja cancelar a viagem para destino?')).toBeInTheDocument();
  await user.click(await screen.findByText('Sim, cancelar'));
}

describe('ScheduledTripsTab', () => {
  it('shows a booking card with its local time, fallbacks and estimate', async () => {
    await setup([booking]);
    // 18:30 UTC is shown as 15:30, so the expectation holds in a zone three hours behind UTC.
    expect(await screen.findByText('01/03/2099 15:30')).toBeInTheDocument();
    expect(screen.getByText('Pendente')).toBeInTheDocument();
    expect(screen.getByText('Destino não registrado')).toBeInTheDocument();
    expect(screen.getByText('R$ 42.50')).toBeInTheDocument();
  });

  it('announces the cancellation only after the backend agreed, and reloads', async () => {
    // The second, empty list answers the reload that follows the cancellation, which is why the
    // empty notice appears.
    const { api, user } = await setup([booking], []);
    await confirmCancel(user);
    await waitFor(() =>
      expect(snacks.map((s) => [s.text, s.tone])).toEqual([['Agendamento cancelado.', 'warning']]),
    );
    expect(await screen.findByText('Nenhuma viagem agendada.')).toBeInTheDocument();
    expect(api.loads).toBe(2);
  });

  it('says the cancellation failed and keeps the list as it was', async () => {
    // Only one list is queued: an unwanted reload would get an empty one, and the card checked at
    // the end would be gone.
    const { api, user } = await setup([booking]);
    api.cancelAnswer = false;
    await confirmCancel(user);
    await waitFor(() =>
      expect(snacks.map((s) => [s.text, s.tone])).toEqual([
        ['Não foi possível cancelar o agendamento.', 'danger'],
      ]),
    );
    expect(screen.getByText('Av. Paulista, 1000')).toBeInTheDocument();
    expect(api.loads).toBe(1);
  });

  it('sends nothing when the passenger answers "Não"', async () => {
    const { api, user } = await setup([booking]);
    await user.click(await screen.findByText('Cancelar agendamento'));
    await user.click(await screen.findByText('Não'));
    // The alert closes asynchronously, and Ionic marks a closed overlay with `overlay-hidden`, so
    // the test waits until no alert without that class is left.
    await waitFor(() => expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull());
    expect([api.loads, snacks]).toEqual([1, []]);
  });

  it.each([
    ['cancelled', booking.scheduled_at, false],
    ['completed', booking.scheduled_at, false],
    ['pending', '2025-03-01T18:30:00Z', false],
    ['scheduled', booking.scheduled_at, true],
    ['pending', booking.scheduled_at, true],
  ])('offers "Cancelar agendamento" on a "%s" booking for %s: %s', async (status, at, offered) => {
    await setup([{ ...booking, status, scheduled_at: at }]);
    await screen.findByText('Av. Paulista, 1000');
    const button = screen.queryByText('Cancelar agendamento')?.closest('ion-button');
    // Yields null when there is no button and "false" when there is one without a `disabled`
    // attribute, so an offered button must also be enabled.
    expect(button ? (button.getAttribute('disabled') ?? 'false') : null).toBe(offered ? 'false' : null);
  });

  it('lists the bookings ahead soonest first, then those that are over, latest first', async () => {
    const at = (id: number, scheduled_at: string, status = 'pending') => ({
      id,
      status,
      scheduled_at,
      destination_address: `Destino ${id}`,
    });
    // Booking 4 lies in 2099 but is cancelled, and booking 5 is pending but its time has passed,
    // so both count as over. Sorted latest first, the group reads 4, 5, 2, after 3 and 1.
    await setup([
      at(1, '2099-05-01T12:00:00Z'),
      at(2, '2024-01-01T12:00:00Z', 'completed'),
      at(3, '2099-04-01T12:00:00Z', 'scheduled'),
      at(4, '2099-06-01T12:00:00Z', 'cancelled'),
      at(5, '2024-02-01T12:00:00Z'),
    ]);
    await screen.findByText('Destino 1');
    const cards = screen.getAllByRole('article');
    expect(cards.map((card) => card.textContent?.match(/Destino \d/)?.[0])).toEqual([
      'Destino 3',
      'Destino 1',
      'Destino 4',
      'Destino 5',
      'Destino 2',
    ]);
    expect(cards.map((card) => card.textContent?.includes('Cancelar agendamento'))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('keeps the last list when it cannot be read again, with the message and a retry that loads it', async () => {
    const { bloc, user } = await setup([booking], null, [{ ...booking, id: 8, pickup_address: 'Rua Nova' }]);
    // This second load takes the queued null; the third list, with a new address, is left for the
    // retry.
    await bloc.dispatch(new ScheduledTripsLoad());
    expect(await screen.findByText('Não foi possível carregar os agendamentos.')).toBeInTheDocument();
    expect(screen.getByText('Av. Paulista, 1000')).toBeInTheDocument();
    expect(screen.queryByText('Nenhuma viagem agendada.')).toBeNull();
    await user.click(screen.getByText('Tentar novamente'));
    expect(await screen.findByText('Rua Nova')).toBeInTheDocument();
    expect(screen.queryByText('Não foi possível carregar os agendamentos.')).toBeNull();
  });

  it('says the list could not be read, never that there are none, when the first load fails', async () => {
    await setup(null, []);
    expect(await screen.findByText('Não foi possível carregar os agendamentos.')).toBeInTheDocument();
    expect(screen.queryByText('Nenhuma viagem agendada.')).toBeNull();
    await userEvent.setup().click(screen.getByText('Tentar novamente'));
    expect(await screen.findByText('Nenhuma viagem agendada.')).toBeInTheDocument();
  });

  it('shows the load error with a retry', async () => {
    // An entry with neither id nor time makes the load fail with another message than an
    // unreadable list does.
    const { user } = await setup([{ status: 'pending' }], [booking]);
    expect(await screen.findByText('Erro ao carregar agendamentos.')).toBeInTheDocument();
    await user.click(screen.getByText('Tentar novamente'));
    expect(await screen.findByText('Av. Paulista, 1000')).toBeInTheDocument();
  });
});
