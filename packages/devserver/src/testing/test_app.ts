/*
 * Builds, closes and logs in to app instances for tests. Each makeTestApp call should be paired
 * with closeTestApp, which releases both the server and its database.
 */
import { buildApp, type BuildAppOptions, type DevserverApp } from '../app';
import { openDatabase } from '../db/database';
import { DEMO_PASSENGER } from '../db/seed/passengers';

/** A fresh seeded in-memory server for one test; a given clock also dates the seed. */
export async function makeTestApp(options: Partial<BuildAppOptions> = {}): Promise<DevserverApp> {
  // A database passed in is used as it is, so options.now then has no part in opening it.
  const db = options.db ?? openDatabase(':memory:', { now: options.now?.() });
  return buildApp({ ...options, db });
}

export async function closeTestApp(app: DevserverApp): Promise<void> {
  await app.close();
  // The app stops first so that nothing still needs the database; the check avoids closing it
  // twice.
  if (app.ctx.db.open) app.ctx.db.close();
}

export async function loginDemo(app: DevserverApp): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: DEMO_PASSENGER.phone, password: DEMO_PASSENGER.password, user_type: 'passenger' },
  });
  if (response.statusCode !== 200) throw new Error(`demo login failed: ${response.body}`);
  return response.json<{ token: string }>().token;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
