/*
 * Tests the search card and the favourites strip through the whole TripBottomSheet, with a fake
 * machine in place of the passenger bloc. `publish` pushes state into the sheet, and `sent` gives
 * back the events the sheet added, so each test checks what the passenger sees or what the bloc
 * would be asked to do. The debounce tests fake the clock; the others run in real time, the long
 * press included.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PassengerSearchPlaces, PassengerSelectDestination } from '@/blocs/passenger/passenger_event';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { PlaceSelection, PlaceSuggestion } from '@/models/place_result';
import '@/test/app_fixture';
import { FakePassengerMachine } from '@/test/fake_passenger_machine';
import type { FavoriteStripItem } from './favorites_strip';
import { TripBottomSheet } from './trip_bottom_sheet';

// A fake clock left on would stall the `findBy…` and `waitFor` calls of the next test, which poll
// on timers.
afterEach(() => vi.useRealTimers());

interface Favorite extends FavoriteStripItem {
  id: string;
}

/**
 * Every favourite shares the same coordinates, so tests tell them apart by id, label and address.
 */
const favorite = (id: string, label: string, address: string, icon = 'star'): Favorite => ({
  id,
  label,
  address,
  lat: -23.5,
  lng: -46.6,
  icon,
});

function setup(favorites: Favorite[] = []) {
  const machine = new FakePassengerMachine(new PassengerState());
  const onFavoriteSelect = vi.fn();
  const onFavoriteConfigure = vi.fn();
  const view = render(
    <TripBottomSheet
      bloc={machine}
      favorites={favorites}
      onFavoriteSelect={onFavoriteSelect}
      onFavoriteConfigure={onFavoriteConfigure}
    />,
  );
  return { machine, onFavoriteSelect, onFavoriteConfigure, view };
}

/**
 * The text of each search sent so far, oldest first; an empty list means the debounce has let
 * nothing through.
 */
const queries = (machine: FakePassengerMachine) => machine.sent(PassengerSearchPlaces).map((e) => e.query);

describe('search card', () => {
  it('sends the text as typed only after 800 ms without typing', async () => {
    const { machine } = setup();
    expect(await screen.findByText('Para onde vamos?')).toBeInTheDocument();
    const input = await screen.findByPlaceholderText('Digite o destino...');
    // Faked only once the input has been found, since `findBy…` needs running timers to wait.
    vi.useFakeTimers();
    fireEvent.input(input, { target: { value: 'Pa' } });
    act(() => {
      vi.advanceTimersByTime(799);
    });
    // Typing at 799 ms restarts the wait. After another 799 ms, 1598 ms have passed since 'Pa' but
    // not yet 800 since ' Pau ', so nothing has been sent.
    fireEvent.input(input, { target: { value: ' Pau ' } });
    act(() => {
      vi.advanceTimersByTime(799);
    });
    expect(queries(machine)).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // The 800th millisecond sends the last text alone, with its spaces kept; 'Pa' is never
    // searched.
    expect(queries(machine)).toEqual([' Pau ']);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    // Five idle seconds later there is still one search: the timer does not repeat.
    expect(queries(machine)).toEqual([' Pau ']);
  });

  it('drops the pending search when the card goes away', async () => {
    const { machine } = setup();
    const input = await screen.findByPlaceholderText('Digite o destino...');
    vi.useFakeTimers();
    fireEvent.input(input, { target: { value: 'Paulista' } });
    // The new trip status takes the card off the sheet while the 800 ms are still running. The
    // 2000 ms that follow would be ample for a timer that had survived.
    act(() => machine.publish({ tripStatus: 'searching' }));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(queries(machine)).toEqual([]);
  });

  it('lists the suggestions instead of the favourites and selects the tapped one', async () => {
    const { machine } = setup([favorite('home', 'Casa', 'Rua A, 1', 'home')]);
    const suggestion = new PlaceSuggestion({
      osmId: '7',
      address: 'Av. Paulista, 1000',
      lat: -23.56,
      lng: -46.65,
    });
    act(() => machine.publish({ suggestions: [suggestion] }));
    await userEvent.click(await screen.findByText('Av. Paulista, 1000'));
    expect(screen.queryByText('Casa')).toBeNull();
    const [sent] = machine.sent(PassengerSelectDestination);
    // The selection must equal the one built from the suggestion itself, so its details are not
    // lost on the way to the bloc.
    expect(sent.selection).toEqual(PlaceSelection.fromSuggestion(suggestion));
  });
});

