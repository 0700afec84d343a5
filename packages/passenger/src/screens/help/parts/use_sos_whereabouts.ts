import { useOptionalProvided } from '@vantri/core';
import { useCallback } from 'react';
import { PASSENGER_MACHINE } from '@/blocs/passenger/passenger_machine';
import { sosWhereabouts } from '@/blocs/emergency/sos_whereabouts';
import { LocationProvider } from '@/blocs/location/location_provider';
import type { SosWhereabouts } from '@/services/api/emergency_api';

/** Reads, at the moment of the press, where the passenger is and which ride is being followed. */
export function useSosWhereabouts(): () => SosWhereabouts {
  const location = useOptionalProvided(LocationProvider);
  const passenger = useOptionalProvided(PASSENGER_MACHINE);
  return useCallback(
    () => sosWhereabouts(location?.currentLocation ?? null, passenger?.state ?? null),
    [location, passenger],
  );
}
