import type { Db } from '../db/db';
import type { TripRoute } from './schemas';

export type PaymentMethod = 'cash' | 'pix' | 'card';

export interface TripStop {
  address: string;
  lat: number;
  lng: number;
}

/**
 * Mirrors a table row as stored: stops and required_amenity_ids are JSON strings, to be read
 * through stopsOf and amenityIdsOf. The nullable times and driver fields fill in as the ride
 * progresses.
 */
export interface TripRow extends TripRoute {
  id: number;
  passenger_id: number;
  driver_id: number | null;
  vehicle_type_id: number;
  status: string;
  distance_km: number;
  duration_minutes: number;
  polyline: string;
  estimated_fare: number | null;
  fare: number;
  discount: number;
  stops_fee: number;
  tip: number;
  price: number;
  promo_code: string | null;
  payment_method: PaymentMethod;
  payment_status: string;
  observations: string | null;
  required_amenity_ids: string;
  stops: string;
  start_code: string | null;
  eta_minutes: number | null;
  driver_lat: number | null;
  driver_lng: number | null;
  cancelled_by: string | null;
  cancel_reason: string | null;
  rating: number | null;
  rating_comment: string | null;
  share_token: string | null;
  created_at: string;
  updated_at: string;
  accepted_at: string | null;
  arrived_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  paid_at: string | null;
}

/**
 * Leaves out what a new trip can't know yet, such as its driver and later times, and updated_at,
 * which insertTrip sets itself.
 */
export type NewTrip = Omit<
  TripRow,
  | 'id'
  | 'driver_id'
  | 'stops'
  | 'start_code'
  | 'eta_minutes'
  | 'driver_lat'
  | 'driver_lng'
  | 'cancelled_by'
  | 'cancel_reason'
  | 'rating'
  | 'rating_comment'
  | 'share_token'
  | 'stops_fee'
  | 'tip'
  | 'updated_at'
  | 'accepted_at'
  | 'arrived_at'
  | 'started_at'
  | 'completed_at'
  | 'cancelled_at'
  | 'paid_at'
>;

export type TripPatch = Partial<Omit<TripRow, 'id' | 'passenger_id' | 'created_at'>>;

/** A trip in one of these blocks a new request and is what GET /trips/active answers. */
export const RUNNING_STATUSES = [
  'payment_pending',
  'searching',
  'accepted',
  'arrived',
  'in_progress',
  'ongoing',
];
/**
 * Both names mean the passenger is in the car; which one a ride gets depends on a setting.
 */
export const ON_BOARD_STATUSES = ['in_progress', 'ongoing'];

/**
 * The columns an update may touch. A new column has to be added here as well as to TripRow, or
 * updateTripRow silently skips it. The id, passenger_id and created_at are absent, so a patch
 * can't change them.
 */
const COLUMNS = new Set<string>([
  'driver_id',
  'vehicle_type_id',
  'status',
  'pickup_address',
  'pickup_lat',
  'pickup_lng',
  'destination_address',
  'destination_lat',
  'destination_lng',
  'distance_km',
  'duration_minutes',
  'polyline',
  'estimated_fare',
  'fare',
  'discount',
  'stops_fee',
  'tip',
  'price',
  'promo_code',
  'payment_method',
  'payment_status',
  'observations',
  'required_amenity_ids',
  'stops',
  'start_code',
  'eta_minutes',
  'driver_lat',
  'driver_lng',
  'cancelled_by',
  'cancel_reason',
  'rating',
  'rating_comment',
  'share_token',
  'updated_at',
  'accepted_at',
  'arrived_at',
  'started_at',
  'completed_at',
  'cancelled_at',
  'paid_at',
]);

export function insertTrip(db: Db, trip: NewTrip): TripRow {
  // Lets through the two columns that are written once and never updated. The statement adds
  // updated_at on its own, with the value of created_at, so trip must not carry that key or the
  // column would be named twice.
  const keys = Object.keys(trip).filter(
    (key) => COLUMNS.has(key) || key === 'passenger_id' || key === 'created_at',
  );
  const id = db
    .prepare(
      `INSERT INTO trips (${keys.join(', ')}, updated_at) VALUES (${keys.map((k) => '@' + k).join(', ')}, @created_at)`,
    )
    .run(trip).lastInsertRowid;
  return findTrip(db, Number(id))!;
}

export function findTrip(db: Db, id: number): TripRow | null {
  return (db.prepare('SELECT * FROM trips WHERE id = ?').get(id) as TripRow | undefined) ?? null;
}

/**
 * A trip of another passenger gives null, the same as one that doesn't exist.
 */
export function findPassengerTrip(db: Db, id: number, passengerId: number): TripRow | null {
  return (
    (db.prepare('SELECT * FROM trips WHERE id = ? AND passenger_id = ?').get(id, passengerId) as
      TripRow | undefined) ?? null
  );
}

/**
 * If several trips are running, the one with the highest id wins.
 */
export function findRunningTrip(db: Db, passengerId: number): TripRow | null {
  const marks = RUNNING_STATUSES.map(() => '?').join(', ');
  return (
    (db
      .prepare(`SELECT * FROM trips WHERE passenger_id = ? AND status IN (${marks}) ORDER BY id DESC LIMIT 1`)
      .get(passengerId, ...RUNNING_STATUSES) as TripRow | undefined) ?? null
  );
}

/** Column names come only from the fixed list above, so the statement never carries client text. */
export function updateTripRow(db: Db, id: number, patch: TripPatch): TripRow {
  const keys = Object.keys(patch).filter((key) => COLUMNS.has(key));
  // A patch without any known column skips the statement, since an empty SET list isn't valid SQL,
  // and still returns the current row.
  if (keys.length) {
    // A key present with the value undefined is written as null, while a key that is absent leaves
    // its column alone. updated_at changes only if the patch contains it.
    db.prepare(`UPDATE trips SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({
      ...Object.fromEntries(keys.map((k) => [k, patch[k as keyof TripPatch] ?? null])),
      id,
    });
  }
  return findTrip(db, id)!;
}

/**
 * Parses on every call, so changes to the returned array don't reach the row, and text that isn't
 * valid JSON throws.
 */
export function stopsOf(trip: TripRow): TripStop[] {
  return JSON.parse(trip.stops) as TripStop[];
}

export function amenityIdsOf(trip: TripRow): number[] {
  return JSON.parse(trip.required_amenity_ids) as number[];
}