describe('favourites strip', () => {
  it('shows no more than the first four favourites', async () => {
    // Five favourites for four places: 'Escola' is the fourth and shows, 'Clube' is the fifth and
    // does not.
    setup(
      ['Casa', 'Trabalho', 'Academia', 'Escola', 'Clube'].map((label, i) => favorite(`f${i}`, label, 'Rua')),
    );
    expect(await screen.findByText('Escola')).toBeInTheDocument();
    expect(screen.queryByText('Clube')).toBeNull();
  });

  it('takes a configured favourite as destination, its address as the name', async () => {
    const home = favorite('home', 'Casa', 'Rua das Flores, 10', 'home');
    const { machine, onFavoriteSelect, onFavoriteConfigure } = setup([home]);
    await userEvent.click(await screen.findByText('Casa'));
    expect(onFavoriteSelect).toHaveBeenCalledWith(home);
    expect(onFavoriteConfigure).not.toHaveBeenCalled();
    // One tap does two things: it calls the parent's callback and sends the destination. The label
    // 'Casa' is not part of the selection.
    expect(machine.sent(PassengerSelectDestination).map((e) => e.selection)).toEqual([
      new PlaceSelection({ lat: -23.5, lng: -46.6, address: 'Rua das Flores, 10' }),
    ]);
  });

  it('opens the configuration for an unconfigured favourite and never selects it', async () => {
    const work = favorite('work', 'Trabalho', '', 'work');
    const { machine, onFavoriteSelect, onFavoriteConfigure } = setup([work]);
    await userEvent.click(await screen.findByText('Trabalho'));
    // The callback gets the tapped favourite, so the parent knows which one to configure.
    expect(onFavoriteConfigure).toHaveBeenCalledWith(work);
    expect(onFavoriteSelect).not.toHaveBeenCalled();
    expect(machine.sent(PassengerSelectDestination)).toEqual([]);
  });

  it('configures on a long press, without selecting when the press ends', async () => {
    const home = favorite('home', 'Casa', 'Rua das Flores, 10', 'home');
    const { machine, onFavoriteConfigure } = setup([home]);
    // The text sits inside the button, and the press has to start on the button itself.
    const item = (await screen.findByText('Casa')).closest('button')!;
    fireEvent.pointerDown(item);
    // The press is held in real time until the callback fires; 8 s is only the upper bound.
    await waitFor(() => expect(onFavoriteConfigure).toHaveBeenCalledWith(home), { timeout: 8000 });
    fireEvent.pointerUp(item);
    // `fireEvent.pointerUp` does not produce a click as a browser does after a release, so it is
    // sent by hand. It must be swallowed, or a long press would also set the destination.
    fireEvent.click(item);
    expect(machine.sent(PassengerSelectDestination)).toEqual([]);
  });

  it('moves along with the arrows and configures with the context-menu key or Shift+F10', async () => {
    const home = favorite('home', 'Casa', 'Rua das Flores, 10', 'home');
    const work = favorite('work', 'Trabalho', 'Av. Paulista, 1000', 'work');
    const { machine, onFavoriteConfigure } = setup([home, work]);
    const user = userEvent.setup();
    const strip = await screen.findByRole('group', { name: 'Favoritos' });
    const [casa, trabalho] = within(strip).getAllByRole('button');
    casa.focus();
    // On the first favourite the left arrow stays put: focus does not wrap round to the last.
    await user.keyboard('{ArrowLeft}');
    expect(document.activeElement).toBe(casa);
    await user.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(trabalho);
    // The same holds at the other end, where a second right arrow leaves focus on the last one.
    await user.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(trabalho);
    await user.keyboard('{Shift>}{F10}{/Shift}');
    await user.keyboard('{ArrowLeft}{ContextMenu}');
    // Shift+F10 was pressed with focus on Trabalho; the left arrow then moved to Casa before the
    // context-menu key. The calls come in that order, and neither key selects a destination.
    expect(onFavoriteConfigure.mock.calls).toEqual([[work], [home]]);
    expect(machine.sent(PassengerSelectDestination)).toEqual([]);
  });
});

describe('a search without an answer', () => {
  it('says there is no connection instead of showing an empty list, and goes once it is answered', async () => {
    const { machine } = setup([favorite('home', 'Casa', 'Rua A, 1', 'home')]);
    // Looked up by the status role, so the message must also be announced by a screen reader, not
    // just be visible.
    act(() => machine.publish({ searchUnreachable: true }));
    expect(await screen.findByRole('status')).toHaveTextContent('Sem conexão com a internet');
    act(() => machine.publish({ searchUnreachable: false }));
    expect(screen.queryByText('Sem conexão com a internet')).toBeNull();
  });
});
