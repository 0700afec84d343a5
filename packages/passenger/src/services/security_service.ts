import { debugLog, registry, type SecureStore, SECURE_STORE } from '@vantri/core';
import {
  BIOMETRIC_AUTHENTICATOR,
  type BiometricAuthenticator,
  type BiometricPromptOptions,
} from '@/platform/biometrics/biometrics';
import { SessionSealStore } from '@/services/session/session_seal';

export const USE_BIOMETRICS_KEY = 'use_biometrics';
export const SESSION_LOCK_REASON = 'Acesse sua conta com segurança';

const SESSION_LOCK_PROMPT: BiometricPromptOptions = {
  reason: SESSION_LOCK_REASON,
  biometricOnly: false,
  sticky: true,
};

/** The secret the lock's check derived, and the salt it was derived for. */
export interface LockSecret {
  secret: ArrayBuffer;
  salt: Uint8Array<ArrayBuffer>;
}

function authenticator(): BiometricAuthenticator {
  return registry.get(BIOMETRIC_AUTHENTICATOR);
}

function sealStore(): SessionSealStore | null {
  return registry.isRegistered(SessionSealStore) ? registry.get(SessionSealStore) : null;
}

/** The device's biometric prompt as the session lock uses it, and the seal of the token at rest. */
export const SecurityService = {
  async canAuthenticate(): Promise<boolean> {
    try {
      const device = authenticator();
      return (await device.canCheckBiometrics()) || (await device.isDeviceSupported());
    } catch {
      return false;
    }
  },

  /** The lock's check at start; with a sealed token, true only once the check has opened it. */
  async authenticate(): Promise<boolean> {
    try {
      if (!(await SecurityService.canAuthenticate())) return false;
      if (await SecurityService.hasSealedSession()) {
        return await SecurityService.unlockSealedSession(SESSION_LOCK_PROMPT);
      }
      return await authenticator().authenticate(SESSION_LOCK_PROMPT);
    } catch (error) {
      debugLog(`Erro na verificação do bloqueio da sessão: ${String(error)}`);
      return false;
    }
  },

  async isBiometricsEnabled(): Promise<boolean> {
    const store: SecureStore = registry.get(SECURE_STORE);
    return (await store.read(USE_BIOMETRICS_KEY)) === 'true';
  },

  /** A session token is stored sealed and waits for the lock's check. */
  async hasSealedSession(): Promise<boolean> {
    return (await sealStore()?.hasSealedToken()) ?? false;
  },

  /** Opens the sealed token with the secret only a verified check of the lock's credential derives. */
  async unlockSealedSession(options: BiometricPromptOptions): Promise<boolean> {
    const seal = sealStore();
    const salt = await seal?.salt();
    if (!seal || !salt) return false;
    const { verified, secret } = await authenticator().unlockSecret(options, salt);
    if (verified && secret === null) debugLog('Bloqueio da sessão: a verificação não derivou o segredo PRF');
    return verified && secret !== null && (await seal.unseal(secret));
  },

  /**
   * Turns the lock on or off. On, with a secret from the check, the token at rest is sealed by it;
   * without one (no PRF) the lock is the plain check. Off, a sealed token goes back to the store.
   */
  async setSessionLock(enabled: boolean, lock: LockSecret | null = null): Promise<void> {
    const seal = sealStore();
    if (enabled && seal && lock) {
      try {
        await seal.sealWith(lock.secret, lock.salt);
        debugLog('Bloqueio da sessão: token selado pela chave PRF da credencial');
      } catch (error) {
        debugLog(`Erro ao selar a sessão: ${String(error)}`);
      }
    } else if (enabled) {
      debugLog('Bloqueio da sessão: verificação biométrica simples (sem PRF)');
    } else {
      await seal?.unsealBack();
    }
    await registry.get(SECURE_STORE).write(USE_BIOMETRICS_KEY, enabled ? 'true' : 'false');
  },
};
