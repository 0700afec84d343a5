/*
 * Chooses the biometric authenticator for the running platform and re-exports the port, so callers
 * can depend on the interface alone.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import type { BiometricAuthenticator } from './biometrics_port';
import { NativeBiometricAuthenticator } from './native_biometrics';
import { WebBiometricAuthenticator } from './web_biometrics';

export * from './biometrics_port';

export const BIOMETRIC_AUTHENTICATOR = new InjectionToken<BiometricAuthenticator>('BiometricAuthenticator');

export function createBiometricAuthenticator(): BiometricAuthenticator {
  // The platform is asked only when the build flag is '1'.
  return import.meta.env.VITE_NATIVE_BUILD === '1' && Capacitor.isNativePlatform()
    ? new NativeBiometricAuthenticator()
    : new WebBiometricAuthenticator();
}
