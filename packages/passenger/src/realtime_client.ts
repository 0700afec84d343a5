import { createClient, type SupabaseClient } from '@supabase/supabase-js';

let client: SupabaseClient | null = null;

/** The hosted realtime database client, made once at start-up. */
export const RealtimeClient = {
  initialize(url: string, anonKey: string): SupabaseClient {
    client = createClient(url, anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
    return client;
  },

  get instance(): SupabaseClient {
    if (!client) throw new Error('realtime client is not initialised');
    return client;
  },

  get isInitialized(): boolean {
    return client !== null;
  },
};
