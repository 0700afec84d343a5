/**
 * Failed sign-ins a phone may have from one address before it waits, the first wait (doubled by
 * every failure after it, up to the longest), and how long a quiet pair is remembered.
 */
export const LOGIN_BACKOFF = {
  freeFailures: 5,
  firstWaitS: 30,
  longestWaitS: 15 * 60,
  forgetMs: 15 * 60_000,
} as const;

/** Pairs remembered before the quiet ones are swept (a flood of made-up phones must not grow it forever). */
const SWEEP_ABOVE = 10_000;

interface Failures {
  count: number;
  lastAt: number;
  waitUntil: number;
}

function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
}

export function throttledMessage(seconds: number): string {
  return `Muitas tentativas. Tente novamente em ${waitText(seconds)}.`;
}

/**
 * Slows password guessing without locking the owner out: failures are counted per phone and address
 * together, so guesses from one place hold back only that place, and the right password from
 * anywhere else still gets in. Past the free failures each one makes the wait longer (30 s, 60 s,
 * 120 s … at most 15 minutes); a success clears its pair.
 */
export class LoginThrottle {
  private readonly pairs = new Map<string, Failures>();

  constructor(private readonly now: () => Date) {}

  private key(phone: string, address: string): string {
    return JSON.stringify([phone, address]);
  }

  private forgotten(entry: Failures, at: number): boolean {
    return at - Math.max(entry.lastAt, entry.waitUntil) > LOGIN_BACKOFF.forgetMs;
  }

  private current(key: string, at: number): Failures | null {
    const entry = this.pairs.get(key);
    if (entry && this.forgotten(entry, at)) {
      this.pairs.delete(key);
      return null;
    }
    return entry ?? null;
  }

  /** Seconds this pair must still wait, or null when a try is allowed. */
  retryAfter(phone: string, address: string): number | null {
    const at = this.now().getTime();
    const entry = this.current(this.key(phone, address), at);
    if (!entry || entry.waitUntil <= at) return null;
    return Math.ceil((entry.waitUntil - at) / 1000);
  }

  failed(phone: string, address: string): void {
    const at = this.now().getTime();
    const key = this.key(phone, address);
    const entry = this.current(key, at) ?? { count: 0, lastAt: at, waitUntil: 0 };
    entry.count++;
    entry.lastAt = at;
    const over = entry.count - LOGIN_BACKOFF.freeFailures;
    if (over >= 0) {
      const wait = Math.min(LOGIN_BACKOFF.firstWaitS * 2 ** over, LOGIN_BACKOFF.longestWaitS);
      entry.waitUntil = at + wait * 1000;
    }
    this.pairs.set(key, entry);
    if (this.pairs.size > SWEEP_ABOVE) this.sweep(at);
  }

  succeeded(phone: string, address: string): void {
    this.pairs.delete(this.key(phone, address));
  }

  clear(): void {
    this.pairs.clear();
  }

  private sweep(at: number): void {
    for (const [key, entry] of this.pairs) if (this.forgotten(entry, at)) this.pairs.delete(key);
  }
}
