import type { Db } from '../db';

/**
 * One area of seed data. `run` must be deterministic: fixed values, no unseeded randomness, and dates only
 * as fixed offsets from `now` (the moment of seeding), so the same day always gives the same rows.
 */
export interface SeedModule {
  name: string;
  run(db: Db, now: Date): void;
}
