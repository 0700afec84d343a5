import type { GeoPoint } from '@/models/geo_point';
import { distanceMeters } from '@/utils/bearing';

export type RideCheckCause = 'off_route' | 'long_stop' | 'too_long';

/** What the passenger reads about each cause. */
export const RIDE_CHECK_MESSAGES: Readonly<Record<RideCheckCause, string>> = {
  long_stop: 'Notamos uma parada longa.',
  off_route: 'O carro saiu da rota prevista.',
  too_long: 'A viagem está demorando mais que o previsto.',
};

export const LONG_STOP_MS = 4 * 60_000;
export const LONG_STOP_MOVE_M = 50;
/** A stop this close to the destination or a listed stop is the ride doing what it should. */
export const EXPECTED_STOP_RADIUS_M = 150;
export const OFF_ROUTE_M = 500;
export const OFF_ROUTE_MS = 60_000;
export const QUIET_PERIOD_MS = 10 * 60_000;
const TOO_LONG_EXTRA_MS = 10 * 60_000;

export interface TrackPoint {
  readonly point: GeoPoint;
  /** Epoch milliseconds at which the position was received. */
  readonly at: number;
}

export interface RideCheckInput {
  /** Oldest first. */
  readonly track: readonly TrackPoint[];
  /** The lines the car may follow: the planned route and the re-estimates since. */
  readonly routes: readonly (readonly GeoPoint[])[];
  readonly stops: readonly GeoPoint[];
  readonly destination: GeoPoint | null;
  readonly startedAt: number | null;
  readonly estimatedMinutes: number;
  readonly now: number;
}

const METRES_PER_DEGREE = 111_320;

/** Shortest distance in metres from `point` to the line through `route` (a flat-earth projection suffices at city scale). */
export function distanceToRoute(point: GeoPoint, route: readonly GeoPoint[]): number {
  if (route.length === 0) return Infinity;
  if (route.length === 1) return distanceMeters(point, route[0]);
  const kx = METRES_PER_DEGREE * Math.cos((point.lat * Math.PI) / 180);
  const ky = METRES_PER_DEGREE;
  const local = (p: GeoPoint) => ({ x: (p.lng - point.lng) * kx, y: (p.lat - point.lat) * ky });
  let best = Infinity;
  let a = local(route[0]);
  for (let i = 1; i < route.length; i++) {
    const b = local(route[i]);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length2 = dx * dx + dy * dy;
    const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, -(a.x * dx + a.y * dy) / length2));
    best = Math.min(best, Math.hypot(a.x + t * dx, a.y + t * dy));
    a = b;
  }
  return best;
}

function isLongStop({ track, stops, destination, now }: RideCheckInput): boolean {
  // The position the car had 4 minutes ago: without one the track is too short to tell.
  const since = now - LONG_STOP_MS;
  let anchor = -1;
  for (let i = 0; i < track.length && track[i].at <= since; i++) anchor = i;
  if (anchor < 0 || anchor === track.length - 1) return false;
  const from = track[anchor].point;
  if (track.slice(anchor + 1).some((p) => distanceMeters(from, p.point) >= LONG_STOP_MOVE_M)) return false;
  const here = track[track.length - 1].point;
  const expected = destination ? [destination, ...stops] : stops;
  return expected.every((place) => distanceMeters(here, place) > EXPECTED_STOP_RADIUS_M);
}

/** Distance to the nearest of several lines. */
export function distanceToRoutes(point: GeoPoint, routes: readonly (readonly GeoPoint[])[]): number {
  return routes.reduce((best, route) => Math.min(best, distanceToRoute(point, route)), Infinity);
}

function isOffRoute({ track, routes }: RideCheckInput): boolean {
  if (!routes.some((route) => route.length > 0)) return false;
  // The latest positions that are all far from every line; a single bad fix never makes a run.
  let first = track.length;
  while (first > 0 && distanceToRoutes(track[first - 1].point, routes) > OFF_ROUTE_M) first--;
  const run = track.length - first;
  return run >= 2 && track[track.length - 1].at - track[first].at >= OFF_ROUTE_MS;
}

function isTooLong({ startedAt, estimatedMinutes, now }: RideCheckInput): boolean {
  if (startedAt === null || estimatedMinutes <= 0) return false;
  return now - startedAt > 2 * estimatedMinutes * 60_000 + TOO_LONG_EXTRA_MS;
}

/** Every cause the ride shows now, the most pressing first. */
export function noticedCauses(input: RideCheckInput): RideCheckCause[] {
  const causes: RideCheckCause[] = [];
  if (isOffRoute(input)) causes.push('off_route');
  if (isLongStop(input)) causes.push('long_stop');
  if (isTooLong(input)) causes.push('too_long');
  return causes;
}

/** The cause to ask about now: the first noticed one not answered in the last 10 minutes. */
export function causeToAsk(
  input: RideCheckInput,
  answeredAt: ReadonlyMap<RideCheckCause, number>,
): RideCheckCause | null {
  for (const cause of noticedCauses(input)) {
    const last = answeredAt.get(cause);
    if (last === undefined || input.now - last >= QUIET_PERIOD_MS) return cause;
  }
  return null;
}

/**
 * Whether a route re-estimate joins the lines the car is compared with. The driver's own route
 * starts where the car is, so one computed from a detour would hide that detour: it counts only
 * when it starts on a line already known.
 */
export function acceptsDriverRoute(
  routes: readonly (readonly GeoPoint[])[],
  driverRoute: readonly GeoPoint[],
): boolean {
  if (driverRoute.length === 0) return false;
  if (!routes.some((route) => route.length > 0)) return true;
  return distanceToRoutes(driverRoute[0], routes) <= OFF_ROUTE_M;
}
