import { useOptionalProvided } from '@vantri/core';
import { useCallback } from 'react';
import { refreshScheduledTrips } from '@/blocs/scheduled_trips/calendar_integration_helper';
import { ScheduledTripsBloc } from '@/blocs/scheduled_trips/scheduled_trips_bloc';

/** For the home screen's resume handler: a stable function that reloads the bookings above it. */
export function useRefreshScheduledTrips(): () => void {
  const bloc = useOptionalProvided(ScheduledTripsBloc);
  return useCallback(() => refreshScheduledTrips(() => bloc), [bloc]);
}
