/*
 * Ties trip storage, simulated timers and realtime publishing together for one app. Trip writes
 * made here go to the database first and are then published through the hub, so listeners hear of
 * a change after it is stored. The simulator gets this object as its writer and calls back into it
 * for each save, while the sockets share the same hub and check callers against the same database.
 */
import type { AppContext } from '../app_context';
import { ownsTrip, realtimeCaller } from '../realtime/realtime_access';
import { RealtimeHub, type Row } from '../realtime/realtime_hub';
import { realtimeAnonKey } from '../realtime/realtime_key';
import { RealtimeSockets } from '../realtime/realtime_sockets';
import { CHAT_MESSAGES, TRIPS_REALTIME } from '../realtime/realtime_tables';
import { SimTimers } from './sim_timers';
import { TripSimulator } from './trip_simulator';
import { tripRealtimeRow } from './trip_json';
import {
  findTrip,
  insertTrip,
  updateTripRow,
  type NewTrip,
  type TripPatch,
  type TripRow,
} from './trip_store';
import type { TripWriter } from './trip_writer';

/** What the ride routes, the simulator and the realtime socket share within one app. */
export class RidesRuntime implements TripWriter {
  readonly hub = new RealtimeHub();
  readonly timers: SimTimers;
  readonly simulator: TripSimulator;
  readonly sockets: RealtimeSockets;

  constructor(readonly ctx: AppContext) {
    this.timers = new SimTimers(ctx.simSpeed);
    this.simulator = new TripSimulator(this);
    this.sockets = new RealtimeSockets(this.hub, {
      // Passed as functions, so the key and the trip ownership are read from the database when a
      // socket asks, not once at start.
      anonKey: () => realtimeAnonKey(ctx.db),
      caller: (token) => realtimeCaller(ctx.db, token, realtimeAnonKey(ctx.db)),
      ownsTrip: (passengerId, tripKey) => ownsTrip(ctx.db, passengerId, tripKey),
    });
  }

  nowIso(): string {
    return this.ctx.now().toISOString();
  }

  /**
   * A null `before` marks a new trip and makes the event an INSERT; an UPDATE carries just the old
   * id.
   */
  private publishTrip(before: TripRow | null, after: TripRow): void {
    this.hub.publish({
      table: TRIPS_REALTIME.name,
      type: before ? 'UPDATE' : 'INSERT',
      record: tripRealtimeRow(this.ctx.db, after),
      old_record: before ? { id: before.id } : null,
      commit_timestamp: after.updated_at,
    });
  }

  createTrip(trip: NewTrip): TripRow {
    const row = insertTrip(this.ctx.db, trip);
    this.publishTrip(null, row);
    return row;
  }

  /** Saves and tells the realtime clients; `updated_at` moves with every change. */
  saveTrip(id: number, patch: TripPatch): TripRow {
    // Read before the update, because its presence decides the event type.
    const before = findTrip(this.ctx.db, id);
    const after = updateTripRow(this.ctx.db, id, { ...patch, updated_at: this.nowIso() });
    this.publishTrip(before, after);
    return after;
  }

  publishChatInsert(row: Row): void {
    this.hub.publish({
      table: CHAT_MESSAGES.name,
      type: 'INSERT',
      record: row,
      old_record: null,
      commit_timestamp: String(row.created_at),
    });
  }

  /** Reset: pending simulator steps go; connected clients stay. */
  stop(): void {
    this.timers.clearAll();
  }

  close(): void {
    // Pending steps are dropped too, so none of them writes to the database after the close.
    this.timers.clearAll();
    this.sockets.close();
  }
}
