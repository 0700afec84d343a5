/*
 * Issues, looks up and revokes bearer tokens in auth_tokens. The table holds only the SHA-256 hash
 * of a token, so a lookup hashes what was presented and compares hashes. Revoking sets revoked_at
 * and keeps the row, and from then on findActiveToken no longer returns it.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/db';

const TOKEN_BYTES = 32;

/**
 * Must give the same result for the same token, hence no salt: findActiveToken matches by
 * equality.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a bearer token for the passenger; only its hash is stored, the clear value is returned once. */
export function issueToken(db: Db, passengerId: number, now: Date): string {
  // 32 random bytes become 43 base64url characters, none of them whitespace, so the token fits the
  // pattern requirePassenger reads.
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  db.prepare('INSERT INTO auth_tokens (passenger_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    passengerId,
    hashToken(token),
    now.toISOString(),
  );
  return token;
}

export interface ActiveToken {
  tokenId: number;
  passengerId: number;
}

export function findActiveToken(db: Db, token: string): ActiveToken | null {
  const row = db
    .prepare(
      'SELECT id AS tokenId, passenger_id AS passengerId FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL',
    )
    .get(hashToken(token)) as ActiveToken | undefined;
  return row ?? null;
}

export function touchToken(db: Db, tokenId: number, now: Date): void {
  db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE id = ?').run(now.toISOString(), tokenId);
}

export function revokeToken(db: Db, tokenId: number, now: Date): void {
  // The IS NULL condition keeps the first revocation time when a token is revoked again.
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    tokenId,
  );
}

/** Revokes every live token of the passenger and says how many there were. */
export function revokePassengerTokens(db: Db, passengerId: number, now: Date): number {
  return db
    .prepare('UPDATE auth_tokens SET revoked_at = ? WHERE passenger_id = ? AND revoked_at IS NULL')
    .run(now.toISOString(), passengerId).changes;
}
