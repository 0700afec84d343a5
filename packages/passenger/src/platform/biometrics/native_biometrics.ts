import {
  BiometricAuth,
  type BiometricAuthPlugin,
  type BiometryErrorType,
} from '@aparajita/capacitor-biometric-auth';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  BIOMETRIC_PROMPT_TEXTS,
  BiometricError,
  type BiometricAuthenticator,
  type BiometricErrorCode,
  type BiometricPromptOptions,
  type LockCheck,
} from './biometrics_port';

export type BiometricAuthPort = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;
export type AppStatePort = {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
};

// Codes as text: the plugin's enum module does not load under Node, only in the bundle.
const SYSTEM_CANCEL: `${BiometryErrorType}` = 'systemCancel';
const REFUSALS = new Set<unknown>([
  'userCancel',
  SYSTEM_CANCEL,
  'appCancel',
  'authenticationFailed',
] satisfies `${BiometryErrorType}`[]);
const ERROR_CODES: Partial<Record<`${BiometryErrorType}`, BiometricErrorCode>> = {
  biometryNotEnrolled: 'notEnrolled',
  noDeviceCredential: 'passcodeNotSet',
  passcodeNotSet: 'passcodeNotSet',
  biometryNotAvailable: 'notAvailable',
  biometryLockout: 'lockedOut',
};

/** The plugin's error in the app's vocabulary; the plugin's own message is its description. */
function biometricError(error: unknown): BiometricError {
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  const known = typeof code === 'string' ? ERROR_CODES[code as `${BiometryErrorType}`] : undefined;
  return new BiometricError(known ?? 'other', message || String(code));
}

// Bounds the re-prompts of a sticky prompt when the app keeps being sent to the background.
const MAX_STICKY_RETRIES = 3;

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** Watches the app state during one prompt: whether it went to the background, and when it is back. */
async function watchAppState(app: AppStatePort) {
  let active = true;
  let wentBackground = false;
  let wake: (() => void) | null = null;
  const handle = await app.addListener('appStateChange', ({ isActive }) => {
    active = isActive;
    if (!isActive) wentBackground = true;
    else wake?.();
  });
  return {
    wentBackground: () => wentBackground,
    untilActive: () => (active ? Promise.resolve() : new Promise<void>((resolve) => (wake = resolve))),
    stop: () => handle.remove().catch(() => undefined),
  };
}

/** The system biometric prompt (Android BiometricPrompt, iOS LocalAuthentication). */
export class NativeBiometricAuthenticator implements BiometricAuthenticator {
  // Plugin proxies are thenable: keep them in fields and never hand them out of an async function.
  constructor(
    private readonly plugin: BiometricAuthPort = BiometricAuth,
    private readonly app: AppStatePort = App,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    const { isAvailable } = await this.plugin.checkBiometry();
    return isAvailable;
  }

  async isDeviceSupported(): Promise<boolean> {
    const { isAvailable, deviceIsSecure } = await this.plugin.checkBiometry();
    return isAvailable || deviceIsSecure;
  }

  async getAvailableBiometrics(): Promise<string[]> {
    const { isAvailable, biometryTypes } = await this.plugin.checkBiometry();
    return isAvailable ? biometryTypes.map(String) : [];
  }

  /**
   * The system keeps no credential of the app's: the lock's check is the ordinary prompt, and no
   * secret comes of it (the plugin offers no key bound to biometrics; see the package README).
   */
  async registerLock(options: BiometricPromptOptions): Promise<LockCheck> {
    return { verified: await this.authenticate(options), secret: null };
  }

  async unlockSecret(options: BiometricPromptOptions): Promise<LockCheck> {
    return { verified: await this.authenticate(options), secret: null };
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    for (let retry = 0; ; retry++) {
      const watch = options.sticky ? await watchAppState(this.app) : null;
      try {
        await this.prompt(options);
        return true;
      } catch (error) {
        const code = errorCode(error);
        // The system cancels the prompt when the app leaves the foreground; a sticky prompt comes back.
        if (watch?.wentBackground() && code === SYSTEM_CANCEL && retry < MAX_STICKY_RETRIES) {
          await watch.untilActive();
          continue;
        }
        if (REFUSALS.has(code)) return false;
        throw biometricError(error);
      } finally {
        await watch?.stop();
      }
    }
  }

  private prompt({ reason, biometricOnly }: BiometricPromptOptions): Promise<void> {
    return this.plugin.authenticate({
      reason,
      cancelTitle: BIOMETRIC_PROMPT_TEXTS.cancel,
      // An empty title hides the passcode fallback button on iOS.
      iosFallbackTitle: biometricOnly ? '' : undefined,
      androidTitle: BIOMETRIC_PROMPT_TEXTS.title,
      androidSubtitle: BIOMETRIC_PROMPT_TEXTS.hint,
      allowDeviceCredential: !biometricOnly,
      // A sensitive transaction: a passive (face) match still needs an explicit confirmation.
      androidConfirmationRequired: true,
    });
  }
}
