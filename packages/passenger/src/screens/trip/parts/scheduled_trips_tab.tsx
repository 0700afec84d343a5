/*
 * Shows the passenger's bookings from the bloc's state and sends loads and cancellations back to
 * it as events. One of four views is chosen from the list, the error and the loading flag: an
 * error page, a spinner, an empty notice or the cards. Cards of upcoming bookings get a cancel
 * callback and past ones do not, which decides whether a card offers the button. The list itself
 * is never edited here, so a cancelled booking changes only when the bloc publishes a new state.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@vantri/core/ionic';
import { useBlocState, useMountedRef } from '@vantri/core';
import { alertCircleOutline, calendarOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import type { ScheduledTripsBloc } from '@/blocs/scheduled_trips/scheduled_trips_bloc';
import { scheduledTripsByTime } from '@/blocs/scheduled_trips/scheduled_trips_order';
import { ScheduledTripsCancel, ScheduledTripsLoad } from '@/blocs/scheduled_trips/scheduled_trips_event';
import { showSnack } from '@/components/snack_bar';
import { ScheduledTripCard } from './scheduled_trip_card';

export const CANCELLED_NOTICE = 'Agendamento cancelado.';
export const CANCEL_FAILED_NOTICE = 'Não foi possível cancelar o agendamento.';

/**
 * The "Agendadas" tab: bookings still ahead first, then those that are over. A cancellation is
 * announced only once the backend has answered.
 */
export function ScheduledTripsTab({ bloc }: { bloc: ScheduledTripsBloc }) {
  const state = useBlocState(bloc);
  const mounted = useMountedRef();

  const cancel = async (id: number) => {
    // The event object is kept because its `done` promise carries the outcome back to this call,
    // true meaning cancelled.
    const event = new ScheduledTripsCancel(id);
    bloc.add(event);
    const cancelled = await event.done;
    // The passenger may have left the tab while the answer was pending; then neither notice is
    // shown.
    if (!mounted.current) return;
    if (cancelled) showSnack(CANCELLED_NOTICE, { tone: 'warning' });
    else showSnack(CANCEL_FAILED_NOTICE, { tone: 'danger' });
  };

  // The clock is read only when the list changes, so a booking moves from upcoming to past with
  // the next list, not at the minute it falls due.
  const { upcoming, past } = useMemo(
    () => scheduledTripsByTime(state.scheduledTrips, new Date()),
    [state.scheduledTrips],
  );
  const retry = (
    <IonButton disabled={state.isLoading} onClick={() => bloc.add(new ScheduledTripsLoad())}>
      {state.isLoading ? <IonSpinner slot="start" name="crescent" aria-hidden="true" /> : null}
      Tentar novamente
    </IonButton>
  );

  let body;
  // Tested before the empty notice, so a failed first load is not presented as having no bookings.
  if (state.scheduledTrips.length === 0 && state.errorMessage !== null) {
    body = (
      <div className="trip-empty">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <p>{state.errorMessage}</p>
        {retry}
      </div>
    );
  } else if (state.scheduledTrips.length === 0 && state.isLoading) {
    body = (
      <div className="trip-center">
        <IonSpinner name="crescent" aria-label="Carregando" />
      </div>
    );
  } else if (state.scheduledTrips.length === 0) {
    body = (
      <div className="trip-empty">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <p>Nenhuma viagem agendada.</p>
        <p className="trip-muted">Toque em &quot;Agendar&quot; para marcar sua próxima corrida.</p>
      </div>
    );
  } else {
    // The last list stays in view when a reload fails; the notice above it says so.
    body = (
      <div className="trip-history__cards scheduled-trips__cards">
        {state.errorMessage !== null ? (
          <div className="scheduled-trips__notice" role="alert">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <p>{state.errorMessage}</p>
            {retry}
          </div>
        ) : null}
        {upcoming.map((trip) => (
          <ScheduledTripCard key={trip.id} trip={trip} onCancel={() => void cancel(trip.id)} />
        ))}
        {past.map((trip) => (
          <ScheduledTripCard key={trip.id} trip={trip} />
        ))}
      </div>
    );
  }

  return (
    <IonContent className="trip-list">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          bloc.add(new ScheduledTripsLoad());
          // The pull indicator is released at once and does not wait for the load; a failure shows
          // up through `errorMessage` instead.
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
}
