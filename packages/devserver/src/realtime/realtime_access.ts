import { findActiveToken } from '../auth/tokens';
import type { Db } from '../db/db';

/**
 * Who reads realtime rows: the app hands its session token over as the access token (the REST
 * `Authorization` bearer, the websocket's `access_token`). The anon key alone is public, so it reads nothing.
 */
export type RealtimeCaller =
  { kind: 'anonymous' } | { kind: 'invalid' } | { kind: 'passenger'; passengerId: number };

export function realtimeCaller(
  db: Db,
  accessToken: string | null | undefined,
  anonKey: string,
): RealtimeCaller {
  if (!accessToken || accessToken === anonKey) return { kind: 'anonymous' };
  const active = findActiveToken(db, accessToken);
  return active ? { kind: 'passenger', passengerId: active.passengerId } : { kind: 'invalid' };
}

/** Both realtime tables are keyed by a trip: the row policy lets only that trip's passenger read it. */
export function ownsTrip(db: Db, passengerId: number, tripKey: string): boolean {
  if (!/^\d+$/.test(tripKey)) return false;
  const row = db.prepare('SELECT passenger_id FROM trips WHERE id = ?').get(Number(tripKey)) as
    { passenger_id: number } | undefined;
  return row?.passenger_id === passengerId;
}

const BEARER = /^Bearer +([^\s]+) *$/i;

export function bearerOf(header: unknown): string | null {
  return typeof header === 'string' ? (BEARER.exec(header)?.[1] ?? null) : null;
}
