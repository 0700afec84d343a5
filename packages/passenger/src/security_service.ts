/*
 * Answers whether the device can confirm its owner, runs that prompt, and keeps the passenger's
 * choice to use it in the secure store. The prompt's errors turn into false; the store's errors
 * reach the caller.
 */
import { registry, type SecureStore, SECURE_STORE } from '@vantri/core';
import { BIOMETRIC_AUTHENTICATOR, type BiometricAuthenticator } from '@/platform/biometrics';

export const USE_BIOMETRICS_KEY = 'use_biometrics';
export const SESSION_LOCK_REASON = 'Acesse sua conta com segurança';

function authenticator(): BiometricAuthenticator {
  return registry.get(BIOMETRIC_AUTHENTICATOR);
}

/** The device's biometric prompt as the session lock uses it. */
export const SecurityService = {
  async canAuthenticate(): Promise<boolean> {
    try {
      const device = authenticator();
      // The second question is asked only when the first is answered no; either yes is enough.
      return (await device.canCheckBiometrics()) || (await device.isDeviceSupported());
    } catch {
      return false;
    }
  },

  async authenticate(): Promise<boolean> {
    try {
      if (!(await SecurityService.canAuthenticate())) return false;
      return await authenticator().authenticate({
        reason: SESSION_LOCK_REASON,
        biometricOnly: false,
        sticky: true,
      });
    } catch {
      return false;
    }
  },

  async isBiometricsEnabled(): Promise<boolean> {
    const store: SecureStore = registry.get(SECURE_STORE);
    // Exactly 'true' counts as on, so a choice never stored reads as off.
    return (await store.read(USE_BIOMETRICS_KEY)) === 'true';
  },

  async setBiometricsEnabled(enabled: boolean): Promise<void> {
    await registry.get(SECURE_STORE).write(USE_BIOMETRICS_KEY, enabled ? 'true' : 'false');
  },
};
