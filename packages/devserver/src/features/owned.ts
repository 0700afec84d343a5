import type { Db } from '../db/db';
import { HttpError } from '../http/errors';

type OwnedTable = 'favorite_places' | 'scheduled_trips' | 'notifications' | 'emergency_contacts' | 'tickets';

/** The passenger's own row of that table; another passenger's row is as absent as a missing one. */
export function ownedRow<T>(db: Db, table: OwnedTable, id: number, passengerId: number, message: string): T {
  // `table` is one of the fixed names above, never request input.
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ? AND passenger_id = ?`).get(id, passengerId);
  if (!row) throw new HttpError(404, message);
  return row as T;
}

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', title: 'id', minimum: 1 } },
};
