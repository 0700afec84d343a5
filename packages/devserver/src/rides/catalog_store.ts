/*
 * Reads vehicle categories and amenities from the database for the ride catalogue. Nothing is
 * cached, so each call sees the current tables, and amenity availability follows the drivers who
 * are idle at that moment.
 */
import type { Db } from '../db/db';
import { idleDrivers } from './driver_store';

export interface VehicleTypeRow {
  id: number;
  name: string;
  description: string;
  fare_multiplier: number;
  seats: number;
}

export function listVehicleTypes(db: Db): VehicleTypeRow[] {
  return db
    .prepare(
      'SELECT id, name, description, fare_multiplier, seats FROM vehicle_types ORDER BY sort_order, id',
    )
    .all() as VehicleTypeRow[];
}

export function findVehicleType(db: Db, id: number): VehicleTypeRow | null {
  return listVehicleTypes(db).find((type) => type.id === id) ?? null;
}

export interface AmenityJson {
  id: number;
  name: string;
  label: string;
  description: string;
  icon: string;
  available_drivers: number;
}

/** `available_drivers` counts online drivers, not on a ride, whose car has it. */
export function listAmenities(db: Db): AmenityJson[] {
  const idle = idleDrivers(db).map((driver) => driver.id);
  const counts = new Map<number, number>();
  // With nobody idle the query is skipped, the map stays empty and every amenity reports 0.
  if (idle.length) {
    const rows = db
      .prepare(
        `SELECT amenity_id, COUNT(*) AS n FROM driver_amenities WHERE driver_id IN (${idle.map(() => '?').join(', ')})
         GROUP BY amenity_id`,
      )
      .all(...idle) as { amenity_id: number; n: number }[];
    for (const row of rows) counts.set(row.amenity_id, row.n);
  }
  const amenities = db
    .prepare('SELECT id, name, label, description, icon FROM amenities ORDER BY id')
    .all() as Omit<AmenityJson, 'available_drivers'>[];
  // GROUP BY returns no row for an amenity that no idle driver has, hence the fallback to 0.
  return amenities.map((a) => ({ ...a, available_drivers: counts.get(a.id) ?? 0 }));
}

export function unknownAmenityIds(db: Db, ids: number[]): number[] {
  const known = new Set(db.prepare('SELECT id FROM amenities').pluck().all() as number[]);
  // Order and duplicates survive: with 1 and 2 known, [2, 9, 9] gives [9, 9]. An empty result
  // means all ids exist.
  return ids.filter((id) => !known.has(id));
}
