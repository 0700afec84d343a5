import type { SupabaseClient } from '@supabase/supabase-js';
import { serviceUrl } from '@vantri/core';

export type AccessTokenSource = () => Promise<string | null>;

let config: { url: string; anonKey: string } | null = null;
let tokenSource: AccessTokenSource = async () => null;
let client: Promise<SupabaseClient> | null = null;

/** Personal rows must never land in the browser's HTTP cache. */
const noStoreFetch: typeof fetch = (input, init) => fetch(input, { ...init, cache: 'no-store' });

/**
 * The hosted database client with the passenger's session token as its access token: the rows are
 * private to their passenger, so the REST reads carry it as their bearer and every websocket join as its
 * `access_token`. Without a session the public key alone reads nothing.
 */
export async function createRealtimeSupabaseClient(
  url: string,
  anonKey: string,
  accessToken: AccessTokenSource,
  realtime: Record<string, unknown> = {},
): Promise<SupabaseClient> {
  const { createClient } = await import('@supabase/supabase-js');
  return createClient(url, anonKey, {
    accessToken: async () => (await accessToken()) ?? null,
    global: { fetch: noStoreFetch },
    realtime,
  });
}

/**
 * Takes the current session token afresh (a new sign-in) and hands it to the socket: joined channels get
 * it at once, and later joins carry it. After this the client also re-reads it on every heartbeat.
 */
export async function reauthorizeRealtime(target: SupabaseClient): Promise<void> {
  await target.realtime.setAuth();
}

/**
 * The hosted realtime database client. Start-up hands it its settings; the library itself is
 * loaded when the first live list opens, so the login screen does not wait for it.
 */
export const RealtimeClient = {
  /** `url` may be a path on the app's own origin (a route the web host forwards to the database). */
  initialize(url: string, anonKey: string): void {
    config = { url: serviceUrl(url), anonKey };
    client = null;
  },

  /** Where the session token is read, on every request and join. */
  readAccessTokenFrom(source: AccessTokenSource): void {
    tokenSource = source;
  },

  /** A session change: open channels take the new token now instead of at the next heartbeat. */
  reauthorize(): void {
    void client?.then(reauthorizeRealtime).catch(() => undefined);
  },

  get isInitialized(): boolean {
    return config !== null;
  },

  load(): Promise<SupabaseClient> {
    if (!config) return Promise.reject(new Error('realtime client is not initialised'));
    const { url, anonKey } = config;
    client ??= createRealtimeSupabaseClient(url, anonKey, () => tokenSource());
    return client;
  },
};
