import type { RoutePlugin } from '../app_context';
import { authRoutes } from './auth';
import { devRoutes } from './dev';
import { publicSettingsRoutes } from './public_settings';

/** Mounted under /api: what the app calls. */
export const apiRouteGroups: RoutePlugin[] = [authRoutes, publicSettingsRoutes];

/** Mounted at the root: stand-ins for public services on the same port (geocoders, tiles, card tokens…). */
export const rootRouteGroups: RoutePlugin[] = [];

/** Mounted under /dev when development routes are on. */
export const devRouteGroups: RoutePlugin[] = [devRoutes];
