/*
 * Prices a route before it becomes a trip. The waypoints are checked for distance, planned into a
 * road-like path, encoded as a polyline and priced with a vehicle type's multiplier; the resulting
 * quote can then be priced again for the other types.
 */
import type { Db } from '../db/db';
import { unprocessable } from '../http/errors';
import { findVehicleType, listVehicleTypes } from './catalog_store';
import { fareFor } from './fare';
import { encodePolyline, haversineMeters, type LatLng } from './geo';
import { planRoute, type PlannedRoute } from './route_planner';

/** Farther than this is outside the service area (and would make the simulated ride absurd). */
export const MAX_TRIP_KM = 150;

export interface Quote {
  route: PlannedRoute;
  polyline: string;
  fare: number;
}

export function quoteRoute(waypoints: LatLng[], multiplier = 1): Quote {
  // The limit is on the straight line from first to last waypoint, so exactly 150 km still passes.
  const straightKm = haversineMeters(waypoints[0], waypoints[waypoints.length - 1]) / 1000;
  if (straightKm > MAX_TRIP_KM) {
    throw unprocessable({ destination_lat: ['Destino fora da área de atendimento.'] });
  }
  const route = planRoute(waypoints);
  return {
    route,
    polyline: encodePolyline(route.points),
    fare: fareFor(route.distanceKm, route.durationMinutes, multiplier),
  };
}

/**
 * No type chosen means the plain fare, multiplier 1; an unknown id is refused.
 */
export function multiplierOf(db: Db, vehicleTypeId: number | undefined): number {
  if (vehicleTypeId === undefined) return 1;
  const type = findVehicleType(db, vehicleTypeId);
  if (!type) throw unprocessable({ vehicle_type_id: ['O tipo de veículo selecionado é inválido.'] });
  return type.fare_multiplier;
}

/**
 * Reuses the planned distance and duration, so only the multiplier differs between the entries.
 */
export function faresByType(db: Db, quote: Quote) {
  return listVehicleTypes(db).map((type) => ({
    vehicle_type_id: type.id,
    name: type.name,
    estimated_fare: fareFor(quote.route.distanceKm, quote.route.durationMinutes, type.fare_multiplier),
  }));
}
