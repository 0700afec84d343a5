import { IonIcon } from '@ionic/react';
import { location, radioButtonOn } from 'ionicons/icons';

/** Pickup over destination with a short connector; `wrap` lets long addresses take several lines. */
export function RouteAddresses({
  pickup,
  destination,
  wrap = false,
}: {
  pickup: string | null;
  destination: string | null;
  wrap?: boolean;
}) {
  const line = `trip-route__address${wrap ? ' trip-route__address--wrap' : ''}`;
  return (
    <div className="trip-route">
      <div className="trip-route__row">
        <IonIcon icon={radioButtonOn} className="trip-route__pickup" aria-hidden="true" />
        <span className={line}>{pickup ?? 'Origem não registrada'}</span>
      </div>
      <div className="trip-route__connector" aria-hidden="true" />
      <div className="trip-route__row">
        <IonIcon icon={location} className="trip-route__destination" aria-hidden="true" />
        <span className={line}>{destination ?? 'Destino não registrado'}</span>
      </div>
    </div>
  );
}
