import type { FastifyPluginAsync } from 'fastify';
import type { Db } from './db/db';
import type { FaultRules } from './http/faults';
import type { RequestLog } from './http/request_log';

/** What every route group gets: the database, the simulated clock's speed and the in-memory dev state. */
export interface AppContext {
  db: Db;
  /** Factor that divides every simulated delay; 1 is real time. */
  simSpeed: number;
  now: () => Date;
  requestLog: RequestLog;
  /** Fault injection per path prefix, set from /dev and cleared by a reset. */
  faults: FaultRules;
  /** Whether personal answers carry `Cache-Control: no-store`; a /dev control turns it off, a reset back to the start value. */
  noStore: { omitted: boolean };
  /** In-memory state (timers, queues) registers here to be cleared by POST /dev/reset. */
  onReset: (hook: () => void) => void;
  /** Empties the database back to the seed and runs every reset hook. */
  reset: () => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

export type RoutePlugin = FastifyPluginAsync<{ ctx: AppContext }>;
