export interface BiometricPromptOptions {
  reason: string;
  biometricOnly: boolean;
  sticky: boolean;
}

export interface BiometricAuthenticator {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  /** true when verified; false when the user refused or cancelled; throws on API errors. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}

export const BIOMETRIC_PROMPT_TEXTS = {
  title: 'Autenticação necessária',
  hint: 'Toque no sensor de digital',
  cancel: 'Cancelar',
} as const;
