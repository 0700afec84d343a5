/*
 * Covers the stops section and its add-stop sheet: the list and price shown, the event sent for a
 * chosen place, the notice after the answer, and the debounced search. A fake machine records
 * events and lets a test settle their answers by hand, which makes the waiting phase observable.
 * Tests that need exact delays open the sheet on real timers first and switch to fake ones only
 * afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PassengerAddStops } from '@/blocs/passenger/passenger_event';
import { PassengerState, type TripStop } from '@/blocs/passenger/passenger_state';
import { ActiveTrip } from '@/models/passenger_models';
import { PlaceResult } from '@/models/place_result';
import '@/test/app_fixture';
import { FakePassengerMachine } from '@/test/fake_passenger_machine';
import { collectSnacks } from '@/test/ui';
import { stopAddedNotice, StopsSection } from './stops_section';

// The debounce tests leave fake timers on; the next test opens its sheet on real ones.
afterEach(() => vi.useRealTimers());

const stop = (address: string, lat = -23.5, lng = -46.6): TripStop => ({ address, lat, lng });
/**
 * The address doubles as osmId, so places with different addresses also have different ids.
 */
const place = (address: string) => new PlaceResult({ address, osmId: address, lat: -23.61, lng: -46.69 });

/**
 * The section receives the machine's state once, at render, so the list on screen stays as given
 * unless a test renders again. The default search finds nothing; tests that need results pass
 * their own mock.
 */
function setup(stops: TripStop[], searchPlaces = vi.fn(async (_query: string) => [] as PlaceResult[])) {
  const machine = new FakePassengerMachine(
    new PassengerState({
      tripStatus: 'accepted',
      tripStops: stops,
      activeTrip: new ActiveTrip({ id: 8, price: 13 }),
    }),
  );
  render(<StopsSection bloc={machine} state={machine.state} searchPlaces={searchPlaces} />);
  return { machine, searchPlaces, user: userEvent.setup() };
}

async function openSheet(user: ReturnType<typeof userEvent.setup>) {
  // A test that turns to fake timers while Ionic is still presenting the sheet freezes the present
  // halfway, and the next test's sheet never opens: wait until it has been fully presented.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', resolve, { once: true }),
  );
  // The fragment must match exactly: the button label carries the surcharge, while the sheet title
  // is the same words without it, which is how the next line tells them apart.
  await user.click(await screen.findByText('Adicionar parada (+R$ 3,00)'));
  expect(await screen.findByText('Adicionar parada')).toBeInTheDocument();
  const input = await screen.findByPlaceholderText('Buscar endereço...');
  // Typing before Ionic has hydrated the field lands in the input without an ionInput event.
  await waitFor(() => expect(input.closest('ion-input')).toHaveClass('hydrated'));
  await presented;
  return input;
}

describe('stops section', () => {
  it('says so when there are no stops', async () => {
    setup([]);
    expect(await screen.findByText('Nenhuma parada adicionada.')).toBeInTheDocument();
  });

  it('numbers three stops 1 to 3 and offers no fourth', async () => {
    setup([stop('Rua A'), stop('Rua B'), stop('Rua C')]);
    const rows = await screen.findAllByRole('listitem');
    // Each row's text is the address followed directly by its position, hence "Rua A1" for the
    // first stop.
    expect(rows.map((row) => row.textContent)).toEqual(['Rua A1', 'Rua B2', 'Rua C3']);
    // Three stops reach the limit, so the add button is absent altogether, not merely disabled.
    expect(screen.queryByText('Adicionar parada (+R$ 3,00)')).toBeNull();
  });

  it('sends every existing stop followed by the chosen place, then closes the sheet', async () => {
    const searchPlaces = vi.fn(async () => [place('Rua Augusta, 500')]);
    // Coordinates 1 and 2 differ from the helper's defaults, so the check below proves that the
    // existing stop is passed on with its own values.
    const { machine, user } = setup([stop('Rua A', 1, 2)], searchPlaces);
    const input = await openSheet(user);
    await user.type(input, 'Augusta');
    // The long timeout leaves room for the typing, the search delay and Ionic's rendering, all on
    // real time here.
    await user.click(await screen.findByText('Rua Augusta, 500', {}, { timeout: 8000 }));
    // One event is expected, holding the complete list with the new stop last and reduced to
    // address, lat and lng.
    expect(machine.sent(PassengerAddStops).map((e) => e.stops)).toEqual([
      [stop('Rua A', 1, 2), { address: 'Rua Augusta, 500', lat: -23.61, lng: -46.69 }],
    ]);
    await waitFor(() => expect(screen.queryByPlaceholderText('Buscar endereço...')).toBeNull());
    expect(searchPlaces).toHaveBeenCalledWith('Augusta');
  });

  it.each([
    [{ added: true, price: 16 } as const, [['Parada adicionada. Novo valor: R$ 16.00', 'success']]],
    [{ added: true, price: null } as const, [['Parada adicionada.', 'success']]],
    // A refusal is said by the engine's message; the section adds nothing to it.
    [{ added: false } as const, []],
  ])('waits for the answer with the button disabled, then after %j says %j', async (outcome, said) => {
    const searchPlaces = vi.fn(async () => [place('Rua Augusta, 500')]);
    const { machine, user } = setup([], searchPlaces);
    // Renamed because `stop` is already the helper that builds a trip stop.
    const { texts, stop: stopCollecting } = collectSnacks();
    expect(await screen.findByText('R$ 13.00')).toBeInTheDocument();
    const input = await openSheet(user);
    await user.type(input, 'Augusta');
    await user.click(await screen.findByText('Rua Augusta, 500', {}, { timeout: 8000 }));
    // A function, so that each check looks the button up again and reads its current state.
    const button = () => screen.getByText('Adicionar parada (+R$ 3,00)').closest('ion-button');
    await waitFor(() => expect(button()).toHaveAttribute('disabled'));
    expect(button()?.querySelector('ion-spinner')).not.toBeNull();
    // No notice may appear before the answer: choosing a place is not yet an accepted stop.
    expect(texts()).toEqual([]);

    // Settling the recorded event resolves the promise the section awaits; async act flushes the
    // updates that follow.
    await act(async () => machine.sent(PassengerAddStops)[0].settle(outcome));
    await waitFor(() => expect(button()).not.toHaveAttribute('disabled'));
    expect(button()?.querySelector('ion-spinner')).toBeNull();
    expect(texts()).toEqual(said);
    stopCollecting();
  });

  it('shows the ride price of the state it is given', async () => {
    // Nothing is sent here. A change of props alone has to move the shown price from 13 to 16, so
    // a price copied into local state at mount would fail.
    const machine = new FakePassengerMachine();
    const state = (price: number) =>
      new PassengerState({ tripStatus: 'accepted', activeTrip: new ActiveTrip({ id: 8, price }) });
    const { rerender } = render(
      <StopsSection bloc={machine} state={state(13)} searchPlaces={async () => []} />,
    );
    expect(await screen.findByText('R$ 13.00')).toBeInTheDocument();
    rerender(<StopsSection bloc={machine} state={state(16)} searchPlaces={async () => []} />);
    expect(await screen.findByText('R$ 16.00')).toBeInTheDocument();
    expect(screen.getByText(/Valor da corrida/)).toHaveTextContent('Valor da corrida: R$ 16.00');
  });
});

