/*
 * Checks bearing and distance against values that can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/models/geo_point';
import { distanceMeters, initialBearing } from './bearing';

describe('initialBearing', () => {
  // Due west comes out of atan2 as -90 and must be wrapped to 270; identical points have no
  // direction and give 0.
  it.each([
    [new GeoPoint(0, 0), new GeoPoint(0, 1), 90],
    [new GeoPoint(0, 0), new GeoPoint(1, 0), 0],
    [new GeoPoint(0, 0), new GeoPoint(0, -1), 270],
    [new GeoPoint(1, 0), new GeoPoint(0, 0), 180],
    [new GeoPoint(-23.5, -46.6), new GeoPoint(-23.5, -46.6), 0],
  ])('%s → %s is %s', (from, to, expected) => {
    const bearing = initialBearing(from, to);
    expect(bearing).toBeCloseTo(expected, 6);
    // The closeness check would accept a tiny negative value near 0, so the range is tested
    // separately.
    expect(bearing).toBeGreaterThanOrEqual(0);
    expect(bearing).toBeLessThan(360);
  });

  it('follows the great circle, not the rhumb line', () => {
    // Baghdad to Osaka, both at 35° N: the constant-heading course would be 90°.
    expect(initialBearing(new GeoPoint(35, 45), new GeoPoint(35, 135))).toBeCloseTo(60, 0);
  });
});

describe('distanceMeters', () => {
  it('measures one thousandth of a degree of latitude as about 111 m', () => {
    // 6371000 × 0.001 × π / 180 is about 111.19 m.
    expect(distanceMeters(new GeoPoint(0, 0), new GeoPoint(0.001, 0))).toBeCloseTo(111.2, 0);
  });
});
