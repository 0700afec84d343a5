/*
 * Shows either the applied promo code with a remove button, or a button that opens a dialog to
 * enter one. The trimmed dialog text goes to the bloc as `PassengerApplyPromoCode`; the row is
 * then drawn from the `PassengerState` it is given, using `isValidatingPromo` during the check and
 * `promoCode` once a code is applied. Only the dialog's open flag is local state.
 */
import { IonIcon, IonSpinner } from '@vantri/core/ionic';
import { IonAlert } from '@ionic/react';
import type { Bloc } from '@vantri/core';
import { useState } from 'react';
import {
  PassengerApplyPromoCode,
  type PassengerEvent,
  PassengerRemovePromoCode,
} from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { formatMoney } from '@/utils/formatters';
import { designIcon } from '@/utils/icons';
import './trip_sheet.css';

type Machine = Bloc<PassengerEvent, PassengerState>;

/** The applied code, with the backend's discount when it sent one. */
export function promoText(code: string, discount: number | null): string {
  // Compared with null, so a discount of 0 still shows as an amount.
  return discount === null ? code : `${code} • -${formatMoney(discount)}`;
}

/**
 * `isOpen` is fixed to true: mounting opens the alert, and the parent unmounts it once
 * `onDidDismiss` has fired.
 */
function PromoDialog({ bloc, onClose }: { bloc: Machine; onClose: () => void }) {
  return (
    <IonAlert
      isOpen
      header="Cupom de desconto"
      cssClass="promo-dialog"
      inputs={[
        {
          name: 'code',
          type: 'text',
          placeholder: 'Digite o código',
          attributes: { autocapitalize: 'characters', autofocus: true },
        },
      ]}
      buttons={[
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Aplicar',
          handler: (values: { code?: string } | undefined) => {
            // Missing values become an empty string, and ' abc ' becomes 'abc'.
            const code = String(values?.code ?? '').trim();
            // Blank input sends no event. The handler doesn't return false, so the alert closes in
            // either case.
            if (code) bloc.add(new PassengerApplyPromoCode(code));
          },
        },
      ]}
      onDidDismiss={onClose}
    />
  );
}

export function PromoCodeRow({ bloc, state }: { bloc: Machine; state: PassengerState }) {
  const [dialogOpen, setDialogOpen] = useState(false);
  // Kept mounted across both rows: a code applied while the dialog is still closing would otherwise
  // drop its dismiss callback, and the dialog would pop up again once the code is removed.
  const dialog = dialogOpen ? <PromoDialog bloc={bloc} onClose={() => setDialogOpen(false)} /> : null;

  // Checked first, so the applied row wins even if a validation is flagged at the same time.
  if (state.promoCode !== null) {
    return (
      <>
        <div className="promo-row promo-row--applied">
          <IonIcon icon={designIcon('local_offer')} aria-hidden="true" />
          <span className="promo-row__text ellipsis">{promoText(state.promoCode, state.promoDiscount)}</span>
          <button
            type="button"
            className="promo-row__remove"
            aria-label="Remover cupom"
            onClick={() => bloc.add(new PassengerRemovePromoCode())}
          >
            <IonIcon icon={designIcon('close')} aria-hidden="true" />
          </button>
        </div>
        {dialog}
      </>
    );
  }

  // Also disables the button, so the dialog can't be opened again during a check.
  const validating = state.isValidatingPromo;
  return (
    <>
      <button type="button" className="promo-row" disabled={validating} onClick={() => setDialogOpen(true)}>
        <IonIcon icon={designIcon('local_offer_outlined')} aria-hidden="true" />
        <span className="promo-row__text">
          {validating ? 'Validando cupom...' : 'Tem um cupom de desconto?'}
        </span>
        {validating ? (
          <IonSpinner name="crescent" aria-label="Validando" />
        ) : (
          <IonIcon icon={designIcon('chevron_right')} aria-hidden="true" />
        )}
      </button>
      {dialog}
    </>
  );
}
