import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { InjectionToken } from '@vantri/core';
import { RealtimeClient, reauthorizeRealtime } from '@/platform/realtime/realtime_client';
import { LiveList, type LiveListQuery, type RealtimePort, type Row } from './live_list';

export type { LiveListQuery, Row } from './live_list';

export interface LiveListSubscription {
  cancel(): void;
}

/**
 * Rows of one table filtered by one column, kept current; each emission carries the full list.
 * `onHealth` hears whether changes are being delivered now (true once joined, false when the channel
 * fails or closes), so a caller can slow its own fallback poll while they are.
 */
export interface RealtimeDatabase {
  liveList(
    query: LiveListQuery,
    onRows: (rows: Row[]) => void,
    onError: (error: unknown) => void,
    onHealth?: (live: boolean) => void,
  ): LiveListSubscription;
}

export const REALTIME_DATABASE = new InjectionToken<RealtimeDatabase>('RealtimeDatabase');

let channelSerial = 0;

/** The two supabase-js calls a live list needs. */
export function supabasePort(client: SupabaseClient): RealtimePort {
  return {
    openChannel(query, onChange, onStatus) {
      // A fresh topic each time: supabase-js hands back a channel that is still leaving for a reused one.
      const name = `${query.table}-${query.filterColumn}-${query.filterValue}-${++channelSerial}`;
      let channel: RealtimeChannel | null = null;
      let closed = false;
      // The rows are private: the join must carry the session token of now (it may be a new sign-in's).
      void reauthorizeRealtime(client)
        .catch(() => undefined)
        .then(() => {
          if (closed) return;
          channel = client
            .channel(name)
            .on(
              'postgres_changes',
              {
                event: '*',
                schema: 'public',
                table: query.table,
                filter: `${query.filterColumn}=eq.${query.filterValue}`,
              },
              (payload) =>
                onChange({
                  type: payload.eventType,
                  record: (payload.new ?? {}) as Row,
                  oldRecord: (payload.old ?? {}) as Row,
                }),
            )
            .subscribe((status, error) => onStatus(status, error));
        });
      return {
        close: () => {
          closed = true;
          if (channel) void client.removeChannel(channel);
        },
      };
    },

    async select(query) {
      let request = client.from(query.table).select('*').eq(query.filterColumn, query.filterValue);
      if (query.orderBy) request = request.order(query.orderBy, { ascending: query.ascending ?? true });
      const { data, error } = await request;
      if (error) throw error instanceof Error ? error : new Error(JSON.stringify(error));
      return (data ?? []) as Row[];
    },
  };
}

/** The live list over the hosted database client (the same on web and Android). */
export class SupabaseRealtimeDatabase implements RealtimeDatabase {
  constructor(private readonly port: () => RealtimePort | Promise<RealtimePort>) {}

  liveList(
    query: LiveListQuery,
    onRows: (rows: Row[]) => void,
    onError: (error: unknown) => void,
    onHealth?: (live: boolean) => void,
  ) {
    let list: LiveList | null = null;
    let cancelled = false;
    // The client library may still be loading: a cancel before it arrives opens nothing.
    void Promise.resolve()
      .then(() => this.port())
      .then((port) => {
        if (cancelled) return;
        list = new LiveList(port, query, onRows, onError, onHealth);
        list.start();
      })
      .catch((error: unknown) => {
        if (!cancelled) onError(error);
      });
    return {
      cancel() {
        cancelled = true;
        list?.cancel();
      },
    };
  }
}

export function createRealtimeDatabase(): RealtimeDatabase {
  return new SupabaseRealtimeDatabase(async () => supabasePort(await RealtimeClient.load()));
}
