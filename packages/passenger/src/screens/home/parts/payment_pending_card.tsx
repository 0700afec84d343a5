/*
 * Shows the amount due for the active trip with a pay button and a way to cancel. The trip is read
 * from the bloc, while the open state of the cancel dialog is local to the card. Paying goes
 * through the `PaymentLauncher`, cancelling through `CancelReasonDialog`, which is handed the
 * bloc.
 */
import { IonButton, IonIcon } from '@vantri/core/ionic';
import { type Bloc, useBlocSelector } from '@vantri/core';
import { useState } from 'react';
import type { PassengerEvent } from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { designIcon } from '@/utils/icons';
import { CancelReasonDialog } from './cancel_reason_dialog';
import { tripMoney } from './live_trip_rules';
import { PayButton, type PaymentLauncher } from './payment_actions';
import './live_trip_card.css';

export interface PaymentPendingCardProps {
  bloc: Bloc<PassengerEvent, PassengerState>;
  /**
   * When left out, `undefined` reaches `PayButton`, whose default `navigatorPayments` then
   * applies.
   */
  payments?: PaymentLauncher;
}

/** `_buildPaymentPendingCard`: a prepaid ride waits for its payment before a driver is searched. */
export function PaymentPendingCard({ bloc, payments }: PaymentPendingCardProps) {
  // Can be null: `PayButton` then renders nothing, while the title and the cancel button stay.
  const trip = useBlocSelector(bloc, (state) => state.activeTrip);
  const [cancelling, setCancelling] = useState(false);
  return (
    <div className="payment-pending-card">
      <IonIcon className="payment-pending-card__icon" icon={designIcon('payment')} aria-hidden="true" />
      <div className="payment-pending-card__title">Pagamento pendente</div>
      <div className="payment-pending-card__text">Realize o pagamento para encontrarmos um motorista.</div>
      <div className="live-card__caption">TOTAL A PAGAR</div>
      <div className="live-card__money">{tripMoney(trip)}</div>
      <PayButton trip={trip} payments={payments} />
      <IonButton fill="clear" className="text-danger-button" onClick={() => setCancelling(true)}>
        Cancelar Pedido
      </IonButton>
      <CancelReasonDialog bloc={bloc} isOpen={cancelling} onClose={() => setCancelling(false)} />
    </div>
  );
}
