/*
 * Chooses the haptics implementation at run time by asking Capacitor for the platform; both
 * classes are imported statically, so both load with this module.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import type { Haptics } from './haptics_port';
import { NativeHaptics } from './native_haptics';
import { WebHaptics } from './web_haptics';

export type { HapticImpact, Haptics } from './haptics_port';

export const HAPTICS = new InjectionToken<Haptics>('Haptics');

export function createHaptics(): Haptics {
  return Capacitor.isNativePlatform() ? new NativeHaptics() : new WebHaptics();
}
