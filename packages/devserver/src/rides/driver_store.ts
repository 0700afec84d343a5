/*
 * Finds drivers, works out which are free, picks one for a pickup and stores their positions.
 * Being busy is not a column: it is derived from trips in a running status, so a driver becomes
 * idle again once no such trip names them. The cruising position is computed from the stored
 * position and the clock and is never written back.
 */
import type { Db } from '../db/db';
import { haversineMeters, offsetMeters, type LatLng } from './geo';
import { RUNNING_STATUSES } from './trip_store';

export interface DriverRow {
  id: number;
  user_id: number;
  name: string;
  rating: number;
  vehicle_type_id: number;
  make: string;
  model: string;
  color: string;
  plate: string;
  photo_color: string;
  last_lat: number;
  last_lng: number;
  is_online: number;
}

export function findDriver(db: Db, id: number): DriverRow | null {
  return (db.prepare('SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow | undefined) ?? null;
}

/**
 * The NOT NULL test matters: a single NULL in this list would make NOT IN true for no driver,
 * leaving nobody idle.
 */
const BUSY_DRIVER_IDS = `SELECT driver_id FROM trips WHERE driver_id IS NOT NULL AND status IN (${RUNNING_STATUSES.map(
  (s) => `'${s}'`,
).join(', ')})`;

/** Online drivers not serving a running trip. */
export function idleDrivers(db: Db): DriverRow[] {
  return db
    .prepare(`SELECT * FROM drivers WHERE is_online = 1 AND id NOT IN (${BUSY_DRIVER_IDS}) ORDER BY id`)
    .all() as DriverRow[];
}

export function driverAmenityIds(db: Db, driverId: number): number[] {
  return db
    .prepare('SELECT amenity_id FROM driver_amenities WHERE driver_id = ? ORDER BY amenity_id')
    .pluck()
    .all(driverId) as number[];
}

export const CRUISE_RADIUS_M = 120;
const CRUISE_PERIOD_S = 360;

/** Idle cars circle slowly around where they stopped, so the map looks alive; the clock decides where. */
export function cruisingPosition(
  driver: DriverRow,
  now: Date,
  simSpeed: number,
): { point: LatLng; bearing: number } {
  // At simSpeed 1 a lap takes 360 seconds. The id shifts the start by an eighth of a lap, so
  // driver 2 runs 90 degrees ahead of a driver with id 0, and ids 8 apart coincide in angle.
  const phase = ((now.getTime() / 1000) * simSpeed) / CRUISE_PERIOD_S + driver.id / 8;
  const angle = (phase % 1) * 360;
  return {
    point: offsetMeters({ lat: driver.last_lat, lng: driver.last_lng }, CRUISE_RADIUS_M, angle),
    bearing: (angle + 90) % 360,
  };
}

/** The nearest idle driver of the category who offers every required amenity. */
export function nearestMatchingDriver(
  db: Db,
  pickup: LatLng,
  vehicleTypeId: number,
  amenityIds: number[],
): DriverRow | null {
  const candidates = idleDrivers(db).filter((driver) => {
    if (driver.vehicle_type_id !== vehicleTypeId) return false;
    const offered = new Set(driverAmenityIds(db, driver.id));
    // An empty amenity list accepts every driver of the category.
    return amenityIds.every((id) => offered.has(id));
  });
  // The sort is stable and idleDrivers orders by id, so equal distances go to the lower id.
  candidates.sort(
    (a, b) =>
      haversineMeters(pickup, { lat: a.last_lat, lng: a.last_lng }) -
      haversineMeters(pickup, { lat: b.last_lat, lng: b.last_lng }),
  );
  return candidates[0] ?? null;
}

export function moveDriver(db: Db, driverId: number, point: LatLng): void {
  db.prepare('UPDATE drivers SET last_lat = ?, last_lng = ? WHERE id = ?').run(
    point.lat,
    point.lng,
    driverId,
  );
}
