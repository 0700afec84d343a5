import { describe, expect, it } from 'vitest';
import { CRUISE_RADIUS_M } from '../../rides/driver_store';
import { haversineMeters } from '../../rides/geo';
import { SEED_DRIVERS } from './rides';
import { DEFAULT_MAP } from './settings';

describe('seeded drivers', () => {
  const centre = { lat: DEFAULT_MAP.center_lat, lng: DEFAULT_MAP.center_lng };
  // However far round its cruising circle a car is, it stays this close to where it cruises.
  const farthest = (d: (typeof SEED_DRIVERS)[number]) =>
    haversineMeters(centre, { lat: d.lat, lng: d.lng }) + CRUISE_RADIUS_M;

  it('keeps two cars within 150 m of the default map centre, none of the first category', () => {
    const near = SEED_DRIVERS.filter((d) => farthest(d) <= 150);
    expect(near.length).toBeGreaterThanOrEqual(2);
    expect(near.every((d) => d.type !== 1)).toBe(true);
  });
});