describe('stopAddedNotice', () => {
  // The price is shown with two decimals, so 23.456 is rounded to 23.46; null drops the value
  // sentence entirely.
  it.each([
    [16, 'Parada adicionada. Novo valor: R$ 16.00'],
    [23.456, 'Parada adicionada. Novo valor: R$ 23.46'],
    [null, 'Parada adicionada.'],
  ])('with the price %s reads "%s"', (price, text) => {
    expect(stopAddedNotice({ added: true, price })).toBe(text);
  });
});

// Opening the sheet and typing into Ionic takes seconds on a busy machine; the default 5 s is too tight.
describe('add-stop sheet', { timeout: 20_000 }, () => {
  it('searches the untrimmed text 600 ms after typing stops, and clears instead for two letters', async () => {
    const searchPlaces = vi.fn(async (_query: string) => [place('Rua Augusta, 500')]);
    const { user } = setup([], searchPlaces);
    const input = await openSheet(user);
    // Switched only now, since opening the sheet relies on real time. From here on input is fired
    // directly, because user-event waits on timers between keystrokes.
    vi.useFakeTimers();
    fireEvent.input(input, { target: { value: ' Aug ' } });
    act(() => {
      vi.advanceTimersByTime(599);
    });
    expect(searchPlaces).not.toHaveBeenCalled();
    // The 600th millisecond fires the search; async act also lets the mocked answer resolve and
    // render.
    await act(async () => vi.advanceTimersByTime(1));
    expect(searchPlaces).toHaveBeenCalledWith(' Aug ');
    expect(screen.getByText('Rua Augusta, 500')).toBeInTheDocument();
    // Length is judged on the trimmed text: " Au " has four characters but two letters, so no
    // second search starts and the earlier results are removed. " Aug " above has three letters
    // and is sent with its spaces.
    fireEvent.input(input, { target: { value: ' Au ' } });
    await act(async () => vi.advanceTimersByTime(600));
    expect(searchPlaces).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Rua Augusta, 500')).toBeNull();
  });

  it('keeps only the answer to the latest search', async () => {
    // Keeps each search's resolver under its query, so the answers can be given in a chosen order.
    const answers: Record<string, (found: PlaceResult[]) => void> = {};
    const searchPlaces = vi.fn(
      (query: string) => new Promise<PlaceResult[]>((resolve) => (answers[query] = resolve)),
    );
    const { user } = setup([], searchPlaces);
    const input = await openSheet(user);
    vi.useFakeTimers();
    fireEvent.input(input, { target: { value: 'Rua' } });
    await act(async () => vi.advanceTimersByTime(600));
    fireEvent.input(input, { target: { value: 'Rua Augusta' } });
    await act(async () => vi.advanceTimersByTime(600));
    // Answered in reverse order: the newer search first, then the older one. The late answer for
    // "Rua" must not overwrite the list already shown for "Rua Augusta".
    await act(async () => answers['Rua Augusta']([place('Rua Augusta, 500')]));
    await act(async () => answers['Rua']([place('Rua Velha, 1')]));
    expect(screen.getByText('Rua Augusta, 500')).toBeInTheDocument();
    expect(screen.queryByText('Rua Velha, 1')).toBeNull();
  });

  it('ends a failing search with an empty list', async () => {
    const searchPlaces = vi.fn(async () => {
      throw new Error('offline');
    });
    const { user } = setup([], searchPlaces);
    const input = await openSheet(user);
    await user.type(input, 'Augusta');
    await waitFor(() => expect(searchPlaces).toHaveBeenCalled(), { timeout: 8000 });
    // The busy indicator must go away after a rejection too; waiting for that first ensures the
    // empty list is the final result and not the one shown during the search.
    await waitFor(() => expect(screen.queryByLabelText('Buscando endereços')).toBeNull());
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});
