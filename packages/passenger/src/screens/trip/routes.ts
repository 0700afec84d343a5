import { createElement } from 'react';
import { lazyPage } from '@/components/lazy_page';
import { registerNamedRoute } from '@/components/navigation';

export const SCHEDULED_TRIPS_ROUTE = '/scheduled-trips';

const MyTripsScreen = lazyPage(() => import('./my_trips_screen').then((m) => m.MyTripsScreen));

/** The named routes of the trips screens; registered once by the wiring. */
export function registerTripRoutes(): void {
  registerNamedRoute(SCHEDULED_TRIPS_ROUTE, () => createElement(MyTripsScreen));
}
