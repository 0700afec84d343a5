import { createElement } from 'react';
import { lazyPage } from '@/components/lazy_page';
import { registerNamedRoute } from '@/navigation';

export const SCHEDULED_TRIPS_ROUTE = '/scheduled-trips';

const MyTripsScreen = lazyPage(() => import('./my_trips_screen').then((m) => m.MyTripsScreen));

/** The named routes of the trips screens; the app root imports this module once. */
export function registerTripRoutes(): void {
  registerNamedRoute(SCHEDULED_TRIPS_ROUTE, () => createElement(MyTripsScreen));
}

registerTripRoutes();
