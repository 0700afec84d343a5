/*
 * Keeps passengers' account deletion requests, with the highest id counting as the newest. A
 * request starts as pending and a later decision overwrites its status and notes in place. Lookups
 * return null when no row fits.
 */
import type { Db } from '../db/db';

export type DeletionStatus = 'pending' | 'approved' | 'rejected';

export interface DeletionRequest {
  id: number;
  passenger_id: number;
  reason: string | null;
  notes: string | null;
  status: DeletionStatus;
  admin_notes: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Considers pending rows only, so it can differ from latestDeletionRequest: if request 3 is
 * pending and request 5 rejected, this returns 3 and the other returns 5.
 */
export function findOpenDeletionRequest(db: Db, passengerId: number): DeletionRequest | null {
  return (
    (db
      .prepare(
        "SELECT * FROM deletion_requests WHERE passenger_id = ? AND status = 'pending' ORDER BY id DESC",
      )
      .get(passengerId) as DeletionRequest | undefined) ?? null
  );
}

export function latestDeletionRequest(db: Db, passengerId: number): DeletionRequest | null {
  return (
    (db
      .prepare('SELECT * FROM deletion_requests WHERE passenger_id = ? ORDER BY id DESC LIMIT 1')
      .get(passengerId) as DeletionRequest | undefined) ?? null
  );
}

/**
 * Inserts without looking for a pending request, so a caller wanting one at a time checks first.
 * The row is read back to return the id and stored columns.
 */
export function createDeletionRequest(
  db: Db,
  passengerId: number,
  reason: string | null,
  notes: string | null,
  now: Date,
): DeletionRequest {
  const iso = now.toISOString();
  const id = db
    .prepare(
      `INSERT INTO deletion_requests (passenger_id, reason, notes, status, created_at, updated_at)
       VALUES (?, ?, ?, 'pending', ?, ?)`,
    )
    .run(passengerId, reason, notes, iso, iso).lastInsertRowid;
  return db.prepare('SELECT * FROM deletion_requests WHERE id = ?').get(id) as DeletionRequest;
}

/** Decides the passenger's latest request, as the support team would; false when there is none. */
export function decideDeletionRequest(
  db: Db,
  passengerId: number,
  status: DeletionStatus,
  adminNotes: string | null,
  now: Date,
): boolean {
  // The latest row is taken whatever its status, so a request already decided can be decided
  // again.
  const latest = latestDeletionRequest(db, passengerId);
  if (!latest) return false;
  db.prepare('UPDATE deletion_requests SET status = ?, admin_notes = ?, updated_at = ? WHERE id = ?').run(
    status,
    adminNotes,
    now.toISOString(),
    latest.id,
  );
  return true;
}
