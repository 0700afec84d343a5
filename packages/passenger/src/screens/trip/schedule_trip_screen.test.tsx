/*
 * Drives the ride-scheduling screen in jsdom as a passenger would, with HTTP answered by msw and
 * address search by a fake service. A test calls setup, which fills the registry and renders, then
 * goes through the field and picker helpers. The booking handler writes each request body into the
 * module-level bookings array and answers with bookingStatus, so a test sets the status before
 * submitting and reads the array afterwards. Both are shared by the whole suite and put back by
 * the callback handed to mswServerForFile.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiConfig, registry } from '@vantri/core';
import { format } from 'date-fns';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { ScheduledTripsBloc } from '@/blocs/scheduled_trips/scheduled_trips_bloc';
import { onSnack, type Snack } from '@/components/snack_bar';
import { PlaceResult } from '@/models/place_result';
import { SchedulingApi } from '@/services/api/scheduling_api';
import { PlacesService } from '@/services/places_service';
import { installTestRegistry } from '@/test/app_fixture';
import { deferred } from '@/test/deferred';
import { RECENT_ADDRESSES_KEY } from './parts/recent_addresses';
import { ScheduleTripScreen } from './schedule_trip_screen';
import { mswServerForFile } from '@/test/msw_server';

// IonDatetime watches its own visibility; jsdom has no IntersectionObserver.
globalThis.IntersectionObserver ??= class {
  /**
   * The constructor's callback is never kept or called, so no element is ever reported as visible.
   * takeRecords returns an empty array because the interface promises an array.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

/**
 * Bodies in order of arrival. A body is pushed whatever status goes back, so the refused-booking
 * test can still check what was sent.
 */
const bookings: Record<string, unknown>[] = [];
/**
 * Read when the request is answered, not when the handler is built, so a test can change it at any
 * moment before it submits.
 */
let bookingStatus = 201;
mswServerForFile(
  () => {
    // Emptied in place: the handler and the assertions hold this same array.
    bookings.length = 0;
    bookingStatus = 201;
  },
  http.get(`${ApiConfig.baseUrl}/vehicle-types`, () =>
    HttpResponse.json({
      data: [
        { id: 1, name: 'Executivo' },
        { id: 2, name: 'Blindado' },
      ],
    }),
  ),
  http.post(`${ApiConfig.baseUrl}/trips/estimate`, () =>
    HttpResponse.json({ distance_km: 12.44, duration_minutes: 23.2, estimated_fare: 25.5 }),
  ),
  http.post(`${ApiConfig.baseUrl}/scheduled-trips`, async ({ request }) => {
    bookings.push((await request.json()) as Record<string, unknown>);
    return HttpResponse.json({ id: 99 }, { status: bookingStatus });
  }),
  http.get(`${ApiConfig.baseUrl}/scheduled-trips`, () => HttpResponse.json({ data: [] })),
);

/**
 * Answers each query with a single place derived from it: 'Pau' gives 'Pau — Avenida Paulista,
 * 1000' with id 'osm-Pau'. The coordinates are the same for every query, which is why pickup and
 * destination share them in the booking assertion.
 */
class FakePlaces extends PlacesService {
  queries: string[] = [];
  /** While set, every search waits for it. */
  hold: Promise<void> | null = null;
  override async searchPlaces(query: string): Promise<PlaceResult[]> {
    // Recorded before the wait, so queries lists the searches that were started, including those
    // still held.
    this.queries.push(query);
    if (this.hold) await this.hold;
    return [
      new PlaceResult({
        address: `${query} — Avenida Paulista, 1000`,
        osmId: `osm-${query}`,
        lat: -23.56,
        lng: -46.65,
      }),
    ];
  }
}

/**
 * The registry has to be complete before render, because the screen looks its services up during
 * its first render. Entries in stored are spread after the token and seed the store, as the
 * recents test does.
 */
function setup(stored: Record<string, string> = {}) {
  const fixture = installTestRegistry({ auth_token: 't', ...stored });
  const places = new FakePlaces();
  // Registered under the real class, so the screen's own lookup of PlacesService receives the
  // fake.
  registry.registerSingleton(PlacesService, places);
  const bloc = new ScheduledTripsBloc(registry.get(SchedulingApi));
  const snacks: Snack[] = [];
  const stop = onSnack((snack) => snacks.push(snack));
  afterEach(stop);
  render(<ScheduleTripScreen bloc={bloc} />);
  return { ...fixture, places, snacks, user: userEvent.setup() };
}

