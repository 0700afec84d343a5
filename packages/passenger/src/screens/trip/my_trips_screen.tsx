/*
 * Shows the passenger's bookings and ride history as two swipeable tabs and opens the schedule
 * page from a floating button. The bookings machine comes from the provider above and is handed
 * both to the bookings tab and to the pushed page, so all of them work on the same state.
 */
import {
  IonButton,
  IonFab,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '@vantri/core/ionic';
import { useProvided } from '@vantri/core';
import { add } from 'ionicons/icons';
import { ScheduledTripsBloc } from '@/blocs/scheduled_trips/scheduled_trips_bloc';
import { ScheduledTripsLoad } from '@/blocs/scheduled_trips/scheduled_trips_event';
import { lazyPage } from '@/components/lazy_page';
import { PageScaffold } from '@/components/page_scaffold';
import { navigatorKey } from '@/components/navigation';
import { ScheduledTripsTab } from './parts/scheduled_trips_tab';
import { TripHistoryTab } from './parts/trip_history_tab';
import './trip_screens.css';

/**
 * The page's module is imported on demand; the then step picks its named export for lazyPage.
 */
const ScheduleTripScreen = lazyPage(() => import('./schedule_trip_screen').then((m) => m.ScheduleTripScreen));

/** Bookings and past rides in two tabs; "Agendar" reloads the bookings whenever the schedule screen closes. */
export function MyTripsScreen() {
  const bloc = useProvided(ScheduledTripsBloc);

  // The push promise settles once the schedule page has closed, so the load is added after it and
  // not at opening. It runs however the page was left, with or without a new booking.
  const schedule = async () => {
    await navigatorKey.push(<ScheduleTripScreen bloc={bloc} />);
    bloc.add(new ScheduledTripsLoad());
  };

  // Ionic ties a tab to its pane by id, so each contentId must equal the id of an
  // IonSegmentContent below. The fixed segment value makes the screen open on the bookings.
  return (
    <PageScaffold
      title="Minhas Viagens"
      flush
      headerExtra={
        <IonSegment value="scheduled" className="my-trips__tabs">
          <IonSegmentButton value="scheduled" contentId="my-trips-scheduled">
            <IonLabel>Agendadas</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="history" contentId="my-trips-history">
            <IonLabel>Histórico</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      }
    >
      <IonSegmentView className="my-trips__view">
        <IonSegmentContent id="my-trips-scheduled">
          <ScheduledTripsTab bloc={bloc} />
        </IonSegmentContent>
        <IonSegmentContent id="my-trips-history">
          <TripHistoryTab />
        </IonSegmentContent>
      </IonSegmentView>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonButton shape="round" className="my-trips__schedule" onClick={() => void schedule()}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Agendar
        </IonButton>
      </IonFab>
    </PageScaffold>
  );
}

export default MyTripsScreen;
