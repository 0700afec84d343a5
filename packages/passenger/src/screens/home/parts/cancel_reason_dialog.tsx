import { IonAlert } from '@ionic/react';
import type { Bloc } from '@vantri/core';
import { useRef } from 'react';
import { useEscapeCancels } from '@/hooks/use_escape_cancels';
import { PassengerCancelTrip, type PassengerEvent } from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import './trip_sheet.css';

/** Sent to the backend as written: the reason is stored as this text. */
export const CANCEL_REASONS = [
  'Demora na chegada do motorista',
  'Pedi por engano',
  'Mudei de endereço/horário',
  'Encontrei outra forma de transporte',
  'Outro',
] as const;

export interface CancelReasonDialogProps {
  bloc: Bloc<PassengerEvent, PassengerState>;
  isOpen: boolean;
  onClose: () => void;
  /** Told of each cancel sent, with a promise that settles once the engine has handled it. */
  onCancelling?: (handled: Promise<void>) => void;
}

/** `_showCancelReasonDialog`: one row per reason; "Voltar" leaves the trip as it is. */
export function CancelReasonDialog({ isOpen, ...props }: CancelReasonDialogProps) {
  // Mounted only while open, so a closed dialog leaves nothing behind in the page.
  return isOpen ? <OpenCancelReasonDialog {...props} /> : null;
}

function OpenCancelReasonDialog({ bloc, onClose, onCancelling }: Omit<CancelReasonDialogProps, 'isOpen'>) {
  const alert = useRef<HTMLIonAlertElement>(null);
  useEscapeCancels(alert);
  return (
    <IonAlert
      ref={alert}
      isOpen
      header="Por que deseja cancelar?"
      backdropDismiss={false}
      cssClass="cancel-reason-dialog"
      buttons={[
        ...CANCEL_REASONS.map((reason) => ({
          text: reason,
          handler: () => {
            const handled = bloc.dispatch(new PassengerCancelTrip(reason));
            onCancelling?.(handled);
          },
        })),
        { text: 'Voltar', role: 'cancel' },
      ]}
      onDidDismiss={onClose}
    />
  );
}
