import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Db } from './db';
import { runPendingSeeds } from './seed/index';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_FILE = /^\d{3}_[a-z0-9_]+\.sql$/;
// Bookkeeping tables survive a reset; everything else is seed data.
const KEPT_ON_RESET = new Set(['migrations']);

export interface OpenDatabaseOptions {
  migrationsDir?: string;
  /** The moment the seed's dates are counted from. */
  now?: Date;
}

/** Opens (creating the folder when needed), migrates and seeds the database at `path` or `:memory:`. */
export function openDatabase(path: string, options: OpenDatabaseOptions = {}): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  runMigrations(db, options.migrationsDir ?? MIGRATIONS_DIR);
  runPendingSeeds(db, undefined, options.now);
  return db;
}

/** Applies, in file-name order, every `NNN_name.sql` not yet recorded; each file in its own transaction. */
export function runMigrations(db: Db, migrationsDir = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[]);
  const pending = readdirSync(migrationsDir)
    .filter((file) => MIGRATION_FILE.test(file) && !applied.has(file))
    .sort();
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)');
  for (const file of pending) {
    const sql = readFileSync(join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file, new Date().toISOString());
    })();
  }
  return pending;
}

/** Empties every data table and seeds again, as one transaction. */
export function resetDatabase(db: Db, now = new Date()): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  const hasSequence =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'").get() !==
    undefined;
  db.transaction(() => {
    // Checked at commit, so tables can be emptied in any order.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) {
      if (!KEPT_ON_RESET.has(table)) db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run();
    }
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
    runPendingSeeds(db, undefined, now);
  })();
}
