/*
 * Answers the public settings without a session, reading them from the database on each request.
 */
import type { RoutePlugin } from '../app_context';
import { publicSettings } from '../settings/settings_store';

export const publicSettingsRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get('/public/settings', async () => publicSettings(ctx.db));
};
