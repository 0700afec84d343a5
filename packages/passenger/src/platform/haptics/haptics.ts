/*
 * Offers haptics that can be created synchronously while the platform's implementation is imported
 * later. The first pulse asks the adapter for it, and a failed import is logged and swallowed so
 * that callers see no error.
 */
import { debugLog, InjectionToken } from '@vantri/core';
import type { HapticImpact, Haptics } from './haptics_port';
import { LazyAdapter, platformAdapter } from '../support/lazy_adapter';

export type { HapticImpact, Haptics } from './haptics_port';

export const HAPTICS = new InjectionToken<Haptics>('Haptics');

/**
 * Returns the adapter itself, not a promise of haptics: the imports sit inside functions and wait
 * to be called.
 */
export const loadHaptics = () =>
  platformAdapter<Haptics>(
    import.meta.env.VITE_NATIVE_BUILD === '1' &&
      (() => import('./native_haptics').then((m) => new m.NativeHaptics())),
    () => import('./web_haptics').then((m) => new m.WebHaptics()),
  );

/** Loads the platform's haptics with the first pulse; a pulse that cannot load is skipped. */
export class LazyHaptics implements Haptics {
  constructor(private readonly adapter: LazyAdapter<Haptics> = loadHaptics()) {}

  async impact(strength: HapticImpact): Promise<void> {
    let haptics: Haptics;
    try {
      haptics = await this.adapter.get();
    } catch (error) {
      debugLog(`Haptics load error: ${String(error)}`);
      // Resolves normally, as the interface promises that a pulse never throws.
      return;
    }
    await haptics.impact(strength);
  }
}

export function createHaptics(): Haptics {
  return new LazyHaptics();
}
