/** Failed sign-ins allowed within the window, per phone and per client address. */
export const LOGIN_LIMITS = { perPhone: 5, perAddress: 20, windowMs: 15 * 60_000 } as const;

export const THROTTLED_MESSAGE = 'Muitas tentativas. Tente novamente em alguns minutos.';

/**
 * Counts failed sign-ins so a password cannot be guessed by brute force: per phone (one account
 * attacked from many places) and per address (many accounts tried from one place). Only failures
 * count, and a success clears its phone, so a passenger who signs in often is never held back.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => Date) {}

  private recent(key: string): number[] {
    const since = this.now().getTime() - LOGIN_LIMITS.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Seconds until the oldest counted failure leaves the window, or null when a try is allowed. */
  retryAfter(phone: string, address: string): number | null {
    const checks = [
      [`phone:${phone}`, LOGIN_LIMITS.perPhone],
      [`address:${address}`, LOGIN_LIMITS.perAddress],
    ] as const;
    let wait: number | null = null;
    for (const [key, limit] of checks) {
      const times = this.recent(key);
      if (times.length < limit) continue;
      const free = times[times.length - limit] + LOGIN_LIMITS.windowMs - this.now().getTime();
      wait = Math.max(wait ?? 0, Math.ceil(free / 1000));
    }
    return wait;
  }

  failed(phone: string, address: string): void {
    const at = this.now().getTime();
    for (const key of [`phone:${phone}`, `address:${address}`])
      this.failures.set(key, [...this.recent(key), at]);
  }

  succeeded(phone: string): void {
    this.failures.delete(`phone:${phone}`);
  }

  clear(): void {
    this.failures.clear();
  }
}
