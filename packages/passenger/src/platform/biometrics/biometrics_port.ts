export interface BiometricPromptOptions {
  reason: string;
  biometricOnly: boolean;
  sticky: boolean;
}

/** Why a biometric check could not run, in the app's own words for the device's error codes. */
export type BiometricErrorCode =
  | 'notEnrolled'
  | 'passcodeNotSet'
  | 'notAvailable'
  | 'temporarilyUnavailable'
  | 'lockedOut'
  | 'permanentlyLockedOut'
  | 'other';

/** An error of the biometric API itself (not a refusal, which is a plain false). */
export class BiometricError extends Error {
  constructor(
    readonly code: BiometricErrorCode,
    readonly description: string,
  ) {
    super(description);
    this.name = 'BiometricError';
  }
}

export interface BiometricAuthenticator {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  /** The kinds of biometrics enrolled on the device; empty when there are none. */
  getAvailableBiometrics(): Promise<string[]>;
  /** true when verified; false when the user refused or cancelled; throws on API errors. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
  /**
   * The check that turns the session lock on. Where the device needs a credential of its own for
   * later checks (WebAuthn), a new one is registered here, so the next start asks for exactly it.
   * With a salt, the secret the check derives for it, where the authenticator can derive one.
   */
  registerLock(options: BiometricPromptOptions, salt?: BufferSource): Promise<LockCheck>;
  /** The lock's check at a later start, with the secret its credential derives for `salt`. */
  unlockSecret(options: BiometricPromptOptions, salt: BufferSource): Promise<LockCheck>;
}

/** A check's outcome; `secret` only where the authenticator derives one (WebAuthn PRF). */
export interface LockCheck {
  verified: boolean;
  secret: ArrayBuffer | null;
}

export const BIOMETRIC_PROMPT_TEXTS = {
  title: 'Autenticação necessária',
  hint: 'Toque no sensor de digital',
  cancel: 'Cancelar',
} as const;
