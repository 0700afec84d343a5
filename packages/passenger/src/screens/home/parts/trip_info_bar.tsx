/*
 * Shows a trip's distance and duration and, on a tap, runs `shareTrip` with services taken from
 * the registry. One `sharing` flag spans the whole run: it disables the button, swaps the icon for
 * a spinner and turns further calls away. The mounted ref covers the case where the bar leaves the
 * page before the link arrives.
 */
import { IonButton, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { registry, useMountedRef } from '@vantri/core';
import { useState } from 'react';
import type { ActiveTrip } from '@/models/passenger_models';
import { SHARE_SHEET } from '@/platform/share/share';
import { TripsApi } from '@/services/api/trips_api';
import { designIcon } from '@/utils/icons';
import { shortestDecimal } from './live_trip_rules';
import { shareTrip } from './trip_sharing';
import './live_trip_card.css';

/**
 * `TripInfoBar`: distance and duration over the map, for the estimate while planning too; the share
 * button only once the ride is requested (it has an id), since a link needs a trip to follow.
 */
export function TripInfoBar({ trip }: { trip: ActiveTrip }) {
  const mounted = useMountedRef();
  const [sharing, setSharing] = useState(false);

  const share = async () => {
    if (sharing) return;
    setSharing(true);
    try {
      // The services are looked up at the tap, not while rendering, so a bar without a share
      // button needs neither of them registered.
      await shareTrip(trip.id, {
        api: registry.get(TripsApi),
        share: registry.get(SHARE_SHEET),
        // Passed as a function because the answer is needed after the request, not as it stood at
        // the tap.
        isMounted: () => mounted.current,
      });
    } finally {
      // Runs after success, a missing link or a thrown error alike, so the button does not stay
      // disabled. An unmounted bar has no state left to reset.
      if (mounted.current) setSharing(false);
    }
  };

  return (
    <div className="trip-info-bar" data-testid="trip-info-bar">
      <div className="trip-info-bar__part">
        <IonIcon icon={designIcon('navigation')} aria-hidden="true" />
        <span>{`${shortestDecimal(trip.distanceKm)} km`}</span>
      </div>
      <div className="trip-info-bar__divider" aria-hidden="true" />
      <div className="trip-info-bar__part">
        <IonIcon icon={designIcon('access_time')} aria-hidden="true" />
        <span>{`${shortestDecimal(trip.durationMinutes)} min`}</span>
      </div>
      {trip.id !== null ? (
        <>
          <div className="trip-info-bar__divider" aria-hidden="true" />
          <IonButton
            fill="clear"
            className="trip-info-bar__share"
            title="Compartilhar viagem"
            aria-label="Compartilhar viagem"
            data-testid="share-button"
            disabled={sharing}
            onClick={() => void share()}
          >
            {sharing ? (
              <IonSpinner name="crescent" className="trip-info-bar__spinner" />
            ) : (
              <IonIcon aria-hidden="true" slot="icon-only" icon={designIcon('share')} />
            )}
          </IonButton>
        </>
      ) : null}
    </div>
  );
}
