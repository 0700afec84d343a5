import type { BiometricAuthenticator } from '@/platform/biometrics/biometrics';

/** Prices above this ask for the passenger's identity; exactly this much does not. */
export const HIGH_VALUE_LIMIT = 100;
export const HIGH_VALUE_REASON = 'Confirme sua identidade para pagamentos acima de R$100';

export function needsHighValueConfirmation(price: number): boolean {
  return price > HIGH_VALUE_LIMIT;
}

/**
 * Whether a request at `price` may go out. A device with no biometrics and no screen lock cannot
 * confirm anything, and a broken prompt must not block the ride, so both let it through; only a
 * refused or cancelled check stops it.
 */
export async function authenticateHighValueTrip(
  price: number,
  authenticator: BiometricAuthenticator,
): Promise<boolean> {
  if (!needsHighValueConfirmation(price)) return true;
  try {
    const canCheck = (await authenticator.canCheckBiometrics()) || (await authenticator.isDeviceSupported());
    if (!canCheck) return true;
    return await authenticator.authenticate({
      reason: HIGH_VALUE_REASON,
      biometricOnly: false,
      sticky: true,
    });
  } catch {
    return true;
  }
}
