/*
 * Pins which parts of a fare estimate are read leniently and which fail: numbers and fares degrade
 * to 0 or to nothing, a mistyped polyline throws.
 */
import { describe, expect, it } from 'vitest';
import { RouteResult } from './route_result';

describe('RouteResult.fromMap', () => {
  it('reads numbers leniently and keeps a missing polyline as none', () => {
    // Neither side names fares, so both hold an empty map and compare equal.
    expect(RouteResult.fromMap({ distance_km: '4.5', duration_minutes: 10, estimated_fare: 'x' })).toEqual(
      new RouteResult({ distanceKm: 4.5, durationMinutes: 10, estimatedFare: 0, polyline: null }),
    );
  });

  it('fails for a polyline that is not text', () => {
    expect(() => RouteResult.fromMap({ polyline: ['a'] })).toThrow(TypeError);
  });

  it("keeps each category's own fare and skips entries that do not say one", () => {
    // Id '3' is dropped for being text and id 4 because its null fare reads as 0, which is not
    // above zero. The text fare '27.00' is accepted as 27.
    const route = RouteResult.fromMap({
      estimated_fare: 20,
      fares: [
        { vehicle_type_id: 1, estimated_fare: 20 },
        { vehicle_type_id: 2, estimated_fare: '27.00' },
        { vehicle_type_id: '3', estimated_fare: 30 },
        { vehicle_type_id: 4, estimated_fare: null },
        'x',
      ],
    });
    expect([...(route.fares ?? [])]).toEqual([
      [1, 20],
      [2, 27],
    ]);
  });

  it('reads a `fares` that is not a list as none', () => {
    expect(RouteResult.fromMap({ estimated_fare: 18.5, fares: {} }).fares?.size).toBe(0);
  });
});
