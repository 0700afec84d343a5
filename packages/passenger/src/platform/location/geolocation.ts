/*
 * Provides the injection token for geolocation and the factory behind it, which picks the native
 * adapter only when the build flag is set and Capacitor reports a native platform, otherwise the
 * browser one.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import type { Geolocation } from './geolocation_port';
import { NativeGeolocation } from './native_geolocation';
import { WebGeolocation } from './web_geolocation';

export type {
  DevicePosition,
  Geolocation,
  LocationPermission,
  PositionStreamSettings,
} from './geolocation_port';

export const GEOLOCATION = new InjectionToken<Geolocation>('Geolocation');

export function createGeolocation(): Geolocation {
  return import.meta.env.VITE_NATIVE_BUILD === '1' && Capacitor.isNativePlatform()
    ? new NativeGeolocation()
    : new WebGeolocation();
}
