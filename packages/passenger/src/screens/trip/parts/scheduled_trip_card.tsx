/*
 * Draws one booking as a card with its status, time, route and estimated fare, and guards its
 * cancellation with a question. The outlined button only opens the alert; the caller's callback
 * runs from the alert's confirming button. The card neither sends the cancellation nor changes the
 * booking, so what it shows follows the `trip` it is given. Leaving out the callback removes the
 * button and the alert together.
 */
import { IonButton, IonIcon } from '@vantri/core/ionic';
import { IonAlert } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ScheduledTrip } from '@/models/scheduled_trip';
import { formatDate, formatMoney, scheduledStatusCssColor, scheduledStatusLabel } from '@/utils/formatters';
import { RouteAddresses } from './route_addresses';
import { StatusChip } from './status_chip';

/**
 * One booking; `onCancel` runs once the passenger confirmed. Without it (a booking that is over)
 * the card offers no cancellation.
 */
export function ScheduledTripCard({ trip, onCancel }: { trip: ScheduledTrip; onCancel?: () => void }) {
  // Ionic closes the alert by itself after either answer, so `onDidDismiss` has to set this back
  // to false. If it stayed true, a later press of the button would change nothing and the alert
  // would not open again.
  const [confirming, setConfirming] = useState(false);
  // A missing destination has two fallbacks: the route gets null and writes its own text, while
  // the alert's question uses the word "destino".
  return (
    <article className="trip-card">
      <div className="trip-card__top">
        <StatusChip label={scheduledStatusLabel(trip.status)} color={scheduledStatusCssColor(trip.status)} />
        <span className="trip-card__date">{formatDate(trip.scheduledAt)}</span>
      </div>
      <RouteAddresses pickup={trip.pickupAddress} destination={trip.destinationAddress} />
      <div className="trip-card__divider" />
      <div className="trip-card__bottom">
        <span className="trip-muted">Valor estimado</span>
        <span className="trip-money">{formatMoney(trip.estimatedFare)}</span>
      </div>
      {onCancel ? (
        <>
          <IonButton
            expand="block"
            fill="outline"
            color="danger"
            className="trip-card__cancel"
            onClick={() => setConfirming(true)}
          >
            <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
            Cancelar agendamento
          </IonButton>
          <IonAlert
            isOpen={confirming}
            backdropDismiss={false}
            header="Cancelar agendamento?"
            message={`Deseja cancelar a viagem para ${trip.destinationAddress ?? 'destino'}?`}
            onDidDismiss={() => setConfirming(false)}
            buttons={[
              { text: 'Não', role: 'cancel' },
              {
                text: 'Sim, cancelar',
                role: 'destructive',
                cssClass: 'trip-alert__danger',
                handler: onCancel,
              },
            ]}
          />
        </>
      ) : null}
    </article>
  );
}
