import { toDoubleOrNull } from '@vantri/core';
import { isJsonObject, type JsonMap } from './json_fields';

export interface TripStopFields {
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

/**
 * The stops a running trip already has, as the backend keeps them (`stops`: address, lat, lng);
 * entries without a usable position are skipped, a missing address reads as the empty text.
 */
export function tripStopsOf(map: JsonMap): TripStopFields[] {
  const stops = map['stops'];
  if (!Array.isArray(stops)) return [];
  const read: TripStopFields[] = [];
  for (const stop of stops) {
    if (!isJsonObject(stop)) continue;
    const lat = toDoubleOrNull(stop['lat']);
    const lng = toDoubleOrNull(stop['lng']);
    if (lat === null || lng === null) continue;
    const address = stop['address'];
    read.push({ address: typeof address === 'string' ? address : '', lat, lng });
  }
  return read;
}

/** The trip's encoded route line, when the backend sent one. */
export function tripPolylineOf(map: JsonMap): string | null {
  const polyline = map['polyline'];
  return typeof polyline === 'string' && polyline !== '' ? polyline : null;
}
