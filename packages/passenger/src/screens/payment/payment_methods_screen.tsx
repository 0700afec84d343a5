/*
 * Lists the three payment methods as a radio group and marks the preferred one. The choice is not
 * held here: a tap sends an event to the ride engine, and the mark moves when the engine's state
 * comes back with another preferredPaymentMethod. The same method code serves as list key, as the
 * value compared for the mark and as the event's payload.
 */
import { IonIcon } from '@vantri/core/ionic';
import { useBlocSelector, useProvided } from '@vantri/core';
import { ellipseOutline, radioButtonOn } from 'ionicons/icons';
import { PASSENGER_MACHINE } from '@/blocs/passenger/passenger_machine';
import { PassengerSetPaymentMethod } from '@/blocs/passenger/passenger_event';
import { PageScaffold } from '@/components/page_scaffold';
import { PaymentMethod, type PaymentMethodCode } from '@/models/trip_vocabulary';
import { designIcon, type DesignIconName } from '@/utils/icons';
import '../settings/settings_screens.css';

/**
 * The rows appear in this order. A further method needs an entry here with a code the engine's
 * state can hold, since the mark depends on the two being equal.
 */
const METHODS: readonly { code: PaymentMethodCode; title: string; subtitle: string; icon: DesignIconName }[] =
  [
    {
      code: PaymentMethod.cash,
      title: 'Dinheiro',
      subtitle: 'Pague diretamente ao motorista',
      icon: 'payments',
    },
    { code: PaymentMethod.pix, title: 'PIX', subtitle: 'Pagamento instantâneo via QR Code', icon: 'pix' },
    {
      code: PaymentMethod.card,
      title: 'Cartão de Crédito',
      subtitle: 'Pagamento processado pelo app',
      icon: 'credit_card',
    },
  ];

/** `PaymentMethodsScreen`: the method new ride requests start with; the ride engine keeps it. */
export function PaymentMethodsScreen() {
  const bloc = useProvided(PASSENGER_MACHINE);
  // This is the sole source of the selection, so a tap that the engine does not turn into a new
  // state leaves the marks as they were.
  const preferred = useBlocSelector(bloc, (state) => state.preferredPaymentMethod);
  return (
    <PageScaffold title="Formas de Pagamento" className="settings-screen">
      <div role="radiogroup" aria-label="Forma de pagamento preferida" className="payment-methods">
        {METHODS.map((method) => {
          // With a preferred value that matches none of the codes, no row is marked. The result
          // drives aria-checked, the CSS class and the radio icon together, so they cannot
          // disagree.
          const selected = method.code === preferred;
          return (
            <button
              key={method.code}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`payment-method${selected ? ' payment-method--selected' : ''}`}
              onClick={() => bloc.add(new PassengerSetPaymentMethod(method.code))}
            >
              <IonIcon icon={designIcon(method.icon)} aria-hidden="true" className="payment-method__icon" />
              <span className="payment-method__text">
                <span className="payment-method__title">{method.title}</span>
                <span className="settings-tile__subtitle">{method.subtitle}</span>
              </span>
              <IonIcon
                icon={selected ? radioButtonOn : ellipseOutline}
                aria-hidden="true"
                className="payment-method__radio"
              />
            </button>
          );
        })}
      </div>
    </PageScaffold>
  );
}
