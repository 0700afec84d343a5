import type { Db } from '../db';
import { passengerFeaturesSeed } from './passenger_features';
import { passengersSeed } from './passengers';
import { ridesSeed } from './rides';
import type { SeedModule } from './seed_module';
import { settingsSeed } from './settings';

// Order matters where an area refers to rows of another.
export const seedModules: SeedModule[] = [passengersSeed, settingsSeed, ridesSeed];
seedModules.push(passengerFeaturesSeed);

/** Runs every seed area not yet recorded, so a new area also reaches an existing development database. */
export function runPendingSeeds(db: Db, modules: SeedModule[] = seedModules, now = new Date()): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS seeds (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM seeds').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO seeds (name, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const seed of modules) {
    if (done.has(seed.name)) continue;
    db.transaction(() => {
      seed.run(db, now);
      record.run(seed.name, now.toISOString());
    })();
    ran.push(seed.name);
  }
  return ran;
}
