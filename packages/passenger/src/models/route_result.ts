import { safeToDouble } from '@vantri/core';
import { asJsonObject, isJsonObject, optionalText } from './json_fields';

/** The answer's fare per category (`fares`: vehicle_type_id and estimated_fare); entries that say neither are skipped. */
function readFares(value: unknown): ReadonlyMap<number, number> {
  const fares = new Map<number, number>();
  if (!Array.isArray(value)) return fares;
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const id = entry['vehicle_type_id'];
    const fare = safeToDouble(entry['estimated_fare']);
    if (typeof id === 'number' && Number.isInteger(id) && fare > 0) fares.set(id, fare);
  }
  return fares;
}

/** A fare estimate with its route. */
export class RouteResult {
  readonly distanceKm: number;
  readonly durationMinutes: number;
  readonly estimatedFare: number;
  readonly polyline: string | null;
  /** Each category's own fare, by vehicle type id, when the answer gives one. */
  readonly fares?: ReadonlyMap<number, number>;

  constructor(fields: {
    distanceKm: number;
    durationMinutes: number;
    estimatedFare: number;
    polyline?: string | null;
    fares?: ReadonlyMap<number, number>;
  }) {
    this.distanceKm = fields.distanceKm;
    this.durationMinutes = fields.durationMinutes;
    this.estimatedFare = fields.estimatedFare;
    this.polyline = fields.polyline ?? null;
    this.fares = fields.fares ?? new Map();
  }

  /** Reads the estimate answer; numbers fall back to 0, a non-text polyline throws. */
  static fromMap(value: unknown): RouteResult {
    const map = asJsonObject(value, 'fare estimate');
    return new RouteResult({
      distanceKm: safeToDouble(map['distance_km']),
      durationMinutes: safeToDouble(map['duration_minutes']),
      estimatedFare: safeToDouble(map['estimated_fare']),
      polyline: optionalText(map, 'polyline'),
      fares: readFares(map['fares']),
    });
  }
}
