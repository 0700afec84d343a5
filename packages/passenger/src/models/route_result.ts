import { safeToDouble } from '@vantri/core';
import { asJsonObject, optionalText } from './json_fields';

/** A fare estimate with its route. */
export class RouteResult {
  readonly distanceKm: number;
  readonly durationMinutes: number;
  readonly estimatedFare: number;
  readonly polyline: string | null;

  constructor(fields: {
    distanceKm: number;
    durationMinutes: number;
    estimatedFare: number;
    polyline?: string | null;
  }) {
    this.distanceKm = fields.distanceKm;
    this.durationMinutes = fields.durationMinutes;
    this.estimatedFare = fields.estimatedFare;
    this.polyline = fields.polyline ?? null;
  }

  /** Reads the estimate answer; numbers fall back to 0, a non-text polyline throws. */
  static fromMap(value: unknown): RouteResult {
    const map = asJsonObject(value, 'fare estimate');
    return new RouteResult({
      distanceKm: safeToDouble(map['distance_km']),
      durationMinutes: safeToDouble(map['duration_minutes']),
      estimatedFare: safeToDouble(map['estimated_fare']),
      polyline: optionalText(map, 'polyline'),
    });
  }
}
