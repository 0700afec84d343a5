import type { BiometricAuthenticator } from '@/platform/biometrics/biometrics_port';
import type { LockSecret } from '@/services/security_service';
import {
  LOCK_OFF_MESSAGE,
  LOCK_ON_MESSAGE,
  lockErrorMessage,
  NO_ENROLLED_BIOMETRICS,
} from './biometric_messages';

export const ENABLE_LOCK_REASON = 'Confirme sua digital para habilitar o acesso rápido';

/** What one tap ended in: the flag as it now stands (none when unchanged) and the message to show. */
export interface ToggleOutcome {
  enabled: boolean | null;
  message: { text: string; tone: 'success' | 'danger' } | null;
}

/**
 * `_toggleBiometrics`: turning the lock on needs enrolled biometrics and a successful check first;
 * turning it off needs nothing. The flag is written only once the change is allowed.
 */
export async function toggleBiometrics(
  enable: boolean,
  authenticator: BiometricAuthenticator,
  writeFlag: (enabled: boolean, lock: LockSecret | null) => Promise<void>,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) =>
    globalThis.crypto.getRandomValues(bytes),
): Promise<ToggleOutcome> {
  let lock: LockSecret | null = null;
  if (enable) {
    try {
      const enrolled = await authenticator.getAvailableBiometrics();
      if (enrolled.length === 0) {
        return { enabled: null, message: { text: NO_ENROLLED_BIOMETRICS, tone: 'danger' } };
      }
      const salt = random(new Uint8Array(32));
      const { verified, secret } = await authenticator.registerLock(
        { reason: ENABLE_LOCK_REASON, biometricOnly: false, sticky: false },
        salt,
      );
      if (!verified) return { enabled: null, message: null };
      lock = secret ? { secret, salt } : null;
    } catch (error) {
      return { enabled: null, message: { text: lockErrorMessage(error), tone: 'danger' } };
    }
  }
  await writeFlag(enable, lock);
  return { enabled: enable, message: { text: enable ? LOCK_ON_MESSAGE : LOCK_OFF_MESSAGE, tone: 'success' } };
}
