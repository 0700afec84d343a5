/*
 * Drives the trip sheet through a fake machine: tests publish partial states and read back which
 * card is on screen. The two pure rules, card choice and "only the cars changed", are checked as
 * tables first, because the rendering tests build on them. The rendered part covers the card
 * sequence, skipped redraws, focus and measured height. The last group works the cancel dialog on
 * the searching card and reads the events the machine was sent, so it shows both that a reason
 * cancels and that closing the dialog does not.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { PassengerCancelTrip } from '@/blocs/passenger/passenger_event';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { GeoPoint } from '@/models/geo_point';
import { NearbyDriver } from '@/models/passenger_models';
import '@/test/app_fixture';
import { CANCEL_REASONS } from './cancel_reason_dialog';
import { FakePassengerMachine } from '@/test/fake_passenger_machine';
import { onlyNearbyChanged } from './nearby_feed';
import { chooseSheetCard, measuredSheetHeight, TripBottomSheet } from './trip_bottom_sheet';

/**
 * Shared by the card and nearby tables. `chooseSheetCard` asks only whether a destination is null,
 * so the coordinates themselves decide nothing there.
 */
const destination = new GeoPoint(-23.56, -46.65);

describe('chooseSheetCard', () => {
  // The destination matters only at 'none': null gives 'search', a point gives 'confirm'.
  // 'payment_pending' is listed with both to show that it is ignored there, and 'something_new'
  // shows that an unknown status falls to the default branch, 'liveTrip'.
  it.each([
    ['payment_pending', null, 'paymentPending'],
    ['payment_pending', destination, 'paymentPending'],
    ['searching', destination, 'searching'],
    ['none', null, 'search'],
    ['none', destination, 'confirm'],
    ['accepted', destination, 'liveTrip'],
    ['completed', null, 'liveTrip'],
    ['something_new', null, 'liveTrip'],
  ])('%s with destination %s shows %s', (tripStatus, destinationLocation, card) => {
    expect(chooseSheetCard({ tripStatus, destinationLocation })).toBe(card);
  });
});

describe('onlyNearbyChanged', () => {
  const base = new PassengerState();
  // The answer is true only while nothing besides the nearby data differs, so an unchanged state
  // counts as true as well. The last row changes both the cars and the error message, and the
  // error alone must make it false, or the sheet would hold back a state it has to show.
  it.each([
    ['new nearby cars', base.copyWith({ nearbyLoaded: true }), true],
    ['the same state', base, true],
    ['a destination', base.copyWith({ destinationLocation: destination }), false],
    ['an error with the cars', base.copyWith({ nearbyLoaded: true, errorMessage: 'falhou' }), false],
  ])('%s → %s', (_, next, only) => {
    expect(onlyNearbyChanged(base, next)).toBe(only);
  });
});

