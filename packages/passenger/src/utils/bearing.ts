/*
 * Computes the heading and the distance between two coordinates given in degrees, treating the
 * Earth as a sphere.
 */
import type { GeoPoint } from '@/models/geo_point';

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Initial great-circle bearing from one point to another, degrees clockwise from north in [0, 360). */
export function initialBearing(from: GeoPoint, to: GeoPoint): number {
  const lat1 = toRadians(from.lat);
  const lat2 = toRadians(to.lat);
  const dLng = toRadians(to.lng - from.lng);
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  // `y` points east and `x` north, so this order of arguments measures clockwise from north.
  const degrees = (Math.atan2(y, x) * 180) / Math.PI;
  // atan2 gives -180 to 180: -90 becomes 270, while 90 becomes 450 and wraps back to 90.
  return (degrees + 360) % 360;
}

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres. */
export function distanceMeters(from: GeoPoint, to: GeoPoint): number {
  const dLat = toRadians(to.lat - from.lat);
  const dLng = toRadians(to.lng - from.lng);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(from.lat)) * Math.cos(toRadians(to.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
