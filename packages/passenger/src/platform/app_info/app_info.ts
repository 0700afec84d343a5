/*
 * Picks where the app's version is read from: the installed package or the build constants.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import type { AppInfoReader } from './app_info_port';
import { NativeAppInfo } from './native_app_info';
import { WebAppInfo } from './web_app_info';

export type { AppInfoReader, InstalledAppInfo } from './app_info_port';

export const APP_INFO = new InjectionToken<AppInfoReader>('AppInfo');

export function createAppInfo(): AppInfoReader {
  // Both conditions must hold, so a native build opened in a browser gets the web reader.
  return import.meta.env.VITE_NATIVE_BUILD === '1' && Capacitor.isNativePlatform()
    ? new NativeAppInfo()
    : new WebAppInfo();
}
