import { describe, expect, it } from 'vitest';
import { RouteResult } from './route_result';

describe('RouteResult.fromMap', () => {
  it('reads numbers leniently and keeps a missing polyline as none', () => {
    expect(RouteResult.fromMap({ distance_km: '4.5', duration_minutes: 10, estimated_fare: 'x' })).toEqual(
      new RouteResult({ distanceKm: 4.5, durationMinutes: 10, estimatedFare: 0, polyline: null }),
    );
  });

  it('fails for a polyline that is not text', () => {
    expect(() => RouteResult.fromMap({ polyline: ['a'] })).toThrow(TypeError);
  });
});
