/*
 * Renders the trip sheet's payment methods as a row of chips. A fixed list gives the order and the
 * icons, and a tap adds a PassengerSetPaymentMethod event to the bloc. No choice is kept here, so
 * the highlight moves only when the parent passes a new `selected`.
 */
import { IonChip, IonIcon, IonLabel } from '@vantri/core/ionic';
import type { Bloc } from '@vantri/core';
import { chipButton } from '@/components/chip_button';
import { type PassengerEvent, PassengerSetPaymentMethod } from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { PaymentMethod, paymentMethodLabel, type PaymentMethodCode } from '@/models/trip_vocabulary';
import { designIcon, type DesignIconName } from '@/utils/icons';
import './trip_sheet.css';

const CHIPS: { code: PaymentMethodCode; icon: DesignIconName }[] = [
  { code: PaymentMethod.cash, icon: 'payments' },
  { code: PaymentMethod.pix, icon: 'pix' },
  { code: PaymentMethod.card, icon: 'credit_card' },
];

export function PaymentMethodChips({
  bloc,
  selected,
}: {
  bloc: Bloc<PassengerEvent, PassengerState>;
  selected: string;
}) {
  return (
    <div className="payment-chips" role="group" aria-label="Forma de pagamento">
      {CHIPS.map(({ code, icon }) => {
        // `selected` is a plain string: a value that matches none of the codes leaves every chip
        // unpressed instead of falling back to one.
        const isSelected = code === selected;
        return (
          <IonChip
            key={code}
            {...chipButton(() => bloc.add(new PassengerSetPaymentMethod(code)))}
            aria-pressed={isSelected ? 'true' : 'false'}
            className={`payment-chip${isSelected ? ' payment-chip--selected' : ''}`}
          >
            <IonIcon icon={designIcon(icon)} aria-hidden="true" />
            <IonLabel>{paymentMethodLabel(code)}</IonLabel>
          </IonChip>
        );
      })}
    </div>
  );
}
