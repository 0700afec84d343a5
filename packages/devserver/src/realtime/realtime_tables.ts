/*
 * Describes the tables that realtime clients may subscribe to and how to read their current rows.
 * Each descriptor pairs column types with a key column and a reader, and the lookup by name at the
 * end decides whether a table is exposed at all. The websocket code checks a subscription's filter
 * against the key column, then compares that column in each changed row with the subscribed value.
 */
import type { Db } from '../db/db';
import { tripRealtimeRow } from '../rides/trip_json';
import type { TripRow } from '../rides/trip_store';
import type { Row } from './realtime_hub';

export type ColumnType = 'int8' | 'int4' | 'numeric' | 'float8' | 'text' | 'jsonb' | 'timestamptz';

export interface RealtimeTable {
  name: string;
  primaryKey: string;
  /**
   * Reads must filter on this column with eq: it holds the trip id the row policy checks against the
   * caller (`ownsTrip`), so one passenger never lists another's rides and chats.
   */
  keyFilter: string;
  columns: { name: string; type: ColumnType }[];
  rows(db: Db, keyValue: string): Row[];
}

/**
 * Keeps the order in which the columns are written, since these names are not integer-like keys.
 */
const cols = (spec: Record<string, ColumnType>) =>
  Object.entries(spec).map(([name, type]) => ({ name, type }));

export const TRIPS_REALTIME: RealtimeTable = {
  name: 'trips_realtime',
  primaryKey: 'id',
  keyFilter: 'id',
  columns: cols({
    id: 'int8',
    passenger_id: 'int8',
    status: 'text',
    driver: 'jsonb',
    driver_location: 'jsonb',
    eta_minutes: 'int4',
    start_code: 'text',
    price: 'numeric',
    distance_km: 'numeric',
    duration_minutes: 'numeric',
    payment_method: 'text',
    payment_status: 'text',
    pickup_lat: 'float8',
    pickup_lng: 'float8',
    destination_lat: 'float8',
    destination_lng: 'float8',
    created_at: 'timestamptz',
    updated_at: 'timestamptz',
  }),
  // The id is matched exactly, so this yields one row or an empty list. Rows pass through
  // tripRealtimeRow because the raw trips row is not what subscribers receive.
  rows(db, id) {
    const trips = db.prepare('SELECT * FROM trips WHERE id = ?').all(id) as TripRow[];
    return trips.map((trip) => tripRealtimeRow(db, trip));
  },
};

export const CHAT_MESSAGES: RealtimeTable = {
  name: 'chat_messages',
  primaryKey: 'id',
  keyFilter: 'trip_id',
  columns: cols({
    id: 'int8',
    trip_id: 'int8',
    sender_id: 'int8',
    sender_type: 'text',
    message: 'text',
    created_at: 'timestamptz',
  }),
  rows(db, tripId) {
    return db
      .prepare(
        'SELECT id, trip_id, sender_id, sender_type, message, created_at FROM chat_messages WHERE trip_id = ?',
      )
      .all(tripId) as Row[];
  },
};

export const REALTIME_TABLES: Record<string, RealtimeTable> = {
  [TRIPS_REALTIME.name]: TRIPS_REALTIME,
  [CHAT_MESSAGES.name]: CHAT_MESSAGES,
};

export function realtimeTable(name: string): RealtimeTable | null {
  // The name comes from the client, so only own keys count: "constructor" gives null instead of a
  // member inherited from Object.prototype.
  return Object.hasOwn(REALTIME_TABLES, name) ? REALTIME_TABLES[name] : null;
}
