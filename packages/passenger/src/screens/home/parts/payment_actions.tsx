import { IonButton, IonIcon } from '@vantri/core/ionic';
import type { ActiveTrip } from '@/models/passenger_models';
import { PaymentMethod } from '@/models/trip_vocabulary';
import { openPaymentScreen } from '@/screens/payment/parts/payment_pages';
import { designIcon } from '@/utils/icons';
import './live_trip_card.css';

/** Opens the payment pages of a trip. */
export interface PaymentLauncher {
  pix(tripId: number, amount: number): void;
  card(tripId: number, amount: number): void;
}

/**
 * Pushed over the home screen; closing them returns to the sheet, and the engine learns of the
 * payment through its own polling.
 */
export const navigatorPayments: PaymentLauncher = {
  pix: (tripId, amount) => void openPaymentScreen('pix', tripId, amount),
  // `_startCardPayment`
  card: (tripId, amount) => void openPaymentScreen('card', tripId, amount),
};

export interface PayButtonProps {
  trip: ActiveTrip | null;
  payments?: PaymentLauncher;
}

/** "PAGAR COM PIX" / "PAGAR COM CARTÃO" by the trip's method; nothing for any other method. */
export function PayButton({ trip, payments = navigatorPayments }: PayButtonProps) {
  const method = trip?.paymentMethod;
  if (method !== PaymentMethod.pix && method !== PaymentMethod.card) return null;
  const isPix = method === PaymentMethod.pix;
  // Without a trip id there is nothing to charge: the button stays but opens nothing.
  const open = () => {
    if (trip?.id === null || trip?.id === undefined) return;
    if (isPix) payments.pix(trip.id, trip.price);
    else payments.card(trip.id, trip.price);
  };
  return (
    <IonButton expand="block" className="pay-button" onClick={open}>
      <IonIcon slot="start" icon={designIcon(isPix ? 'pix' : 'credit_card')} aria-hidden="true" />
      {isPix ? 'PAGAR COM PIX' : 'PAGAR COM CARTÃO'}
    </IonButton>
  );
}
