/*
 * Pins the exact Portuguese text for the error codes listed here and for values that are not a
 * `BiometricError`.
 */
import { describe, expect, it } from 'vitest';
import { BiometricError, type BiometricErrorCode } from '@/platform/biometrics/biometrics_port';
import { lockErrorMessage } from './biometric_messages';

describe('lockErrorMessage', () => {
  it.each<[BiometricErrorCode, string]>([
    ['notEnrolled', 'Nenhuma biometria cadastrada nas configurações do dispositivo.'],
    ['passcodeNotSet', 'Nenhuma biometria cadastrada nas configurações do dispositivo.'],
    ['notAvailable', 'Biometria não disponível neste dispositivo.'],
    ['temporarilyUnavailable', 'Biometria não disponível neste dispositivo.'],
    ['lockedOut', 'Biometria bloqueada por muitas tentativas. Tente via PIN.'],
    ['permanentlyLockedOut', 'Biometria bloqueada por muitas tentativas. Tente via PIN.'],
    ['other', 'Erro ao autenticar: sensor sujo'],
  ])('%s → %s', (code, message) => {
    // Each row passes the same description, yet only "other" expects it in the text, so the fixed
    // messages are shown to leave the device's wording out.
    expect(lockErrorMessage(new BiometricError(code, 'sensor sujo'))).toBe(message);
  });

  it('any other kind of error is unexpected', () => {
    // Both a real Error of another class and a plain string are tried, since anything can be
    // thrown.
    expect(lockErrorMessage(new TypeError('x'))).toBe('Erro inesperado ao verificar biometria.');
    expect(lockErrorMessage('x')).toBe('Erro inesperado ao verificar biometria.');
  });
});
