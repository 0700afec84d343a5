/*
 * Drives the confirmation card through the whole TripBottomSheet, with a fake machine in place of
 * the passenger bloc. Each test seeds the state through setup, acts on the page and then checks
 * either what is drawn or which events the machine received. Tests that need the state to move on
 * publish the change themselves. The setup also installs a test registry, whose biometrics fake
 * counts its prompts and gives the answer a test chooses.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  PassengerApplyPromoCode,
  PassengerFetchAmenities,
  PassengerFetchVehicleTypes,
  PassengerRemovePromoCode,
  PassengerRequestTrip,
  PassengerResetTrip,
  PassengerSelectVehicleType,
  PassengerSetPaymentMethod,
  PassengerToggleAmenity,
} from '@/blocs/passenger/passenger_event';
import { PassengerState, type PassengerStateFields } from '@/blocs/passenger/passenger_state';
import { Amenity } from '@/models/amenity';
import { GeoPoint } from '@/models/geo_point';
import { ActiveTrip, NearbyDriver, VehicleType } from '@/models/passenger_models';
import { registry } from '@vantri/core';
import { HAPTICS, type HapticImpact } from '@/platform/haptics/haptics';
import { installTestRegistry } from '@/test/app_fixture';
import { iconForAmenity } from './amenity_icon';
import { FakePassengerMachine } from '@/test/fake_passenger_machine';
import { TripBottomSheet } from './trip_bottom_sheet';
import { VEHICLE_TYPES_WAIT_MS } from './vehicle_items';
import { DESIGN_ICONS } from '@/utils/icons';

/**
 * Ids follow the position, counted from 1: in types('A', 'B', 'C', 'D') the last one has id 4 and
 * is found as vehicle-card-4.
 */
const types = (...names: string[]) => names.map((name, i) => new VehicleType({ id: i + 1, name }));

/**
 * The fields are spread last, so a test can replace any default, for example with an empty
 * vehicleTypes. The three default types all fit in rows; a test that needs a card has to pass at
 * least four.
 */
function setup(fields: Partial<PassengerStateFields> = {}) {
  const { biometrics } = installTestRegistry();
  const machine = new FakePassengerMachine(
    new PassengerState({
      destinationLocation: new GeoPoint(-23.56, -46.65),
      destinationAddress: 'Av. Paulista, 1000',
      vehicleTypes: types('Executivo', 'Moto', 'Van'),
      ...fields,
    }),
  );
  render(<TripBottomSheet bloc={machine} />);
  return { machine, biometrics, user: userEvent.setup() };
}

/**
 * The variant has to agree with the id, because the first three types are drawn as rows and the
 * rest as cards: with ids from types(), row goes with 1 to 3 and card with 4 onwards.
 */
const item = (variant: 'row' | 'card', id: number) => screen.findByTestId(`vehicle-${variant}-${id}`);

