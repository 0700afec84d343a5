import type Database from 'better-sqlite3';

/** An open devserver database: what every store takes, apart from the module that opens and seeds it. */
export type Db = Database.Database;
