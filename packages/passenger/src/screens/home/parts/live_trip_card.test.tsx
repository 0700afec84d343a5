/*
 * Tests the live trip card, the payment pending card and the driver avatar as the passenger sees
 * them, through rendered text and clicks. A fake machine supplies the passenger state and records
 * the events the cards send, while payment callbacks, page pushes and image fetches are replaced
 * by spies or fakes. Each test installs a test registry before rendering, because the avatar looks
 * up its API there on first render. The cards appear asynchronously, so tests first await a text
 * and only then assert that something else is absent.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PassengerCancelTrip, PassengerResetTrip } from '@/blocs/passenger/passenger_event';
import { PassengerState, type PassengerStateChanges } from '@/blocs/passenger/passenger_state';
import { GeoPoint } from '@/models/geo_point';
import { ActiveTrip, type ActiveTripFields } from '@/models/passenger_models';
import { navigatorKey } from '@/components/navigation';
import { installTestRegistry } from '@/test/app_fixture';
import { AuthorizedImageCache } from '@/utils/authorized_image_cache';
import { DriverAvatar } from './driver_avatar';
import { FakePassengerMachine } from '@/test/fake_passenger_machine';
import { LiveTripCard } from './live_trip_card';
import { PaymentPendingCard } from './payment_pending_card';

// The spies sit on shared objects such as navigatorKey; without restoring them, one test's calls
// and stubs could reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * An unpaid cash trip unless told otherwise. The overrides are spread last, so an explicit null
 * replaces a default, as with a missing driver name or id.
 */
const trip = (fields: Partial<ActiveTripFields> = {}) =>
  new ActiveTrip({
    id: 31,
    price: 37.9,
    driverName: 'Carlos',
    vehicleMake: 'Toyota',
    vehicleModel: 'Corolla',
    vehicleColor: 'Prata',
    vehiclePlate: 'abc1d23',
    startCode: '4821',
    paymentMethod: 'cash',
    paymentStatus: 'pending',
    ...fields,
  });

/**
 * Renders the card for one status. The third argument changes the passenger state around the trip,
 * such as the ETA or the driver's position, while the second changes the trip itself.
 */
function setup(
  tripStatus: string,
  tripFields: Partial<ActiveTripFields> = {},
  more: PassengerStateChanges = {},
) {
  const { secureScreen } = installTestRegistry();
  const machine = new FakePassengerMachine(
    new PassengerState({ tripStatus, activeTrip: trip(tripFields) }).copyWith(more),
  );
  const payments = { pix: vi.fn(), card: vi.fn() };
  render(
    <LiveTripCard
      bloc={machine}
      payments={payments}
      searchPlaces={async () => []}
      tipSelector={<p>gorjeta</p>}
    />,
  );
  return { machine, payments, secureScreen, user: userEvent.setup() };
}

