import { IonButton, IonIcon } from '@vantri/core/ionic';
import type { TripHistoryEntry } from '@/models/trip_history_entry';
import { designIcon } from '@/utils/icons';
import { openPaymentScreen } from './payment_pages';

/** Opens the payment screen of a past ride left unpaid; resolves when that screen closes. */
export function payNow(entry: TripHistoryEntry): Promise<unknown> {
  if (!entry.payableNow || entry.id === null) return Promise.resolve();
  return openPaymentScreen(entry.paymentMethod === 'card' ? 'card' : 'pix', entry.id, entry.amount);
}

/** "PAGAR AGORA" with the icon of the method the ride is paid by. */
export function PayNowAction({ method, onPay }: { method: string | null; onPay: () => void }) {
  return (
    <IonButton expand="block" className="trip-pay-now" onClick={onPay}>
      <IonIcon slot="start" icon={designIcon(method === 'card' ? 'credit_card' : 'pix')} aria-hidden="true" />
      PAGAR AGORA
    </IonButton>
  );
}

/** "PAGAR AGORA" for a completed ride still unpaid; nothing for any other. */
export function PayNowButton({ entry, onPay }: { entry: TripHistoryEntry; onPay: () => void }) {
  if (!entry.payableNow) return null;
  return <PayNowAction method={entry.paymentMethod} onPay={onPay} />;
}
