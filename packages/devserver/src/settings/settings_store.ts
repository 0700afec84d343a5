/*
 * Keeps application settings as JSON text in one table, so a value read back has the type it was
 * saved with.
 */
import type { Db } from '../db/db';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Saving an existing key replaces its visibility as well as its value.
 */
export function setSetting(db: Db, key: string, value: Json, isPublic: boolean): void {
  db.prepare(
    `INSERT INTO app_settings (key, value, is_public) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value, is_public = excluded.is_public`,
  ).run(key, JSON.stringify(value), isPublic ? 1 : 0);
}

/**
 * Undefined means the key has no row; a stored null comes back as null.
 */
export function getSetting(db: Db, key: string): Json | undefined {
  const text = db.prepare('SELECT value FROM app_settings WHERE key = ?').pluck().get(key) as
    string | undefined;
  return text === undefined ? undefined : (JSON.parse(text) as Json);
}

export function publicSettings(db: Db): Record<string, Json> {
  const rows = db.prepare('SELECT key, value FROM app_settings WHERE is_public = 1 ORDER BY key').all() as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as Json]));
}