const field = (hint: string) => screen.findByRole('textbox', { name: hint });
/**
 * The text sits inside the ion-button, while the disabled attribute is asserted on the host, hence
 * the climb. It is looked up anew each time because a spinner replaces the text while a booking is
 * out.
 */
const submit = async () => (await screen.findByText('AGENDAR CORRIDA')).closest('ion-button') as HTMLElement;

/**
 * Each keystroke from the third on starts a search. Waiting for the suggestion built from the
 * whole text skips the earlier ones: typing 'Casa' also searches 'Cas', whose suggestion reads
 * differently.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, hint: string, text: string) {
  await user.type(await field(hint), text);
  await user.click(await screen.findByText(`${text} — Avenida Paulista, 1000`));
}

/** Confirms a choice the way IonDatetime does: an ionChange with the local ISO value. */
async function confirmPicker(value: Date) {
  // The date and the time picker are both mounted, so the selector accepts just the one in an open
  // modal. The wait also covers the gap between the day being confirmed and the time step opening.
  const picker = await waitFor(() => {
    const element = document.querySelector(
      'ion-modal.show-modal ion-datetime, ion-modal:not(.overlay-hidden) ion-datetime',
    );
    if (!element) throw new Error('no open picker');
    return element;
  });
  await act(async () => {
    fireEvent(
      picker,
      new CustomEvent('ionChange', { detail: { value: format(value, "yyyy-MM-dd'T'HH:mm:ss") } }),
    );
  });
}

/**
 * The pattern finds the tile both when empty and when it already shows a time such as '… às
 * 15:30'. The first confirmation supplies the day and moves on to the time step, the second
 * supplies the time.
 */
async function pickTime(user: ReturnType<typeof userEvent.setup>, when: Date) {
  await user.click(screen.getByText(/Selecionar data e horário|às/));
  await confirmPicker(when);
  await confirmPicker(when);
}