describe('confirmation card', () => {
  it('marks the preferred payment method and sends the tapped one', async () => {
    const { machine, user } = setup({ preferredPaymentMethod: 'pix' });
    // The text sits inside the chip while the aria state is on the ion-chip element itself, hence
    // the climb with closest.
    const pix = (await screen.findByText('PIX')).closest('ion-chip')!;
    expect(pix).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Dinheiro').closest('ion-chip')).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByText('Cartão'));
    expect(machine.sent(PassengerSetPaymentMethod).map((e) => e.method)).toEqual(['card']);
  });

  it('reaches the payment chips and the amenities with Tab and presses them with Enter or Space', async () => {
    const { machine, user } = setup({
      amenities: [new Amenity({ id: 1, name: 'wifi', label: 'Wi-Fi', availableDrivers: 2 })],
    });
    await screen.findByText('Comodidades');
    const chips = screen.getByRole('group', { name: 'Forma de pagamento' });
    // Focus starts on the first chip by hand so the test does not depend on what comes before it
    // in the sheet. One Tab leads to PIX, pressed with Enter, and another to the card chip,
    // pressed with Space, which gives pix and then card.
    (await screen.findByText('Dinheiro')).closest('ion-chip')!.focus();
    await user.tab();
    expect(document.activeElement).toBe(within(chips).getByText('PIX').closest('ion-chip'));
    await user.keyboard('{Enter}');
    await user.tab();
    await user.keyboard(' ');
    expect(machine.sent(PassengerSetPaymentMethod).map((e) => e.method)).toEqual(['pix', 'card']);
    screen.getByText('Wi-Fi').closest('ion-chip')!.focus();
    await user.keyboard('{Enter}');
    expect(machine.sent(PassengerToggleAmenity).map((e) => e.amenityId)).toEqual([1]);
  });

  it('asks for amenities once per destination, not on every new state', async () => {
    const { machine } = setup();
    await screen.findByText('VOLTAR');
    await waitFor(() => expect(machine.sent(PassengerFetchAmenities)).toHaveLength(1));
    // Both publishes carry a new state and a new amenities array but the same destination, so a
    // fetch tied to anything but the destination would show up as a second event.
    act(() => machine.publish({ amenities: [new Amenity({ id: 1, name: 'wifi', label: 'Wi-Fi' })] }));
    act(() => machine.publish({ amenities: [new Amenity({ id: 1, name: 'wifi', label: 'Wi-Fi' })] }));
    // Lets promise callbacks that are already queued run first, so a fetch sent from one of them
    // would still be counted.
    await Promise.resolve();
    expect(machine.sent(PassengerFetchAmenities)).toHaveLength(1);
    act(() => machine.publish({ destinationLocation: new GeoPoint(-23.6, -46.7) }));
    await waitFor(() => expect(machine.sent(PassengerFetchAmenities)).toHaveLength(2));
  });

  it('goes back with VOLTAR', async () => {
    const { machine, user } = setup();
    await user.click(await screen.findByText('VOLTAR'));
    expect(machine.sent(PassengerResetTrip)).toHaveLength(1);
  });

  describe('promo code', () => {
    // Each row gives the seeded fields and the text expected for them. The discount is written
    // with two decimals, so 5 becomes 5.00, and a code without a discount stands alone.
    it.each([
      ['no code', {}, 'Tem um cupom de desconto?'],
      ['a check running', { isValidatingPromo: true }, 'Validando cupom...'],
      ['a code without discount', { promoCode: 'VANTRI10' }, 'VANTRI10'],
      ['a code with a discount of 5', { promoCode: 'VANTRI10', promoDiscount: 5 }, 'VANTRI10 • -R$ 5.00'],
    ])('with %s', async (_name, fields, text) => {
      setup(fields);
      expect(await screen.findByText(text)).toBeInTheDocument();
    });

    it('applies the trimmed code typed in the dialog, and nothing for blanks', async () => {
      const { machine, user } = setup();
      await user.click(await screen.findByText('Tem um cupom de desconto?'));
      expect(await screen.findByText('Cupom de desconto')).toBeInTheDocument();
      await user.type(await screen.findByPlaceholderText('Digite o código'), '  abc10 ');
      await user.click(await screen.findByText('Aplicar'));
      // The first dialog has to be gone before the second round, or the queries below could find
      // its field and button instead of the new ones.
      await waitFor(() => expect(screen.queryByText('Cupom de desconto')).toBeNull());
      await user.click(screen.getByText('Tem um cupom de desconto?'));
      await user.type(await screen.findByPlaceholderText('Digite o código'), '   ');
      await user.click(await screen.findByText('Aplicar'));
      await waitFor(() => expect(screen.queryByText('Cupom de desconto')).toBeNull());
      // One check covers both rounds: the padded entry arrives as abc10, and the blank one adds
      // nothing to the list.
      expect(machine.sent(PassengerApplyPromoCode).map((e) => e.code)).toEqual(['abc10']);
    });

    it('does not open the dialog again by itself after an applied code is removed', async () => {
      const { machine, user } = setup();
      // A fast backend: the code is applied while the dialog is still closing.
      const send = machine.add.bind(machine);
      // The original add runs first so the event is still recorded. The publish then happens
      // inside the same call, before the dialog's own handler has returned, which is the overlap
      // this test is about.
      machine.add = (event) => {
        send(event);
        if (event instanceof PassengerApplyPromoCode)
          machine.publish({ promoCode: event.code, promoDiscount: 10 });
      };
      await user.click(await screen.findByText('Tem um cupom de desconto?'));
      await user.type(await screen.findByPlaceholderText('Digite o código'), 'VANTRI10');
      await user.click(await screen.findByText('Aplicar'));
      expect(await screen.findByText('VANTRI10 • -R$ 10.00')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByText('Cupom de desconto')).toBeNull());
      // Removing the code brings the coupon prompt back. If the dialog's open flag had been left
      // set, this is the moment it would show again.
      act(() => machine.publish({ clearPromo: true }));
      expect(await screen.findByText('Tem um cupom de desconto?')).toBeInTheDocument();
      // Absence proves nothing if checked at once, so a dialog that opens late gets 50 ms to
      // appear.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByText('Cupom de desconto')).toBeNull();
    });

    it('does not open the dialog while a check runs', async () => {
      const { user } = setup({ isValidatingPromo: true });
      await user.click(await screen.findByText('Validando cupom...'));
      expect(screen.queryByText('Cupom de desconto')).toBeNull();
    });

    it('removes an applied code', async () => {
      const { machine, user } = setup({ promoCode: 'VANTRI10' });
      await user.click(await screen.findByLabelText('Remover cupom'));
      expect(machine.sent(PassengerRemovePromoCode)).toHaveLength(1);
    });
  });

  describe('amenities', () => {
    const amenities = [
      new Amenity({ id: 1, name: 'wifi', label: 'Wi-Fi', availableDrivers: 2 }),
      new Amenity({ id: 2, name: 'pet_friendly', label: 'Pet', availableDrivers: 0 }),
    ];

    it('toggles an available amenity; one no driver offers cannot be toggled, even when selected', async () => {
      // Pet is seeded as selected although it has 0 drivers, so its chip is pressed and disabled
      // at once. Both chips are clicked below, and the single toggle recorded is the one for
      // Wi-Fi.
      const { machine, user } = setup({ amenities, selectedAmenityIds: [2] });
      expect(await screen.findByText('Comodidades')).toBeInTheDocument();
      const pet = screen.getByText('Pet').closest('ion-chip')!;
      expect(pet).toHaveAttribute('aria-pressed', 'true');
      expect(pet).toHaveAttribute('aria-disabled', 'true');
      await user.click(pet);
      await user.click(screen.getByText('Wi-Fi'));
      expect(machine.sent(PassengerToggleAmenity).map((e) => e.amenityId)).toEqual([1]);
    });

    it('has no row without amenities', async () => {
      setup();
      await screen.findByText('VOLTAR');
      expect(screen.queryByText('Comodidades')).toBeNull();
    });

    // Codes come in Portuguese and English and in either case. An unknown one such as massagem
    // falls back to the star, and so must constructor, a name that a plain object lookup would
    // find on Object.prototype.
    it.each([
      ['AR_CONDICIONADO', 'ac_unit'],
      ['air_conditioning', 'ac_unit'],
      ['acessivel_cadeirante', 'accessible'],
      ['pet_amigavel', 'pets'],
      ['carregador', 'ev_station'],
      ['agua', 'water_drop'],
      ['water_available', 'water_drop'],
      ['large_trunk', 'luggage'],
      ['quiet_ride', 'volume_off'],
      ['smoking_allowed', 'smoking_rooms'],
      ['massagem', 'star_outline'],
      ['constructor', 'star_outline'],
    ] as const)('draws %s with the %s icon', (code, icon) => {
      expect(iconForAmenity(code)).toBe(DESIGN_ICONS[icon]);
    });
  });

  describe('vehicle categories', () => {
    it('waits for the categories', async () => {
      setup({ vehicleTypes: [] });
      expect(await screen.findByText('Buscando categorias...')).toBeInTheDocument();
    });

    it('ends a wait that gets no categories with a retry, which asks again and waits anew', async () => {
      // Has to come before setup, so that the wait begun on rendering is scheduled on the fake
      // clock. Just the two timeout functions are replaced; promises go on working as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { machine } = setup({ vehicleTypes: [] });
        // Stops one millisecond short of the limit, where the wait must still be on; the single
        // millisecond added next ends it.
        await act(async () => vi.advanceTimersByTime(VEHICLE_TYPES_WAIT_MS - 1));
        expect(screen.getByText('Buscando categorias...')).toBeInTheDocument();
        await act(async () => vi.advanceTimersByTime(1));
        expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar as categorias.');

        // Clicked directly on the element, since user-event waits on timeouts between its steps
        // and those are frozen here.
        act(() => screen.getByText('Tentar novamente').closest('ion-button')!.click());
        expect(machine.sent(PassengerFetchVehicleTypes)).toHaveLength(1);
        expect(screen.getByText('Buscando categorias...')).toBeInTheDocument();
        // A full wait is needed again after the retry, which shows that the retry started a new
        // timer and did not just hide the error.
        await act(async () => vi.advanceTimersByTime(VEHICLE_TYPES_WAIT_MS));
        expect(screen.getByText('Não foi possível carregar as categorias.')).toBeInTheDocument();

        // Categories that arrive after the wait has already failed still replace the error.
        act(() => machine.publish({ vehicleTypes: types('Executivo') }));
        expect(screen.getByText('EXECUTIVO')).toBeInTheDocument();
        expect(screen.queryByText('Não foi possível carregar as categorias.')).toBeNull();
      } finally {
        // In finally, so that a failed expectation does not leave the later tests on a frozen
        // clock.
        vi.useRealTimers();
      }
    });

    // The columns are types, rows and cards. Rows stop at three: with 5 types the other 2 become
    // cards under the MAIS OPÇÕES heading, which is absent when there are no cards.
    it.each([
      [3, 3, 0],
      [5, 3, 2],
    ])('with %i types: %i rows and %i cards', async (count, rows, cards) => {
      setup({ vehicleTypes: types(...Array.from({ length: count }, (_, i) => `Tipo ${i + 1}`)) });
      // The name is upper-cased in the text itself and not by styling, as the query matches what
      // is in the DOM.
      expect(await screen.findByText('TIPO 1')).toBeInTheDocument();
      expect(document.querySelectorAll('.vehicle-item--row')).toHaveLength(rows);
      expect(document.querySelectorAll('.vehicle-item--card')).toHaveLength(cards);
      expect(screen.queryByText('MAIS OPÇÕES') !== null).toBe(cards > 0);
    });

    it('shows the one fare in every category, struck through at 1.15 in rows and 1.2 in cards', async () => {
      // With a fare of 40 the struck price is 40 × 1.15 = 46 in a row and 40 × 1.2 = 48 in a card,
      // while the fare itself is the same in both.
      setup({ vehicleTypes: types('A', 'B', 'C', 'D'), activeTrip: ActiveTrip.fromFareEstimate(5, 12, 40) });
      const row = within(await item('row', 1));
      expect(row.getByText('R$ 40.00')).toBeInTheDocument();
      expect(row.getByText('R$ 46.00')).toHaveClass('vehicle-item__reference');
      const card = within(await item('card', 4));
      expect(card.getByText('R$ 40.00')).toBeInTheDocument();
      expect(card.getByText('R$ 48.00')).toHaveClass('vehicle-item__reference');
    });

    it('shows R$ 0.00 twice before the estimate arrives', async () => {
      setup();
      const row = within(await item('row', 1));
      // Without a trip the fare counts as 0 and so does the reference worked out from it, hence
      // two matches in one row.
      expect(row.getAllByText('R$ 0.00')).toHaveLength(2);
    });

    it('greys out a type no nearby driver serves and ignores taps on it', async () => {
      // The only driver nearby serves type 2, so type 1 among the rows and type 4 among the cards
      // are both unavailable. The two variants word it differently, the card more briefly.
      const { machine, user } = setup({
        vehicleTypes: types('A', 'B', 'C', 'D'),
        nearbyLoaded: true,
        nearbyDrivers: [new NearbyDriver({ lastLat: 0, lastLng: 0, vehicleTypeId: 2 })],
      });
      const row = await item('row', 1);
      expect(within(row).getByText('Sem motorista disponível')).toBeInTheDocument();
      expect(within(row).queryByText('CHAMAR')).toBeNull();
      expect(within(await item('card', 4)).getByText('Sem motorista')).toBeInTheDocument();
      // The tap on row 1 must leave no trace; the one on row 2 shows that selecting works in this
      // same state, so the single id recorded is 2.
      await user.click(row);
      await user.click(await item('row', 2));
      expect(machine.sent(PassengerSelectVehicleType).map((e) => e.vehicleType.id)).toEqual([2]);
    });

    it('draws a car for a car category and the motorcycle only for a motorcycle one, rows and cards alike', async () => {
      // Five types put ids 4 and 5 into cards, so each variant is tried with a car and with a
      // motorcycle. Mototáxi has to count as a motorcycle although its name merely begins with
      // Moto.
      setup({ vehicleTypes: types('Executivo', 'Moto', 'SUV Executivo', 'Executivo Black', 'Mototáxi') });
      // The icon is read as a property of the ion-icon element, so it can be compared directly
      // with the entry in DESIGN_ICONS.
      const iconOf = async (variant: 'row' | 'card', id: number) =>
        (await item(variant, id)).querySelector<HTMLElement & { icon?: string }>(
          '.vehicle-item__icon ion-icon',
        )!.icon;
      expect(await iconOf('row', 1)).toBe(DESIGN_ICONS.directions_car);
      expect(await iconOf('row', 2)).toBe(DESIGN_ICONS.two_wheeler);
      expect(await iconOf('row', 3)).toBe(DESIGN_ICONS.directions_car);
      expect(await iconOf('card', 4)).toBe(DESIGN_ICONS.directions_car);
      expect(await iconOf('card', 5)).toBe(DESIGN_ICONS.two_wheeler);
    });

    it('outlines the selected type', async () => {
      const [first, second] = types('A', 'B');
      setup({ vehicleTypes: [first, second], selectedVehicleType: second });
      expect(await item('row', 2)).toHaveClass('vehicle-item--selected');
      expect(await item('row', 1)).not.toHaveClass('vehicle-item--selected');
    });
  });

  describe('CHAMAR', () => {
    // State fields for a trip that already has an estimate. The first two figures stay fixed, as
    // the tests below depend on the price alone.
    const at = (price: number) => ({ activeTrip: ActiveTrip.fromFareEstimate(5, 12, price) });

    it('names the category each "CHAMAR" calls, for a screen reader walking the buttons', async () => {
      setup(at(35));
      // Two rows with different names are checked, so a label that always named the same category
      // would fail.
      for (const row of [await item('row', 1), await item('row', 2)]) {
        const name = row.querySelector('.vehicle-item__name')!.textContent;
        // Ionic hands the label on to its native button
        const host = within(row).getByText('CHAMAR').closest('ion-button')!;
        expect(host.shadowRoot!.querySelector('button')).toHaveAttribute('aria-label', `CHAMAR ${name}`);
      }
    });

    it('selects the type, then requests with the preferred method and that type', async () => {
      const { machine, user, biometrics } = setup({ ...at(35), preferredPaymentMethod: 'pix' });
      await user.click(within(await item('row', 2)).getByText('CHAMAR'));
      await waitFor(() => expect(machine.sent(PassengerRequestTrip)).toHaveLength(1));
      const [request] = machine.sent(PassengerRequestTrip);
      expect([request.paymentMethod, request.vehicleTypeId]).toEqual(['pix', 2]);
      // The machine also receives events the card sends by itself, such as the amenities fetch, so
      // the list is narrowed to the two whose order matters.
      const selectThenRequest = machine.received.filter(
        (e) => e instanceof PassengerSelectVehicleType || e instanceof PassengerRequestTrip,
      );
      expect(selectThenRequest.map((e) => e.constructor)).toEqual([
        PassengerSelectVehicleType,
        PassengerRequestTrip,
      ]);
      // A price of 35 is under the limit of 100, so the request goes out without a biometric
      // prompt.
      expect(biometrics.prompts).toEqual([]);
    });

    // The columns are price, answer and expected prompts. The limit itself is still free of a
    // check: 100 gives no prompt and 100.01 gives one.
    it.each([
      ['exactly R$ 100.00 needs no check', 100, true, 0],
      ['R$ 100.01 is checked first', 100.01, true, 1],
    ])('%s', async (_name, price, answer, prompts) => {
      const { machine, user, biometrics } = setup(at(price));
      // Set before the tap, because the answer is needed as soon as the prompt comes up. At
      // exactly 100 it is not used.
      biometrics.answer = answer;
      await user.click(within(await item('row', 1)).getByText('CHAMAR'));
      await waitFor(() => expect(machine.sent(PassengerRequestTrip)).toHaveLength(1));
      expect(biometrics.prompts).toHaveLength(prompts);
    });

    it('gives a heavy tap before the check from a row, none from a card', async () => {
      const { machine, user } = setup({ ...at(150), vehicleTypes: types('A', 'B', 'C', 'D') });
      const impacts: HapticImpact[] = [];
      // Registered after setup, because that call installs the registry this entry goes into.
      registry.registerSingleton(HAPTICS, { impact: async (strength) => void impacts.push(strength) });
      // The card goes first, while the list of impacts is still empty. The single heavy entry at
      // the end can then come from the row alone, even though both taps led to a request.
      await user.click(within(await item('card', 4)).getByText('CHAMAR'));
      await waitFor(() => expect(machine.sent(PassengerRequestTrip)).toHaveLength(1));
      expect(impacts).toEqual([]);
      await user.click(within(await item('row', 1)).getByText('CHAMAR'));
      await waitFor(() => expect(machine.sent(PassengerRequestTrip)).toHaveLength(2));
      expect(impacts).toEqual(['heavy']);
    });

    it('stays on the card, requesting nothing, when the check is refused', async () => {
      const { machine, user, biometrics } = setup({ ...at(150), vehicleTypes: types('A', 'B', 'C', 'D') });
      // A price of 150 makes the check necessary, and this answer refuses it.
      biometrics.answer = false;
      await user.click(within(await item('card', 4)).getByText('CHAMAR'));
      // The prompt has to have happened before the empty lists below mean anything; checked
      // earlier, they would pass simply because nothing had run yet.
      await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
      // Waits until the card offers its button again, so the refusal has had time to be handled.
      await waitFor(() =>
        expect(within(screen.getByTestId('vehicle-card-4')).getByText('CHAMAR')).toBeVisible(),
      );
      expect(machine.sent(PassengerRequestTrip)).toEqual([]);
      // The selection must be missing too: the check comes before both events, so a refusal leaves
      // the chosen category as it was.
      expect(machine.sent(PassengerSelectVehicleType)).toEqual([]);
      expect(screen.getByText('VOLTAR')).toBeInTheDocument();
    });
  });
});
