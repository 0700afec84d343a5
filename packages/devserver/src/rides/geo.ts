/**
 * Geometry on a spherical earth for the ride code: distances, headings, points along a path and
 * the compact text form of a path. Coordinates are in degrees, distances in metres, and bearings
 * run clockwise from north. Walking a path adds up haversine lengths segment by segment, then
 * interpolates linearly inside the segment reached. The encoder and decoder mirror each other, so
 * a change to one needs the same change in the other.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;

export function haversineMeters(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root slightly above 1 for nearly opposite points, and asin would then
  // return NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function bearingDegrees(from: LatLng, to: LatLng): number {
  const dLng = toRad(to.lng - from.lng);
  const y = Math.sin(dLng) * Math.cos(toRad(to.lat));
  const x =
    Math.cos(toRad(from.lat)) * Math.sin(toRad(to.lat)) -
    Math.sin(toRad(from.lat)) * Math.cos(toRad(to.lat)) * Math.cos(dLng);
  // atan2 gives -180 to 180; the shift turns due west from -90 into 270.
  return (toDeg(Math.atan2(y, x)) + 360) % 360;
}

/** A point `meters` away from `origin` towards `bearing` (flat approximation, fine for city distances). */
export function offsetMeters(origin: LatLng, meters: number, bearing: number): LatLng {
  const dNorth = meters * Math.cos(toRad(bearing));
  const dEast = meters * Math.sin(toRad(bearing));
  // A degree of longitude shrinks with the cosine of the latitude, so at 60° the same metres east
  // take twice the degrees.
  return {
    lat: origin.lat + toDeg(dNorth / EARTH_RADIUS_M),
    lng: origin.lng + toDeg(dEast / (EARTH_RADIUS_M * Math.cos(toRad(origin.lat)))),
  };
}

export function pathLengthMeters(points: LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += haversineMeters(points[i - 1], points[i]);
  return total;
}

/** The point `meters` along the path, with the bearing of the segment it lies on; the last point past the end. */
export function pointAlong(points: LatLng[], meters: number): { point: LatLng; bearing: number } {
  // A negative distance counts as the start of the path.
  let left = Math.max(0, meters);
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]];
    const length = haversineMeters(a, b);
    // Repeated points make a segment of length zero, which is skipped to avoid dividing by zero.
    if (left <= length && length > 0) {
      const t = left / length;
      return {
        point: { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t },
        bearing: bearingDegrees(a, b),
      };
    }
    left -= length;
  }
  const last = points[points.length - 1];
  // A path of one point uses that point twice, which gives bearing 0. The path must hold at least
  // one point.
  const before = points[points.length - 2] ?? last;
  return { point: { ...last }, bearing: bearingDegrees(before, last) };
}

/** Encoded Polyline Algorithm Format, precision 5. */
export function encodePolyline(points: LatLng[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const encodeValue = (value: number) => {
    // The lowest bit carries the sign: 1 becomes 2 and -1 becomes 1.
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    // Differences are taken between rounded integers, so rounding errors do not build up along the
    // path.
    encodeValue(lat - prevLat);
    encodeValue(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}

export function decodePolyline(text: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let chunk: number;
    do {
      chunk = text.charCodeAt(index++) - 63;
      // Five-bit groups arrive lowest first, so each one lands five bits further left.
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    } while (chunk >= 0x20 && index < text.length);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}
