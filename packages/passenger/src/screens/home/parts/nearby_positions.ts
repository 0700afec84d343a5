import { isValidLatLng } from './map_rules';

/** What the map needs of a nearby car. */
export interface NearbyPosition {
  readonly lastLat: number;
  readonly lastLng: number;
}

/**
 * The cars with a usable position packed as [lat, lng, lat, lng, …]: one typed array per list
 * instead of an object per car, read straight by the projection below.
 */
export function packPositions(drivers: readonly NearbyPosition[]): Float64Array {
  const packed = new Float64Array(drivers.length * 2);
  let n = 0;
  for (const driver of drivers) {
    if (!isValidLatLng(driver.lastLat, driver.lastLng)) continue;
    packed[n++] = driver.lastLat;
    packed[n++] = driver.lastLng;
  }
  return n === packed.length ? packed : packed.slice(0, n);
}

/** Same cars at the same places, in the same order: nothing to redraw. */
export function samePositions(a: Float64Array, b: Float64Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// Leaflet's spherical mercator (EPSG:3857), so a car lands on the very pixel a marker would.
const EARTH_RADIUS = 6378137;
const MAX_LATITUDE = 85.0511287798;
const DEGREE = Math.PI / 180;
const TRANSFORM_SCALE = 0.5 / (Math.PI * EARTH_RADIUS);

/**
 * Each packed position's world pixel at `zoom`, rounded, as `map.project(…).round()` gives it on
 * Leaflet's default CRS, without a LatLng and two Points per car.
 */
export function projectWebMercator(packed: Float64Array, zoom: number): Float64Array {
  const scale = 256 * Math.pow(2, zoom);
  const points = new Float64Array(packed.length);
  for (let i = 0; i < packed.length; i += 2) {
    const lat = Math.max(Math.min(MAX_LATITUDE, packed[i]), -MAX_LATITUDE);
    const sin = Math.sin(lat * DEGREE);
    const x = EARTH_RADIUS * packed[i + 1] * DEGREE;
    const y = (EARTH_RADIUS * Math.log((1 + sin) / (1 - sin))) / 2;
    points[i] = Math.round(scale * (TRANSFORM_SCALE * x + 0.5));
    points[i + 1] = Math.round(scale * (-TRANSFORM_SCALE * y + 0.5));
  }
  return points;
}
