import { debugLog } from '@vantri/core';

// Node fires longer timeouts at once instead of late.
const MAX_DELAY_MS = 2 ** 31 - 1;

/**
 * Timers in simulated time: a delay of `ms` waits ms / speed for real. One pending timer per key, so a
 * trip's next step replaces the one before; `clearAll` runs on reset and on close.
 */
export class SimTimers {
  private readonly pending = new Map<string, NodeJS.Timeout>();

  constructor(private readonly speed: number) {}

  schedule(key: string, ms: number, run: () => void): void {
    this.cancel(key);
    const handle = setTimeout(
      () => {
        this.pending.delete(key);
        try {
          run();
        } catch (error) {
          debugLog(
            `devserver simulator ${key} error: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      },
      Math.min(ms / this.speed, MAX_DELAY_MS),
    );
    this.pending.set(key, handle);
  }

  has(key: string): boolean {
    return this.pending.has(key);
  }

  cancel(key: string): void {
    const handle = this.pending.get(key);
    if (handle) clearTimeout(handle);
    this.pending.delete(key);
  }

  clearAll(): void {
    for (const handle of this.pending.values()) clearTimeout(handle);
    this.pending.clear();
  }
}
