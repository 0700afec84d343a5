import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { INTERNAL_ERROR_MESSAGE } from './errors';
import { pathOf } from './request_log';

export interface FaultRule {
  prefix: string;
  latency_ms: number;
  /** Share of matching requests, 0 to 1, answered 500 instead of reaching their route. */
  error_rate: number;
  /** The answer's body is cut short, so it no longer parses. */
  malformed: boolean;
  /** The realtime websocket is down while the rule stands. */
  realtime_drop: boolean;
}

type ChangeListener = (rules: FaultRule[]) => void;

/** The controls' own routes never fail, so a test can always undo what it set. */
export function isDevPath(path: string): boolean {
  return path === '/dev' || path.startsWith('/dev/');
}

/** Fault rules per path prefix; the longest matching prefix decides. */
export class FaultRules {
  private readonly rules = new Map<string, FaultRule>();
  private readonly listeners: ChangeListener[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  /** Adds or replaces the rule of that prefix. */
  set(rule: FaultRule): void {
    this.rules.set(rule.prefix, rule);
    this.changed();
  }

  /** Removes the rule of one prefix, or every rule; answers how many went. */
  remove(prefix?: string): number {
    const removed = prefix === undefined ? this.rules.size : Number(this.rules.has(prefix));
    if (prefix === undefined) this.rules.clear();
    else this.rules.delete(prefix);
    if (removed) this.changed();
    return removed;
  }

  list(): FaultRule[] {
    return [...this.rules.values()].sort((a, b) => a.prefix.localeCompare(b.prefix));
  }

  match(path: string): FaultRule | null {
    if (isDevPath(path)) return null;
    let best: FaultRule | null = null;
    for (const rule of this.rules.values()) {
      if (path.startsWith(rule.prefix) && (!best || rule.prefix.length > best.prefix.length)) best = rule;
    }
    return best;
  }

  failsNow(rule: FaultRule): boolean {
    return rule.error_rate > 0 && this.random() < rule.error_rate;
  }

  onChange(listener: ChangeListener): void {
    this.listeners.push(listener);
  }

  private changed(): void {
    const rules = this.list();
    for (const listener of this.listeners) listener(rules);
  }
}

// Never the last character of a JSON text, so what is left can never parse.
const CUT = '…';

function cutShort(payload: unknown): string | Buffer {
  if (typeof payload === 'string') return payload.slice(0, Math.floor(payload.length / 2)) + CUT;
  if (Buffer.isBuffer(payload)) {
    return Buffer.concat([payload.subarray(0, Math.floor(payload.length / 2)), Buffer.from(CUT)]);
  }
  if (payload instanceof Readable) payload.destroy();
  return CUT;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Applies the rules to every request outside /dev: added latency, simulated failures, broken bodies. */
export function installFaultInjection(app: FastifyInstance, faults: FaultRules): void {
  const applied = new WeakMap<FastifyRequest, FaultRule>();

  app.addHook('onRequest', async (request, reply) => {
    const rule = faults.match(pathOf(request.url));
    if (!rule) return;
    applied.set(request, rule);
    if (rule.latency_ms > 0) await sleep(rule.latency_ms);
    if (faults.failsNow(rule)) return reply.code(500).send({ message: INTERNAL_ERROR_MESSAGE });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!applied.get(request)?.malformed) return payload;
    reply.removeHeader('content-length');
    return cutShort(payload);
  });
}