describe('TripBottomSheet', () => {
  // Passes plain paragraphs for the payment and live trip cards, which the sheet receives as
  // props, so finding their text proves the slot was chosen without building the real cards.
  function setup(state = new PassengerState()) {
    const machine = new FakePassengerMachine(state);
    const sheetRef = createRef<HTMLDivElement>();
    render(
      <TripBottomSheet
        bloc={machine}
        sheetRef={sheetRef}
        paymentPendingCard={<p>cartão de pagamento</p>}
        liveTripCard={<p>cartão da viagem</p>}
      />,
    );
    return { machine, sheetRef };
  }

  it('follows the ride from search to the live card, white only while confirming', async () => {
    const { machine, sheetRef } = setup();
    expect(await screen.findByText('Para onde vamos?')).toBeInTheDocument();
    expect(sheetRef.current).not.toHaveClass('trip-sheet--light');
    // `act` flushes the React updates caused by the publish before the next line reads the page.
    act(() => machine.publish({ destinationLocation: destination }));
    expect(await screen.findByText('VOLTAR')).toBeInTheDocument();
    expect(sheetRef.current).toHaveClass('trip-sheet--light');
    act(() => machine.publish({ tripStatus: 'payment_pending' }));
    expect(await screen.findByText('cartão de pagamento')).toBeInTheDocument();
    act(() => machine.publish({ tripStatus: 'searching' }));
    expect(await screen.findByText('Buscando motorista...')).toBeInTheDocument();
    act(() => machine.publish({ tripStatus: 'accepted' }));
    expect(await screen.findByText('cartão da viagem')).toBeInTheDocument();
    // The light class belongs to 'confirm' alone, so it has to be gone again once the live card
    // shows.
    expect(sheetRef.current).not.toHaveClass('trip-sheet--light');
  });

  it('is not redrawn for new nearby cars, except on the vehicle choice that reads them', () => {
    const machine = new FakePassengerMachine(new PassengerState());
    // The Profiler calls `onRender` for each commit in which something inside it rendered, so an
    // unchanged count means the sheet was not redrawn.
    let commits = 0;
    render(
      <Profiler id="sheet" onRender={() => commits++}>
        <TripBottomSheet bloc={machine} />
      </Profiler>,
    );
    // Each car sits 0.0001 degrees of latitude from the one before: `cars(3)` gives -23.55,
    // -23.5499 and -23.5498.
    const cars = (n: number) =>
      Array.from({ length: n }, (_, i) => new NearbyDriver({ lastLat: -23.55 + i / 1e4, lastLng: -46.63 }));
    // Counts are compared with a baseline rather than a fixed number, so extra commits during
    // mounting do not matter.
    const before = commits;
    act(() => machine.publish({ nearbyDrivers: cars(3), nearbyLoaded: true }));
    expect(commits).toBe(before);
    act(() => machine.publish({ destinationLocation: destination }));
    const confirming = commits;
    expect(confirming).toBeGreaterThan(before);
    // The same kind of publish that was ignored on the search card must redraw here, since
    // `readsNearby` is true for 'confirm'.
    act(() => machine.publish({ nearbyDrivers: cars(5) }));
    expect(commits).toBeGreaterThan(confirming);
  });

  it('keeps the focus in the sheet when the focused control goes with its card, and takes none from elsewhere', async () => {
    const { machine, sheetRef } = setup();
    const field = await screen.findByRole('textbox', { name: 'Destino' });
    // The destination field leaves the page with the search card, which would drop the focus to
    // the body if nothing took it over.
    field.focus();
    act(() => machine.publish({ destinationLocation: destination }));
    await screen.findByText('VOLTAR');
    const card = sheetRef.current!.querySelector('.trip-sheet__card');
    expect(document.activeElement).toBe(card);

    // A focused control outside the sheet survives the card change, so no focus is lost and the
    // sheet must leave it where it is.
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    elsewhere.focus();
    act(() => machine.publish({ tripStatus: 'searching' }));
    await screen.findByText('Buscando motorista...');
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
  });

  it('reports its laid-out height, 320 before layout', () => {
    const { sheetRef } = setup();
    // The test page has no layout, so the mounted element measures no height and falls back to
    // 320, just as a missing element does.
    expect(measuredSheetHeight(sheetRef.current)).toBe(320);
    expect(measuredSheetHeight(null)).toBe(320);
    // Replaces the measurement on this one element. Only `height` is supplied because
    // `measuredSheetHeight` reads nothing else, and 412.5 comes back unrounded.
    sheetRef.current!.getBoundingClientRect = () => ({ height: 412.5 }) as DOMRect;
    expect(measuredSheetHeight(sheetRef.current)).toBe(412.5);
  });
});

describe('searching card', () => {
  const searching = () => {
    const machine = new FakePassengerMachine(new PassengerState({ tripStatus: 'searching' }));
    render(<TripBottomSheet bloc={machine} />);
    return { machine, user: userEvent.setup() };
  };

  it.each(CANCEL_REASONS.map((reason) => [reason]))(
    'cancels with the reason "%s" as written',
    async (reason) => {
      const { machine, user } = searching();
      await user.click(await screen.findByText('Cancelar'));
      expect(await screen.findByText('Por que deseja cancelar?')).toBeInTheDocument();
      await user.click(await screen.findByText(reason));
      await waitFor(() => expect(screen.queryByText('Por que deseja cancelar?')).toBeNull());
      // Comparing the whole list also proves that one tap sends exactly one cancel event.
      expect(machine.sent(PassengerCancelTrip).map((e) => e.reason)).toEqual([reason]);
    },
  );

  it('offers the five reasons in order, and "Voltar" cancels nothing', async () => {
    const { machine, user } = searching();
    await user.click(await screen.findByText('Cancelar'));
    // `hidden: true` includes buttons outside the accessibility tree, so the result does not hang
    // on how the page and the dialog are exposed while it opens.
    const buttons = await screen.findAllByRole('button', { hidden: true });
    // Drops buttons without text and the card's own 'Cancelar', leaving the dialog's labels in
    // page order.
    const labels = buttons.map((b) => b.textContent?.trim()).filter((t) => t && t !== 'Cancelar');
    expect(labels).toEqual([...CANCEL_REASONS, 'Voltar']);
    // The check above would follow any edit of `CANCEL_REASONS`. This literal list pins the
    // wording and the order themselves.
    expect(CANCEL_REASONS).toEqual([
      'Demora na chegada do motorista',
      'Pedi por engano',
      'Mudei de endereço/horário',
      'Encontrei outra forma de transporte',
      'Outro',
    ]);
    await user.click(screen.getByText('Voltar'));
    await waitFor(() => expect(screen.queryByText('Por que deseja cancelar?')).toBeNull());
    expect(machine.sent(PassengerCancelTrip)).toEqual([]);
  });

  it('closes with Escape as "Voltar" does, cancelling nothing', async () => {
    const { machine, user } = searching();
    // Ionic closes a dialog only once it has finished opening, as a person pressing Escape finds it.
    const presented = new Promise((shown) =>
      document.addEventListener('ionAlertDidPresent', shown, { once: true }),
    );
    // The listener is in place before this click opens the dialog, so the event cannot fire
    // unheard.
    await user.click(await screen.findByText('Cancelar'));
    await presented;
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Por que deseja cancelar?')).toBeNull());
    expect(machine.sent(PassengerCancelTrip)).toEqual([]);
  });
});
