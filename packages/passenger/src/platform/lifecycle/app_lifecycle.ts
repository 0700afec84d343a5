/*
 * Picks the source of lifecycle states, either Capacitor's app events or browser events.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import type { AppLifecycle } from './app_lifecycle_state';
import { NativeAppLifecycle } from './native_app_lifecycle';
import { WebAppLifecycle } from './web_app_lifecycle';

export type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './app_lifecycle_state';

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');

export function createAppLifecycle(): AppLifecycle {
  // Both conditions must hold: a native build opened in a browser gets the web version, and so
  // does a build without the flag.
  return import.meta.env.VITE_NATIVE_BUILD === '1' && Capacitor.isNativePlatform()
    ? new NativeAppLifecycle()
    : new WebAppLifecycle();
}
