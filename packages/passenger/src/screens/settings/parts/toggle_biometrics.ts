import type { BiometricAuthenticator } from '@/platform/biometrics_port';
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
  writeFlag: (enabled: boolean) => Promise<void>,
): Promise<ToggleOutcome> {
  if (enable) {
    try {
      const enrolled = await authenticator.getAvailableBiometrics();
      if (enrolled.length === 0) {
        return { enabled: null, message: { text: NO_ENROLLED_BIOMETRICS, tone: 'danger' } };
      }
      const verified = await authenticator.registerLock({
        reason: ENABLE_LOCK_REASON,
        biometricOnly: false,
        sticky: false,
      });
      if (!verified) return { enabled: null, message: null };
    } catch (error) {
      return { enabled: null, message: { text: lockErrorMessage(error), tone: 'danger' } };
    }
  }
  await writeFlag(enable);
  return { enabled: enable, message: { text: enable ? LOCK_ON_MESSAGE : LOCK_OFF_MESSAGE, tone: 'success' } };
}
