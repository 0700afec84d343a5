import type { LatLng } from './geo';

/** How far the crowd spreads around the asked point, in degrees either way (about 670 m). */
const SPREAD_DEG = 0.006;
export const MAX_CROWD = 2000;
/** The setting that holds how many extra cars every nearby answer carries (0 or none: none). */
export const NEARBY_CROWD_SETTING = 'nearby_crowd';

export interface CrowdCar {
  id: number;
  last_lat: number;
  last_lng: number;
  vehicle_type_id: number;
  bearing: number;
}

/**
 * `count` extra idle cars around `centre`, placed afresh for each `answer` number (deterministic,
 * so runs compare): what a busy city gives a map to draw, for measuring it.
 */
export function crowdAround(centre: LatLng, count: number, answer: number): CrowdCar[] {
  let s = answer >>> 0;
  const next = () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  return Array.from({ length: Math.min(Math.max(0, Math.floor(count)), MAX_CROWD) }, (_, i) => ({
    id: 900_000 + i,
    last_lat: centre.lat + (next() - 0.5) * 2 * SPREAD_DEG,
    last_lng: centre.lng + (next() - 0.5) * 2 * SPREAD_DEG,
    vehicle_type_id: 1,
    bearing: Math.floor(next() * 360),
  }));
}
