import { provide, type Provision, registry } from '@vantri/core';
import { SchedulingApi } from '@/services/api/scheduling_api';
import { ScheduledTripsBloc } from './scheduled_trips_bloc';
import { ScheduledTripsLoad } from './scheduled_trips_event';

/** The app-wide provider: made on first use from the shared API service, loading at once. */
export function scheduledTripsProvision(): Provision {
  return provide(
    ScheduledTripsBloc,
    () => {
      const bloc = new ScheduledTripsBloc(registry.get(SchedulingApi));
      bloc.add(new ScheduledTripsLoad());
      return bloc;
    },
    (bloc) => void bloc.close(),
  );
}

/** Reloads the bookings; a missing machine (or any other failure) is not the caller's concern. */
export function refreshScheduledTrips(lookup: () => ScheduledTripsBloc | null): void {
  try {
    lookup()?.add(new ScheduledTripsLoad());
  } catch {
    // nothing above this screen to refresh
  }
}
