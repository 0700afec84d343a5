import { haversineMeters, type LatLng } from './geo';

/** Road distance is taken as the straight line times this detour factor. */
export const DETOUR_FACTOR = 1.3;
export const CITY_SPEED_KMH = 25;

export interface PlannedRoute {
  /** Every bend, in order; the simulator drives along them. */
  points: LatLng[];
  distanceKm: number;
  durationMinutes: number;
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/** A city-like leg: north-south, then east-west, then the rest of both, so the line bends a few times. */
function legPoints(from: LatLng, to: LatLng): LatLng[] {
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  if (Math.abs(dLat) < 1e-6 && Math.abs(dLng) < 1e-6) return [from];
  return [
    from,
    { lat: from.lat + dLat * 0.4, lng: from.lng },
    { lat: from.lat + dLat * 0.4, lng: from.lng + dLng * 0.65 },
    { lat: to.lat, lng: from.lng + dLng * 0.65 },
  ];
}

/** A route through every waypoint in order. */
export function planRoute(waypoints: LatLng[]): PlannedRoute {
  const points: LatLng[] = [];
  let straight = 0;
  for (let i = 1; i < waypoints.length; i++) {
    points.push(...legPoints(waypoints[i - 1], waypoints[i]));
    straight += haversineMeters(waypoints[i - 1], waypoints[i]);
  }
  points.push(waypoints[waypoints.length - 1]);
  const distanceKm = round((straight * DETOUR_FACTOR) / 1000, 2);
  return { points, distanceKm, durationMinutes: round((distanceKm / CITY_SPEED_KMH) * 60, 1) };
}
