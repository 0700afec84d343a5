// The mean equatorial radius the device location plugins use for their distance function.
const EARTH_RADIUS_M = 6_378_137;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle (haversine) distance in metres between two coordinates in decimal degrees. */
export function distanceBetween(startLat: number, startLng: number, endLat: number, endLng: number): number {
  const dLat = radians(endLat - startLat);
  const dLng = radians(endLng - startLng);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(startLat)) * Math.cos(radians(endLat)) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
