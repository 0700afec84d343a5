/*
 * Announces the next pending ride in a banner that folds open and shut. The list comes from
 * ScheduledTripsBloc, findUpcoming picks a ride from it leaving out the dismissed ones, and
 * timeLabel words its start. Dismissing a ride changes local state, which runs the search again
 * and may bring up the next ride.
 */
import { IonButton, IonIcon } from '@vantri/core/ionic';
import { useBlocSelector, useProvided } from '@vantri/core';
import { calendarOutline, close } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { ScheduledTripsBloc } from '@/blocs/scheduled_trips/scheduled_trips_bloc';
import type { ScheduledTrip } from '@/models/scheduled_trip';
import { navigatorKey } from '@/components/navigation';
import { SCHEDULED_TRIPS_ROUTE } from '@/screens/trip/routes';
import { findUpcoming, timeLabel } from './upcoming_ride';
import './calendar_upcoming_banner.css';

interface Shown {
  trip: ScheduledTrip;
  label: string;
}

/**
 * A pending ride starting within two hours. Worked out only when the list changes (every load
 * brings a new list) or a ride is dismissed; the resume reload keeps it current.
 */
export function CalendarUpcomingBanner() {
  const bloc = useProvided(ScheduledTripsBloc);
  const trips = useBlocSelector(bloc, (state) => state.scheduledTrips);
  // Held by this component alone: dismissals outlast a reload of the list but not an unmount. Each
  // one has to put in a new Set, because React compares by identity and would not run the memo
  // again for a mutated one.
  const [dismissed, setDismissed] = useState<ReadonlySet<number>>(() => new Set());
  const shown = useMemo<Shown | null>(() => {
    // One instant serves both the search and the label, so the two cannot disagree at the edge of
    // a minute or of the window.
    const now = new Date();
    const trip = findUpcoming(trips, dismissed, now);
    return trip && trip.scheduledAt !== null ? { trip, label: timeLabel(trip.scheduledAt, now) } : null;
  }, [trips, dismissed]);
  // While it folds away the banner keeps showing the ride it had.
  const last = useRef<Shown | null>(null);
  // Set during render so that the very render in which the ride goes away already has the old one
  // to draw. Until a first ride has been found both are null and no card is drawn.
  if (shown) last.current = shown;
  const content = shown ?? last.current;

  return (
    <div
      className={`upcoming-banner${shown ? ' upcoming-banner--open' : ''}`}
      aria-hidden={shown ? undefined : true}
      data-testid="upcoming-banner"
    >
      <div className="upcoming-banner__fold">
        {content ? (
          <div className="upcoming-banner__card" role={shown ? 'status' : undefined}>
            <div className="upcoming-banner__icon">
              <IonIcon icon={calendarOutline} aria-hidden="true" />
            </div>
            <div className="upcoming-banner__text">
              <div className="upcoming-banner__title">{`Corrida agendada ${content.label}`}</div>
              <div className="upcoming-banner__destination">
                {content.trip.destinationAddress ?? 'destino agendado'}
              </div>
            </div>
            <IonButton
              fill="clear"
              size="small"
              onClick={() => void navigatorKey.pushNamed(SCHEDULED_TRIPS_ROUTE)}
            >
              Ver
            </IonButton>
            <button
              type="button"
              className="upcoming-banner__close"
              aria-label="Dispensar"
              onClick={() => setDismissed((ids) => new Set(ids).add(content.trip.id))}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
