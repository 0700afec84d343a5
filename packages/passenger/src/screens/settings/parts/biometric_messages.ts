/*
 * Holds the lock switch's texts and turns a caught value into the one to show, grouping error
 * codes that call for the same advice.
 */
import { BiometricError } from '@/platform/biometrics/biometrics_port';

export const NO_ENROLLED_BIOMETRICS =
  'Nenhuma biometria cadastrada. Configure uma digital nas configurações do celular.';
export const LOCK_ON_MESSAGE = 'Biometria ativada!';
export const LOCK_OFF_MESSAGE = 'Biometria desativada.';

/** What the passenger reads when the biometric API fails while the lock is being turned on. */
export function lockErrorMessage(error: unknown): string {
  // The class check comes first because `code` and `description` can be read only on a
  // `BiometricError`.
  if (!(error instanceof BiometricError)) return 'Erro inesperado ao verificar biometria.';
  switch (error.code) {
    case 'notEnrolled':
    case 'passcodeNotSet':
      return 'Nenhuma biometria cadastrada nas configurações do dispositivo.';
    case 'notAvailable':
    case 'temporarilyUnavailable':
      return 'Biometria não disponível neste dispositivo.';
    case 'lockedOut':
    case 'permanentlyLockedOut':
      return 'Biometria bloqueada por muitas tentativas. Tente via PIN.';
    // Codes without their own case show the device's description, for example "Erro ao autenticar:
    // sensor sujo".
    default:
      return `Erro ao autenticar: ${error.description}`;
  }
}
