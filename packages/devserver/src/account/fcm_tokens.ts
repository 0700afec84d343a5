import type { Db } from '../db/db';

/** A device token belongs to the passenger who sent it last (a shared phone moves it). */
export function saveFcmToken(db: Db, passengerId: number, token: string, now: Date): void {
  db.prepare(
    `INSERT INTO fcm_tokens (passenger_id, token, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET passenger_id = excluded.passenger_id, updated_at = excluded.updated_at`,
  ).run(passengerId, token, now.toISOString());
}

export function fcmTokensOf(db: Db, passengerId: number): string[] {
  return db
    .prepare('SELECT token FROM fcm_tokens WHERE passenger_id = ? ORDER BY updated_at DESC')
    .pluck()
    .all(passengerId) as string[];
}
