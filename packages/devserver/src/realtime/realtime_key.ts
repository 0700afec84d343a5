import type { Db } from '../db/db';
import { getSetting } from '../settings/settings_store';

export const DEFAULT_ANON_KEY = 'devserver-anon-key';

/** The key the app's .env carries as SUPABASE_ANON_KEY; a `realtime_anon_key` setting overrides it. */
export function realtimeAnonKey(db: Db): string {
  const setting = getSetting(db, 'realtime_anon_key');
  if (typeof setting === 'string' && setting) return setting;
  return process.env.SUPABASE_ANON_KEY?.trim() || DEFAULT_ANON_KEY;
}
