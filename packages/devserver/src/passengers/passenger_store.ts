/*
 * Looks passengers up by id or phone and turns a stored row into what the API answers. A lookup
 * without a match gives null, not undefined, and the row it does return still holds the password
 * hash, so it must go through `passengerJson` before leaving the server.
 */
import type { Db } from '../db/db';

export interface PassengerRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  cpf: string;
  password_hash: string;
  avatar: string | null;
  created_at: string;
  updated_at: string;
}

/** What the API shows of a passenger: never the password hash. */
export interface PassengerJson {
  id: number;
  name: string;
  email: string;
  phone: string;
  cpf: string;
  avatar: string | null;
  user_type: 'passenger';
  created_at: string;
  updated_at: string;
}

export function findPassengerById(db: Db, id: number): PassengerRow | null {
  return (db.prepare('SELECT * FROM passengers WHERE id = ?').get(id) as PassengerRow | undefined) ?? null;
}

export function findPassengerByPhone(db: Db, phone: string): PassengerRow | null {
  return (
    (db.prepare('SELECT * FROM passengers WHERE phone = ?').get(phone) as PassengerRow | undefined) ?? null
  );
}

/**
 * Fields are listed one by one instead of spread, so a column added to the row stays private until
 * it is named here.
 */
export function passengerJson(row: PassengerRow): PassengerJson {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    cpf: row.cpf,
    avatar: row.avatar,
    user_type: 'passenger',
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
