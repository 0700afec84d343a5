/*
 * Reads and writes passenger rows through prepared statements on the database handle that the
 * caller passes in. Lookups and uniqueness checks only read, while insert and update take the
 * current time as an argument and store it as ISO text. Nothing here calls isTaken before writing,
 * so that check belongs to the caller.
 */
import type { Db } from '../db/db';
import type { PassengerRow } from '../passengers/passenger_store';

export function findPassengerByCpf(db: Db, cpf: string): PassengerRow | null {
  return (db.prepare('SELECT * FROM passengers WHERE cpf = ?').get(cpf) as PassengerRow | undefined) ?? null;
}

/** Whether another passenger than `exceptId` already uses the value in that column. */
export function isTaken(db: Db, column: 'phone' | 'email' | 'cpf', value: string, exceptId = 0): boolean {
  // Emails compare without regard to letter case, while phone and CPF must match exactly as
  // stored, so pass them in the stored format.
  const sql = {
    phone: 'SELECT 1 FROM passengers WHERE phone = ? AND id <> ?',
    email: 'SELECT 1 FROM passengers WHERE lower(email) = lower(?) AND id <> ?',
    cpf: 'SELECT 1 FROM passengers WHERE cpf = ? AND id <> ?',
  }[column];
  return db.prepare(sql).get(value, exceptId) !== undefined;
}

export interface NewPassenger {
  name: string;
  email: string;
  phone: string;
  cpf: string;
  passwordHash: string;
  termsVersion: string | null;
  acceptedTermsAt: string | null;
}

export function insertPassenger(db: Db, p: NewPassenger, now: Date): number {
  const iso = now.toISOString();
  return Number(
    db
      .prepare(
        `INSERT INTO passengers (name, email, phone, cpf, password_hash, avatar, created_at, updated_at,
           terms_version, accepted_terms_at)
         VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
      )
      .run(p.name, p.email, p.phone, p.cpf, p.passwordHash, iso, iso, p.termsVersion, p.acceptedTermsAt)
      .lastInsertRowid,
  );
}

export function updatePassenger(
  db: Db,
  id: number,
  fields: Partial<Pick<PassengerRow, 'name' | 'phone' | 'avatar' | 'password_hash'>> & { selfie?: string },
  now: Date,
): void {
  // Undefined means "leave alone" and is dropped, whereas null stays and is written to the column.
  const entries = Object.entries(fields).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return;
  // Column names come from the fixed key set above, never from a request.
  const allowed = new Set(['name', 'phone', 'avatar', 'password_hash', 'selfie']);
  // SQL placeholders can't stand for column names, so keys go into the text itself and must pass
  // the set first. For name and phone this gives "name = ?, phone = ?", with the values bound in
  // the same order.
  const sets = entries.map(([key]) => {
    if (!allowed.has(key)) throw new Error(`unknown passenger column ${key}`);
    return `${key} = ?`;
  });
  db.prepare(`UPDATE passengers SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`).run(
    ...entries.map(([, value]) => value),
    now.toISOString(),
    id,
  );
}