describe('live trip card', () => {
  // The last rows cover the less regular statuses: in_progress shares its title with ongoing, and
  // driver_lost, which has no wording of its own, appears in upper case.
  it.each([
    ['accepted', 'Motorista a caminho'],
    ['arrived', 'Motorista no local!'],
    ['ongoing', 'Em viagem'],
    ['completed', 'Corrida finalizada'],
    ['cancelled', 'Corrida cancelada'],
    ['in_progress', 'Em viagem'],
    ['processing_payment', 'Processando pagamento'],
    ['driver_lost', 'DRIVER_LOST'],
  ])('titles %s "%s"', async (status, title) => {
    setup(status, { paymentStatus: 'paid' });
    expect(await screen.findByText(title)).toBeInTheDocument();
  });

  it('shows the driver, the car and the plate, with fallbacks while they load', async () => {
    setup('accepted');
    expect(await screen.findByText('Carlos')).toBeInTheDocument();
    expect(screen.getByText('Toyota Corolla • Prata')).toBeInTheDocument();
    // The fixture holds the plate in lower case, so this also proves that the card capitalises it.
    expect(screen.getByText('ABC1D23')).toBeInTheDocument();
  });

  it('names an unknown driver "Motorista" and waits for the car', async () => {
    setup('arrived', { driverName: null, vehiclePlate: null });
    expect(await screen.findByText('Motorista')).toBeInTheDocument();
    expect(screen.getByText('Carregando veículo...')).toBeInTheDocument();
    expect(screen.queryByText('ABC1D23')).toBeNull();
  });

  // Columns are status, start code, then whether the PIN, the stops and the approach pill show.
  // The PIN needs both a code and a ride that has not begun: accepted without a code hides it, and
  // so does ongoing with one. Stops and pill show only in the accepted rows.
  it.each([
    ['accepted', '4821', true, true, true],
    ['accepted', null, false, true, true],
    ['arrived', '4821', true, false, false],
    ['ongoing', '4821', false, false, false],
  ])(
    '%s with start code %s: PIN %s, stops %s, approach pill %s',
    async (status, startCode, pin, stops, pill) => {
      const { secureScreen } = setup(status, { startCode, paymentStatus: 'paid' }, { etaMinutes: 5 });
      await screen.findByText('Carlos');
      expect(screen.queryByTestId('pin-box') !== null).toBe(pin);
      // The PIN stays out of screenshots and the recent-apps view while it shows.
      expect(secureScreen.holds).toBe(pin ? 1 : 0);
      // Checked only when the PIN is expected, since a row without a start code has no digits to
      // find.
      if (pin) expect(screen.getByText('4821')).toBeInTheDocument();
      expect(screen.queryByText('Paradas') !== null).toBe(stops);
      expect(screen.queryByText('⏱️ Chega em ~5 min') !== null).toBe(pill);
    },
  );

  // Driver and pickup are the same point, so the distance is 0 m, yet the arrival time reads 1
  // minute rather than 0.
  it('draws the approach pill from the driver position to the pickup', async () => {
    setup(
      'accepted',
      {},
      { driverLocation: new GeoPoint(-23.55, -46.63), pickupLocation: new GeoPoint(-23.55, -46.63) },
    );
    const pill = await screen.findByText(/^📍/);
    expect(pill.textContent).toBe('📍 0 m  •  ⏱️ Chega em ~1 min');
  });

  it('glows the status dot only when the driver has arrived', async () => {
    setup('arrived');
    expect(await screen.findByTestId('status-dot')).toHaveClass('live-card__dot--glow');
    setup('accepted');
    // The first card is still in the document after the second setup, so index 1 picks the dot of
    // the accepted ride.
    const dots = await screen.findAllByTestId('status-dot');
    expect(dots[1]).not.toHaveClass('live-card__dot--glow');
  });

  describe('payment block', () => {
    // The caption follows the status and the action follows the method. Only cash changes its
    // action with the status: an instruction to pay while riding, a waiting line once completed.
    it.each([
      ['ongoing', 'card', 'VALOR DA CORRIDA', 'PAGAR COM CARTÃO'],
      ['ongoing', 'pix', 'VALOR DA CORRIDA', 'PAGAR COM PIX'],
      ['ongoing', 'cash', 'VALOR DA CORRIDA', 'Pague em dinheiro ao motorista'],
      ['completed', 'card', 'TOTAL A PAGAR', 'PAGAR COM CARTÃO'],
      ['completed', 'pix', 'TOTAL A PAGAR', 'PAGAR COM PIX'],
      ['completed', 'cash', 'TOTAL A PAGAR', 'Aguardando o motorista confirmar o recebimento…'],
    ])('%s by %s shows "%s" and "%s"', async (status, paymentMethod, caption, action) => {
      setup(status, { paymentMethod });
      expect(await screen.findByText(caption)).toBeInTheDocument();
      expect(screen.getByText('R$ 37.90')).toBeInTheDocument();
      expect(screen.getByText(action)).toBeInTheDocument();
    });

    // The block needs a ride that is ongoing or completed and a payment still open. The first two
    // rows fail the status condition, the last two the payment one.
    it.each([
      ['accepted', 'card', 'pending'],
      ['arrived', 'pix', 'pending'],
      ['ongoing', 'card', 'paid'],
      ['completed', 'cash', 'paid'],
    ])('is absent for %s by %s with payment %s', async (status, paymentMethod, paymentStatus) => {
      setup(status, { paymentMethod, paymentStatus });
      await screen.findByText('Carlos');
      expect(screen.queryByTestId('payment-block')).toBeNull();
      expect(screen.queryByText('PAGAR COM CARTÃO')).toBeNull();
      // The completed and paid row shows that the tip selector goes away together with the payment
      // block.
      expect(screen.queryByText('gorjeta')).toBeNull();
    });

    it('offers the tip only once the ride is completed, and no waiting line while ongoing', async () => {
      setup('ongoing');
      await screen.findByText('Pague em dinheiro ao motorista');
      // Both absence checks must come before the second setup, because the completed card it adds
      // to the same document shows these texts.
      expect(screen.queryByText('gorjeta')).toBeNull();
      expect(screen.queryByText('Aguardando o motorista confirmar o recebimento…')).toBeNull();
      setup('completed');
      expect(await screen.findByText('gorjeta')).toBeInTheDocument();
    });

    it('shows no action for an unknown method', async () => {
      // The amount caption still appears for a method the card does not know. The pattern below
      // covers the pay buttons and the cash instruction at once.
      setup('ongoing', { paymentMethod: 'boleto' });
      await screen.findByText('VALOR DA CORRIDA');
      expect(screen.queryByText(/PAGAR COM|dinheiro/)).toBeNull();
    });

    it('disappears when the payment settles', async () => {
      const { machine } = setup('ongoing', { paymentMethod: 'card' });
      await screen.findByText('PAGAR COM CARTÃO');
      // Publishes a whole new trip, so the payment method has to be repeated; otherwise it would
      // fall back to cash and the test would change two things at once.
      act(() => machine.publish({ activeTrip: trip({ paymentMethod: 'card', paymentStatus: 'paid' }) }));
      await waitFor(() => expect(screen.queryByText('VALOR DA CORRIDA')).toBeNull());
    });

    it.each([
      ['pix', 'PAGAR COM PIX'],
      ['card', 'PAGAR COM CARTÃO'],
    ] as const)('opens the %s payment with the trip id and price', async (method, label) => {
      // The method doubles as the key of the payments object, which is why the table is declared
      // const: the literal types let it index pix and card.
      const { payments, user } = setup('completed', { paymentMethod: method });
      await user.click(await screen.findByText(label));
      expect(payments[method]).toHaveBeenCalledWith(31, 37.9);
    });

    // The button is still drawn and can be clicked; without an id the click must reach neither
    // payment callback.
    it('opens nothing for a trip without id', async () => {
      const { payments, user } = setup('completed', { id: null, paymentMethod: 'pix' });
      await user.click(await screen.findByText('PAGAR COM PIX'));
      expect([payments.pix.mock.calls, payments.card.mock.calls]).toEqual([[], []]);
    });
  });

  // Neither payments nor tipSelector is passed here, unlike in setup, so the card's own defaults
  // are what runs.
  it('pushes the payment pages and shows the tip selector when nothing else is given', async () => {
    installTestRegistry();
    const push = vi.spyOn(navigatorKey, 'push').mockResolvedValue(undefined);
    const machine = new FakePassengerMachine(
      new PassengerState({ tripStatus: 'completed', activeTrip: trip({ paymentMethod: 'pix' }) }),
    );
    render(<LiveTripCard bloc={machine} searchPlaces={async () => []} />);
    expect(
      await screen.findByText('Gostou da viagem? Adicione uma gorjeta para o motorista:'),
    ).toBeInTheDocument();
    await userEvent.setup().click(screen.getByText('PAGAR COM PIX'));
    // The card pushes a builder function, not an element. Calling it gives the React element,
    // whose props can be read without rendering the payment page.
    const page = (push.mock.calls[0][0] as () => { props: { tripId: number; amount: number } })();
    expect(page.props).toEqual({ tripId: 31, amount: 37.9 });
  });

  it('opens the chat with the driver name', async () => {
    const push = vi.spyOn(navigatorKey, 'push').mockResolvedValue(undefined);
    const { user } = setup('accepted');
    await user.click(await screen.findByTestId('chat-button'));
    expect(push).toHaveBeenCalledTimes(1);
    const page = (push.mock.calls[0][0] as () => { props: { driverName: string } })();
    expect(page.props.driverName).toBe('Carlos');
  });

  it.each(['accepted', 'ongoing', 'completed'])('offers no way back while the ride is %s', async (status) => {
    setup(status, { paymentStatus: 'paid' });
    await screen.findByText('Carlos');
    expect(screen.queryByText('VOLTAR')).toBeNull();
  });

  // A cancelled ride is the one status tested here that offers the way back, and pressing it sends
  // a single reset event.
  it('offers the way back to planning once the ride was cancelled elsewhere', async () => {
    const { machine, user } = setup('cancelled', { paymentStatus: 'paid' });
    await user.click(await screen.findByText('VOLTAR'));
    expect(machine.sent(PassengerResetTrip)).toHaveLength(1);
  });

  describe('cancelling before boarding', () => {
    // Cancelling is offered until the passenger is on board: accepted and arrived show it, and
    // from ongoing onwards it is gone.
    it.each([
      ['accepted', true],
      ['arrived', true],
      ['ongoing', false],
      ['in_progress', false],
      ['completed', false],
      ['cancelled', false],
    ])('%s: "Cancelar corrida" shown %s', async (status, shown) => {
      setup(status, { paymentStatus: 'paid' });
      await screen.findByText('Carlos');
      expect(screen.queryByText('Cancelar corrida') !== null).toBe(shown);
    });

    it('opens the cancel dialog and sends the reason chosen, as written', async () => {
      const { machine, user } = setup('accepted');
      await user.click(await screen.findByText('Cancelar corrida'));
      expect(await screen.findByText('Por que deseja cancelar?')).toBeInTheDocument();
      await user.click(await screen.findByText('Demora na chegada do motorista'));
      // The dialog has to be gone before the events are read, so the choice has been taken by
      // then.
      await waitFor(() => expect(screen.queryByText('Por que deseja cancelar?')).toBeNull());
      // Comparing the whole list checks the wording and also that exactly one cancel was sent.
      expect(machine.sent(PassengerCancelTrip).map((e) => e.reason)).toEqual([
        'Demora na chegada do motorista',
      ]);
    });

    it('"Voltar" sends nothing', async () => {
      const { machine, user } = setup('arrived');
      await user.click(await screen.findByText('Cancelar corrida'));
      // Text matching is case-sensitive, so this finds the dialog's button and not the card's
      // "VOLTAR".
      await user.click(await screen.findByText('Voltar'));
      await waitFor(() => expect(screen.queryByText('Por que deseja cancelar?')).toBeNull());
      expect(machine.sent(PassengerCancelTrip)).toEqual([]);
    });

    it('waits, disabled with a spinner, until the engine has handled the cancel', async () => {
      const { machine, user } = setup('accepted');
      let finish!: () => void;
      // The promise executor runs at once, so finish is assigned before it is used. Until the test
      // calls it, the cancel stays unhandled and the waiting state can be observed.
      const handled = new Promise<void>((resolve) => (finish = resolve));
      vi.spyOn(machine, 'dispatch').mockImplementation(() => handled);
      await user.click(await screen.findByText('Cancelar corrida'));
      await user.click(await screen.findByText('Pedi por engano'));
      // A function rather than a stored element, so each check looks at the button as currently
      // rendered.
      const button = () => screen.getByText('Cancelar corrida').closest('ion-button');
      await waitFor(() => expect(button()).toHaveAttribute('disabled'));
      expect(button()?.querySelector('ion-spinner')).not.toBeNull();
      await act(async () => finish());
      await waitFor(() => expect(button()).not.toHaveAttribute('disabled'));
      expect(button()?.querySelector('ion-spinner')).toBeNull();
    });
  });

  // Ratings are written with two decimals, so 4.9 becomes 4.90 and 5 becomes 5.00.
  it.each([
    [4.92, '★ 4.92'],
    [4.9, '★ 4.90'],
    [5, '★ 5.00'],
  ])('shows the driver rating %s as "%s" beside the name', async (driverRating, text) => {
    setup('accepted', { driverRating });
    const rating = await screen.findByText(text);
    // Name and rating are expected directly after each other, with no space in the text between
    // them; any gap on screen has to come from styling.
    expect(rating.closest('.live-card__driver')).toHaveTextContent(`Carlos${text}`);
  });

  it('shows the photo and the rating of the driver who is coming', async () => {
    installTestRegistry({ auth_token: 'tok' });
    const requests: string[] = [];
    // A real cache with a fake fetch and fixed object URL: the card's own loading path runs, and
    // each request is recorded as its address followed by the authorization header.
    const photoCache = new AuthorizedImageCache({
      fetch: async (input, init) => {
        requests.push(`${String(input)} ${new Headers(init?.headers).get('Authorization')}`);
        return new Response('png');
      },
      createObjectUrl: () => 'blob:driver',
      revokeObjectUrl: () => {},
    });
    const machine = new FakePassengerMachine(
      new PassengerState({
        tripStatus: 'accepted',
        activeTrip: trip({ driverAvatar: '/api/trips/31/driver-photo', driverRating: 4.92 }),
      }),
    );
    render(<LiveTripCard bloc={machine} searchPlaces={async () => []} photoCache={photoCache} />);
    const avatar = await screen.findByTestId('driver-avatar');
    // The picture arrives only after the token read and the fetch, so the image is awaited. Once
    // it is there, the placeholder icon must be gone.
    await waitFor(() => expect(avatar.querySelector('img')).toHaveAttribute('src', 'blob:driver'));
    expect(avatar.querySelector('ion-icon')).toBeNull();
    expect(requests).toEqual([expect.stringMatching(/\/trips\/31\/driver-photo Bearer tok$/)]);
    expect(screen.getByText('★ 4.92')).toBeInTheDocument();
  });

  // A missing rating, zero and a value above five all leave the star out.
  it.each([[null], [0], [7]])('shows no rating for %s', async (driverRating) => {
    setup('accepted', { driverRating });
    await screen.findByText('Carlos');
    expect(screen.queryByText(/★/)).toBeNull();
  });

  it('renders backend texts as text', async () => {
    setup('accepted', { driverName: '<img src=x onerror=alert(1)>' });
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Seeing the markup as text is half the proof; this confirms that no image element was created
    // from it.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('payment pending card', () => {
  // Null means a state without any trip, while an object, even an empty one, means the default
  // trip with those overrides.
  function pending(tripFields: Partial<ActiveTripFields> | null) {
    installTestRegistry();
    const activeTrip = tripFields === null ? null : trip(tripFields);
    const machine = new FakePassengerMachine(
      new PassengerState({ tripStatus: 'payment_pending', activeTrip }),
    );
    const payments = { pix: vi.fn(), card: vi.fn() };
    render(<PaymentPendingCard bloc={machine} payments={payments} />);
    return { machine, payments, user: userEvent.setup() };
  }

  it('asks for the PIX payment of the total before the search', async () => {
    const { payments, user } = pending({ paymentMethod: 'pix', price: 23.5 });
    expect(await screen.findByText('Pagamento pendente')).toBeInTheDocument();
    expect(screen.getByText('Realize o pagamento para encontrarmos um motorista.')).toBeInTheDocument();
    expect(screen.getByText('TOTAL A PAGAR')).toBeInTheDocument();
    expect(screen.getByText('R$ 23.50')).toBeInTheDocument();
    expect(screen.queryByText('PAGAR COM CARTÃO')).toBeNull();
    await user.click(screen.getByText('PAGAR COM PIX'));
    expect(payments.pix).toHaveBeenCalledWith(31, 23.5);
  });

  it('shows "R$ 0,00" and no pay button without a trip', async () => {
    // The match covers the full string, so the comma in this amount matters, just as the point
    // does in "R$ 23.50" above.
    pending(null);
    expect(await screen.findByText('R$ 0,00')).toBeInTheDocument();
    expect(screen.queryByText(/PAGAR COM/)).toBeNull();
  });

  it('cancels with the chosen reason as written', async () => {
    const { machine, user } = pending({ paymentMethod: 'card' });
    expect(await screen.findByText('PAGAR COM CARTÃO')).toBeInTheDocument();
    await user.click(screen.getByText('Cancelar Pedido'));
    await user.click(await screen.findByText('Mudei de endereço/horário'));
    await waitFor(() => expect(screen.queryByText('Por que deseja cancelar?')).toBeNull());
    expect(machine.sent(PassengerCancelTrip).map((e) => e.reason)).toEqual(['Mudei de endereço/horário']);
  });
});

describe('driver avatar', () => {
  function avatar(stored: Record<string, string>, tripId: number | null, photoPath: string | null) {
    installTestRegistry(stored);
    // Returned before anything has been fetched; the fake fetch keeps appending to this same
    // array, so callers must wait before reading it.
    const requests: (string | null)[] = [];
    const cache = new AuthorizedImageCache({
      fetch: async (input, init) => {
        requests.push(`${String(input)} ${new Headers(init?.headers).get('Authorization')}`);
        return new Response('png');
      },
      createObjectUrl: () => 'blob:photo',
      revokeObjectUrl: () => {},
    });
    render(<DriverAvatar tripId={tripId} photoPath={photoPath} cache={cache} />);
    return requests;
  }

  it('loads the trip photo with the stored token', async () => {
    const requests = avatar({ auth_token: 'tok' }, 31, 'drivers/9.jpg');
    await waitFor(() => expect(screen.getByTestId('driver-avatar').querySelector('img')).not.toBeNull());
    expect(screen.getByTestId('driver-avatar').querySelector('img')).toHaveAttribute('src', 'blob:photo');
    // The stored path is drivers/9.jpg, but the request goes to the address built from trip 31.
    // The path only tells whether a photo exists.
    expect(requests).toEqual([expect.stringMatching(/\/trips\/31\/driver-photo Bearer tok$/)]);
  });

  // Each row removes one of the three things a load needs: the token, the trip id or the photo
  // path. An empty path counts as no photo.
  it.each([
    ['no token', {}, 31, 'drivers/9.jpg'],
    ['no trip id', { auth_token: 'tok' }, null, 'drivers/9.jpg'],
    ['no photo on record', { auth_token: 'tok' }, 31, ''],
  ])('keeps the placeholder with %s', async (_name, stored, tripId, photoPath) => {
    const requests = avatar(stored, tripId, photoPath);
    // There is no event to await when nothing happens, so a short pause gives the effect and its
    // token read time to make an unwanted request.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requests).toEqual([]);
    expect(screen.getByTestId('driver-avatar').querySelector('img')).toBeNull();
  });
});
