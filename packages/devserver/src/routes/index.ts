/*
 * Gathers the server's route plugins into three exported arrays, one for each place they are
 * mounted. The arrays are filled by the pushes while this module loads, and nothing is registered
 * here; that is left to the code that imports them. A new route module takes effect only once it
 * is imported and added to the array that matches its prefix.
 */
import type { RoutePlugin } from '../app_context';
import { authRoutes } from './auth';
import { devRoutes } from './dev';
import { devCspRoutes } from './dev_csp';
import { devFaultsRoutes } from './dev_faults';
import { devHelpRoutes } from './dev_help';
import { publicSettingsRoutes } from './public_settings';
import { accountRoutes } from './account';
import { analyticsRoutes } from './analytics';
import { devServicesRoutes } from './dev_services';
import { geocodingRoutes } from './geocoding';
import { profileRoutes } from './profile';
import { pushRoutes } from './push';
import { storageRoutes } from './storage';
import { tileRoutes } from './tiles';
import { favoritesRoutes } from './favorites';
import { helpRoutes } from './help';
import { historyRoutes } from './history';
import { notificationsRoutes } from './notifications';
import { referralsRoutes } from './referrals';
import { scheduledTripsRoutes } from './scheduled_trips';
import { ridesRoutes } from './rides';
import { cardTokenRoutes } from './card_tokens';
import { chatRoutes } from './chat';
import { devReferralsRoutes } from './dev_referrals';
import { devRidesRoutes } from './dev_rides';
import { paymentRoutes } from './payments';
import { realtimeRoutes } from './realtime';
import { tripShareRoutes } from './trip_share';

/** Mounted under /api: what the app calls. */
export const apiRouteGroups: RoutePlugin[] = [authRoutes, publicSettingsRoutes];
// const fixes the binding, not the contents, so later pushes extend the same array that importers
// hold.
apiRouteGroups.push(accountRoutes, profileRoutes);

/** Mounted at the root: stand-ins for public services on the same port (geocoders, tiles, card tokens…). */
export const rootRouteGroups: RoutePlugin[] = [];
// The array starts empty, so its order is simply that of the pushes.
rootRouteGroups.push(geocodingRoutes, tileRoutes, analyticsRoutes, pushRoutes, storageRoutes);

/** Mounted under /dev when development routes are on. */
export const devRouteGroups: RoutePlugin[] = [devRoutes];
// Plugins added to this array depend on development routes being on, so a route the app itself
// needs belongs in apiRouteGroups.
devRouteGroups.push(devServicesRoutes);
apiRouteGroups.push(ridesRoutes, chatRoutes, paymentRoutes);
// These plugins declare their paths without the prefix: '/history/passenger' in historyRoutes is
// reached as /api/history/passenger.
apiRouteGroups.push(
  favoritesRoutes,
  scheduledTripsRoutes,
  historyRoutes,
  notificationsRoutes,
  referralsRoutes,
  helpRoutes,
);
rootRouteGroups.push(realtimeRoutes, cardTokenRoutes, tripShareRoutes);
devRouteGroups.push(devRidesRoutes);
devRouteGroups.push(devFaultsRoutes);
devRouteGroups.push(devCspRoutes);
devRouteGroups.push(devHelpRoutes);
devRouteGroups.push(devReferralsRoutes);
