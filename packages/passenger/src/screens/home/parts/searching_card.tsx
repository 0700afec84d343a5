/*
 * Tells the passenger that a driver is being looked for and offers to cancel. The cancel button
 * only opens `CancelReasonDialog`, which is handed the bloc; the card sends no event itself.
 */
import { IonButton, IonSpinner } from '@vantri/core/ionic';
import type { Bloc } from '@vantri/core';
import { useState } from 'react';
import type { PassengerEvent } from '@/blocs/passenger/passenger_event';
import type { PassengerState } from '@/blocs/passenger/passenger_state';
import { CancelReasonDialog } from './cancel_reason_dialog';
import './trip_sheet.css';

export function SearchingCard({ bloc }: { bloc: Bloc<PassengerEvent, PassengerState> }) {
  // Lives with the card: when the parent removes the card, the dialog goes too.
  const [cancelling, setCancelling] = useState(false);
  return (
    <div className="searching-card">
      <IonSpinner name="crescent" aria-label="Buscando" />
      <div className="searching-card__title">Buscando motorista...</div>
      <IonButton fill="clear" className="text-danger-button" onClick={() => setCancelling(true)}>
        Cancelar
      </IonButton>
      <CancelReasonDialog bloc={bloc} isOpen={cancelling} onClose={() => setCancelling(false)} />
    </div>
  );
}
