import { GeoPoint } from '@/models/geo_point';

const PRECISION = 1e5;

/** Decodes an encoded polyline (precision 5) into its points; a cut-off value ends the list. */
export function decodePolyline(encoded: string | null | undefined): GeoPoint[] {
  if (!encoded) return [];
  const points: GeoPoint[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;

  const nextValue = (): number | null => {
    let result = 0;
    let shift = 0;
    while (index < encoded.length) {
      const chunk = encoded.charCodeAt(index++) - 63;
      // Multiplication instead of << keeps long values from overflowing 32 bits.
      result += (chunk & 0x1f) * 2 ** shift;
      shift += 5;
      if (chunk < 0x20) return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
    }
    return null;
  };

  while (index < encoded.length) {
    const dLat = nextValue();
    const dLng = nextValue();
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    points.push(new GeoPoint(lat / PRECISION, lng / PRECISION));
  }
  return points;
}
