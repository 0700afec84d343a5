import { IonIcon } from '@vantri/core/ionic';
import { useBlocSelector } from '@vantri/core';
import type { UnpaidRideBloc } from '@/blocs/unpaid_ride/unpaid_ride_bloc';
import { UnpaidRideRefresh } from '@/blocs/unpaid_ride/unpaid_ride_event';
import type { UnpaidRide } from '@/models/unpaid_ride';
import { PayNowAction } from '@/screens/payment/parts/pay_now';
import { openPaymentScreen } from '@/screens/payment/parts/payment_pages';
import { formatMoney } from '@/utils/formatters';
import { designIcon } from '@/utils/icons';
import './unpaid_ride_card.css';

/** Opens the ride's payment screen (one per trip) and settles when it closes. */
export type OpenPayment = (ride: UnpaidRide) => Promise<unknown>;

const openRidePayment: OpenPayment = (ride) => openPaymentScreen(ride.method, ride.tripId, ride.amount);

export interface UnpaidRideCardProps {
  bloc: UnpaidRideBloc;
  openPayment?: OpenPayment;
}

/** The last ride ended unpaid: its amount and "PAGAR AGORA", above the planning sheet until it is paid. */
export function UnpaidRideCard({ bloc, openPayment = openRidePayment }: UnpaidRideCardProps) {
  const ride = useBlocSelector(bloc, (state) => state.ride);
  if (ride === null) return null;
  // Whatever happened on the payment screen, the backend says whether anything is still owed.
  const pay = () => void openPayment(ride).then(() => bloc.add(new UnpaidRideRefresh()));
  return (
    <div className="unpaid-ride" role="status" data-testid="unpaid-ride">
      <div className="unpaid-ride__summary">
        <IonIcon className="unpaid-ride__icon" icon={designIcon('payment')} aria-hidden="true" />
        <div className="unpaid-ride__text">
          <div className="unpaid-ride__title">Pagamento pendente</div>
          <div className="unpaid-ride__detail">Sua última corrida ainda não foi paga.</div>
        </div>
        <div className="unpaid-ride__amount">{formatMoney(ride.amount)}</div>
      </div>
      <PayNowAction method={ride.method} onPay={pay} />
    </div>
  );
}
