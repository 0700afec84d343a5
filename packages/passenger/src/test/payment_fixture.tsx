/*
 * Mounts the app's navigator for payment tests, with the payment backend, clipboard and ride
 * engine replaced by fakes. The registry is filled first, then the methods of its PaymentsApi are
 * redirected to FakePaymentApi, and last the tree is rendered with the engine in scope. The test
 * gets the same fake objects the screens work with, so it sets answers on them and reads back the
 * calls.
 */
import { IonApp, IonNav } from '@vantri/core/ionic';
import { render } from '@testing-library/react';
import { provide, ProviderScope, registry } from '@vantri/core';
import { PASSENGER_MACHINE } from '@/blocs/passenger/passenger_machine';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { SnackHost } from '@/components/snack_bar';
import { ActiveTrip } from '@/models/passenger_models';
import { navigatorKey } from '@/components/navigation';
import { CLIPBOARD, type Clipboard } from '@/platform/clipboard/clipboard';
import { PaymentsApi, type CardCharge, type RatingOutcome } from '@/services/api/payments_api';
import { deferred } from './deferred';
import { installTestRegistry } from './app_fixture';
import { FakePassengerMachine } from './fake_passenger_machine';
import { vi } from 'vitest';

type JsonObject = Record<string, unknown>;

/**
 * The status goes into both the state and its trip, so the two cannot disagree. Pass null for a
 * ride without a driver name; leaving the argument out gives the default.
 */
export function rideState(tripStatus: string, driverName: string | null = 'Carlos Silva'): PassengerState {
  return new PassengerState({
    tripStatus,
    activeTrip: new ActiveTrip({ id: 7, status: tripStatus, price: 23.5, driverName }),
  });
}

/** The backend calls of the payment screens; each status poll waits until the test answers it. */
export class FakePaymentApi {
  payments: { tripId: number; method: string; card: CardCharge }[] = [];
  paymentAnswer: () => Promise<JsonObject | null> = async () => ({ method: 'pix' });
  statusPolls: { tripId: number; answer: (body: JsonObject | null) => void }[] = [];
  publicKey: string | null = 'TEST-key';
  tips: [number, number][] = [];
  tipAnswer: () => Promise<JsonObject | null> = async () => ({ success: true });
  ratings: [number, number, string | null][] = [];
  rateAnswer: RatingOutcome = { sent: true };

  createPayment = async (tripId: number, method: string, card: CardCharge = {}) => {
    this.payments.push({ tripId, method, card });
    return this.paymentAnswer();
  };
  /**
   * Each poll has its own promise, so a test can answer them late or out of order, as with
   * `statusPolls[0].answer({ status: 'paid' })`. An unanswered poll stays pending, and there is no
   * way to reject one from here.
   */
  getPaymentStatus = (tripId: number) => {
    const answer = deferred<JsonObject | null>();
    this.statusPolls.push({ tripId, answer: answer.resolve });
    return answer.promise;
  };
  getMercadoPagoPublicKey = async () => this.publicKey;
  addTip = async (tripId: number, amount: number) => {
    this.tips.push([tripId, amount]);
    return this.tipAnswer();
  };
  rateDriver = async (tripId: number, rating: number, comment: string | null) => {
    this.ratings.push([tripId, rating, comment]);
    return this.rateAnswer;
  };
}

/**
 * A method added to FakePaymentApi takes effect only once it is listed here; otherwise the real
 * one runs. `as const` keeps the literal names, which the typed lookups below need.
 */
const FAKED = [
  'createPayment',
  'getPaymentStatus',
  'getMercadoPagoPublicKey',
  'addTip',
  'rateDriver',
] as const;

export class FakeClipboard implements Clipboard {
  written: string[] = [];
  accepts = true;
  async write(text: string) {
    // A refused write returns false and leaves `written` untouched, so that array holds just the
    // texts that were accepted.
    if (!this.accepts) return false;
    this.written.push(text);
    return true;
  }
}

/** The registry over fakes, and the app navigator under a scope that provides the ride engine. */
export function installPaymentFixture(
  options: { state?: PassengerState; stored?: Record<string, string> } = {},
) {
  // Has to come before the lookup of PaymentsApi and the clipboard registration, which both work
  // on the registry it prepares.
  const base = installTestRegistry(options.stored);
  const api = new FakePaymentApi();
  const clipboard = new FakeClipboard();
  const bloc = new FakePassengerMachine(options.state ?? rideState('completed'));
  // The registry's own PaymentsApi answers from the fake, so nothing reaches the network.
  const service = registry.get(PaymentsApi);
  for (const name of FAKED) {
    // through the fake's current method, so a test may swap one in later
    vi.spyOn(service, name).mockImplementation(((...args: never[]) =>
      (api[name] as (...args: never[]) => unknown)(...args)) as never);
  }
  // Registered before the render, so that a component asking for the clipboard while mounting
  // already gets the fake.
  registry.registerSingleton(CLIPBOARD, clipboard);
  const attach = (nav: HTMLIonNavElement | null) => navigatorKey.attach(nav);
  // The provision returns the existing `bloc`, so a state the test sets on it is the one the
  // screens see. SnackHost sits beside the navigator, which lets messages outlive a page that is
  // popped.
  const view = render(
    <ProviderScope provisions={[provide(PASSENGER_MACHINE, () => bloc)]}>
      <IonApp>
        <IonNav ref={attach} root={() => <div>Tela inicial</div>} />
        <SnackHost />
      </IonApp>
    </ProviderScope>,
  );
  return { ...base, api, clipboard, bloc, view };
}
