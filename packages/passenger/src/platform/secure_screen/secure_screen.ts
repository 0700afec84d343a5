/*
 * Chooses the screen guard for the platform: the plugin-backed one needs both a build with
 * VITE_NATIVE_BUILD set to '1' and a native runtime, and otherwise holding does nothing.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import { NativeSecureScreen } from './native_secure_screen';
import type { SecureScreen } from './secure_screen_port';
import { WebSecureScreen } from './web_secure_screen';

export type { SecureScreen } from './secure_screen_port';

export const SECURE_SCREEN = new InjectionToken<SecureScreen>('SecureScreen');

export function createSecureScreen(): SecureScreen {
  return import.meta.env.VITE_NATIVE_BUILD === '1' && Capacitor.isNativePlatform()
    ? new NativeSecureScreen()
    : new WebSecureScreen();
}
