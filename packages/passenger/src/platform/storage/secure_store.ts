/*
 * Returns the Keystore or Keychain store for a native build on a native platform, and the browser
 * store otherwise.
 */
import { Capacitor } from '@capacitor/core';
import type { SecureStore } from '@vantri/core';
import { NativeSecureStore } from './native_secure_store';
import { WebSecureStore } from './web_secure_store';

export function createSecureStore(): SecureStore {
  return import.meta.env.VITE_NATIVE_BUILD === '1' && Capacitor.isNativePlatform()
    ? new NativeSecureStore()
    : new WebSecureStore();
}
