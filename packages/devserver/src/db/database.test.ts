/*
 * Exercises opening, migrating, seeding and resetting against real SQLite databases, some in
 * memory and some in a temporary folder. The folder is new for each test, so reopened files and
 * hand-written migrations do not leak between tests. Several tests first change rows by hand, then
 * use that change to tell whether a later step kept, repeated or replaced the seeded data.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, resetDatabase, runMigrations } from './database';
import { runPendingSeeds, seedModules } from './seed/index';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'devserver-db-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('openDatabase', () => {
  it('creates the folder, migrates and seeds a new file, and keeps its data on reopening', async () => {
    // The 'nested' folder does not exist yet, so opening must create it.
    const path = join(dir, 'nested', 'dev.db');
    const first = openDatabase(path);
    first.prepare("UPDATE passengers SET name = 'Mudado' WHERE id = 1").run();
    first.close();

    const again = openDatabase(path);

    expect(again.prepare('SELECT name FROM passengers ORDER BY id').pluck().all()).toEqual([
      'Mudado',
      'Segunda Passageira',
    ]);
    // Read from the folder itself, so adding a migration needs no change here.
    const shipped = readdirSync(new URL('./migrations/', import.meta.url)).filter((f) => f.endsWith('.sql'));
    expect(again.prepare('SELECT name FROM migrations ORDER BY name').pluck().all()).toEqual(
      expect.arrayContaining(['001_passengers_and_tokens.sql', '002_app_settings.sql']),
    );
    expect(again.prepare('SELECT name FROM migrations ORDER BY name').pluck().all()).toEqual(shipped.sort());
    again.close();
  });

  it('seeds an area added after the database was made, leaving the others alone', () => {
    const db = openDatabase(':memory:');
    // The changed name is a marker: running the passengers seed again would not leave it as the
    // sole result of a quiet skip.
    db.prepare("UPDATE passengers SET name = 'Mudado'").run();
    let runs = 0;
    const extra = { name: 'extra_area', run: () => void runs++ };

    expect(runPendingSeeds(db, [...seedModules, extra])).toEqual(['extra_area']);
    // The first call recorded the area by name, so the second finds nothing pending and `runs`
    // stays at 1.
    expect(runPendingSeeds(db, [...seedModules, extra])).toEqual([]);
    expect(runs).toBe(1);
    expect(db.prepare('SELECT name FROM passengers').pluck().get()).toBe('Mudado');
  });
});

describe('runMigrations', () => {
  it('applies files in number order, ignores other files, and rolls back a failing one whole', () => {
    // Written before 001 and inserting into the table that 001 creates, so it can succeed only if
    // files are sorted by name before they run.
    writeFileSync(join(dir, '002_second.sql'), 'CREATE TABLE b (id INTEGER); INSERT INTO a VALUES (2);');
    writeFileSync(join(dir, '001_first.sql'), 'CREATE TABLE a (id INTEGER); INSERT INTO a VALUES (1);');
    // Its first statement works and its second fails, which leaves something to roll back.
    writeFileSync(
      join(dir, '003_broken.sql'),
      'CREATE TABLE c (id INTEGER); INSERT INTO nowhere VALUES (1);',
    );
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    const db = new Database(':memory:');

    expect(() => runMigrations(db, dir)).toThrow(/nowhere/);

    expect(db.prepare('SELECT id FROM a ORDER BY rowid').pluck().all()).toEqual([1, 2]);
    expect(db.prepare('SELECT name FROM migrations').pluck().all()).toEqual([
      '001_first.sql',
      '002_second.sql',
    ]);
    // Table c was created inside the failed transaction, so its absence proves the whole file was
    // undone and not just the failing statement.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined();

    // The failed file was never recorded, so the corrected one is still pending and runs alone. A
    // leftover table c would make it fail.
    writeFileSync(join(dir, '003_broken.sql'), 'CREATE TABLE c (id INTEGER);');
    expect(runMigrations(db, dir)).toEqual(['003_broken.sql']);
    expect(runMigrations(db, dir)).toEqual([]);
  });
});

describe('resetDatabase', () => {
  it('gives the same rows as a fresh database, ids included', () => {
    const fresh = openDatabase(':memory:');
    const used = openDatabase(':memory:');
    used.prepare('DELETE FROM passengers').run();
    // A row the seed does not supply: reseeding without emptying the table first would leave it
    // behind.
    used.prepare("INSERT INTO app_settings (key, value, is_public) VALUES ('x', '1', 1)").run();

    resetDatabase(used);

    const rows = (db: Database.Database) => ({
      passengers: db.prepare('SELECT id, name, email, phone, cpf, avatar, created_at FROM passengers').all(),
      settings: db.prepare('SELECT * FROM app_settings ORDER BY key').all(),
      tokens: db.prepare('SELECT * FROM auth_tokens').all(),
    });
    expect(rows(used)).toEqual(rows(fresh));
  });
});