describe('ScheduleTripScreen', () => {
  it('searches from the third character and keeps the chosen place among the recents', async () => {
    const { user, places, store } = setup();
    // Two characters stay below the search threshold. The 'u' typed next makes 'Pau', the first
    // text long enough to be looked up.
    await user.type(await field('Endereço de partida'), 'Pa');
    expect(places.queries).toEqual([]);
    await user.type(await field('Endereço de partida'), 'u');
    await user.click(await screen.findByText('Pau — Avenida Paulista, 1000'));
    expect(await field('Endereço de partida')).toHaveValue('Pau — Avenida Paulista, 1000');
    // The screen starts the write of the recents without waiting for it, so the store is polled.
    await waitFor(() =>
      expect(JSON.parse(store.values.get(RECENT_ADDRESSES_KEY) ?? '[]')).toEqual([
        { address: 'Pau — Avenida Paulista, 1000', place_id: 'osm-Pau', lat: -23.56, lng: -46.65 },
      ]),
    );
  });

  it('ends the search spinner when the text goes back under three characters while a search is out', async () => {
    const { user, places } = setup();
    const held = deferred<void>();
    places.hold = held.promise;
    const pickup = await field('Endereço de partida');
    await user.type(pickup, 'Pau');
    expect(await screen.findByLabelText('Buscando')).toBeInTheDocument();
    // Leaves 'Pa' while the search for 'Pau' is still held, so the spinner can only end through
    // the short-text path.
    await user.type(pickup, '{Backspace}');
    await waitFor(() => expect(screen.queryByLabelText('Buscando')).toBeNull());
    // The late answer arrives after a newer sequence number was taken. The empty act lets it run
    // through, so the check below would catch a suggestion list that reappeared.
    held.resolve();
    await act(async () => {});
    expect(screen.queryByText('Pau — Avenida Paulista, 1000')).toBeNull();
  });

  it('shows the recents cut to 18 characters while a field is active', async () => {
    const recents = [{ address: 'Rua Haddock Lobo, 595 - SP', place_id: 'x', lat: 1, lng: 2 }];
    const { user } = setup({ [RECENT_ADDRESSES_KEY]: JSON.stringify(recents) });
    await user.click(await field('Endereço de destino'));
    // The cut falls right after the space: 'Rua Haddock Lobo, ' is 18 characters, then the dots
    // follow.
    expect(await screen.findByText('Rua Haddock Lobo, ...')).toBeInTheDocument();
  });

  it('books with the estimate, the UTC time and no vehicle type, then closes with the green notice', async () => {
    const { user, snacks } = setup();
    await choose(user, 'Endereço de partida', 'Casa');
    await choose(user, 'Endereço de destino', 'Museu');
    // Choosing the second address triggers the estimate. The reply's 25.5 is shown as 25.50, 12.44
    // km as 12.4 and 23.2 minutes as 23.
    expect(await screen.findByText('R$ 25.50')).toBeInTheDocument();
    expect(screen.getByText('12.4 km · 23 min')).toBeInTheDocument();
    // Both places and the estimate are there, but no time yet, so booking stays blocked.
    expect(await submit()).toHaveAttribute('disabled');

    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Milliseconds are zeroed because the picker's value carries none and the booked instant is
    // compared exactly below.
    tomorrow.setHours(15, 30, 0, 0);
    await pickTime(user, tomorrow);
    expect(await screen.findByText(`${format(tomorrow, 'dd/MM/yyyy')} às 15:30`)).toBeInTheDocument();
    await user.click(screen.getByText('PIX'));
    await waitFor(async () => expect(await submit()).not.toHaveAttribute('disabled'));
    await user.click(await submit());

    await waitFor(() =>
      expect(snacks.map((s) => [s.text, s.tone])).toEqual([['Corrida agendada com sucesso!', 'success']]),
    );
    expect(bookings).toEqual([
      {
        pickup_address: 'Casa — Avenida Paulista, 1000',
        pickup_lat: -23.56,
        pickup_lng: -46.65,
        destination_address: 'Museu — Avenida Paulista, 1000',
        destination_lat: -23.56,
        destination_lng: -46.65,
        estimated_fare: 25.5,
        payment_method: 'pix',
        vehicle_type_id: null,
        scheduled_at: tomorrow.toISOString(),
      },
    ]);
  });

  it('refuses a time ten minutes ahead and keeps the tile as it was', async () => {
    const { user, snacks } = setup();
    await screen.findByText('Executivo');
    // Ten minutes is under the 15-minute minimum. The refusal comes after both pickers were
    // confirmed, and the chosen time stays null, so the tile keeps its placeholder.
    await pickTime(user, new Date(Date.now() + 10 * 60_000));
    await waitFor(() =>
      expect(snacks.map((s) => s.text)).toEqual([
        'Escolha um horário com pelo menos 15 minutos de antecedência.',
      ]),
    );
    expect(screen.getByText('Selecionar data e horário')).toBeInTheDocument();
  });

  it('toggles a vehicle chip and stays open with every choice after a refused booking', async () => {
    bookingStatus = 422;
    const { user, snacks } = setup();
    await user.click(await screen.findByText('Blindado'));
    expect(screen.getByText('Blindado').closest('ion-chip')).toHaveAttribute('aria-pressed', 'true');
    // Traces the toggle: Blindado selects 2, Executivo replaces it with 1, a second tap clears it
    // to null, and the last tap selects 1 again, the id expected in the booking.
    await user.click(screen.getByText('Executivo'));
    await user.click(screen.getByText('Executivo'));
    expect(screen.getByText('Executivo').closest('ion-chip')).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByText('Executivo'));
    await choose(user, 'Endereço de partida', 'Casa');
    await choose(user, 'Endereço de destino', 'Museu');
    await pickTime(user, new Date(Date.now() + 3 * 3600_000));
    await waitFor(async () => expect(await submit()).not.toHaveAttribute('disabled'));
    await user.click(await submit());
    await waitFor(() =>
      expect(snacks.map((s) => s.text)).toEqual(['Não foi possível agendar a corrida. Tente novamente.']),
    );
    expect(bookings.map((b) => b.vehicle_type_id)).toEqual([1]);
    expect(await field('Endereço de destino')).toHaveValue('Museu — Avenida Paulista, 1000');
    expect(screen.getByText('R$ 25.50')).toBeInTheDocument();
  });
});
