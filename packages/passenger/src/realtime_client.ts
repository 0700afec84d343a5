import type { SupabaseClient } from '@supabase/supabase-js';

let config: { url: string; anonKey: string } | null = null;
let client: Promise<SupabaseClient> | null = null;

/**
 * The hosted realtime database client. Start-up hands it its settings; the library itself is
 * loaded when the first live list opens, so the login screen does not wait for it.
 */
export const RealtimeClient = {
  initialize(url: string, anonKey: string): void {
    config = { url, anonKey };
    client = null;
  },

  get isInitialized(): boolean {
    return config !== null;
  },

  load(): Promise<SupabaseClient> {
    if (!config) return Promise.reject(new Error('realtime client is not initialised'));
    const { url, anonKey } = config;
    client ??= import('@supabase/supabase-js').then(({ createClient }) =>
      createClient(url, anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      }),
    );
    return client;
  },
};
