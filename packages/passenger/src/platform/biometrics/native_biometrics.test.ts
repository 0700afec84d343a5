/*
 * Exercises the native authenticator against a fake plugin and a fake app state, both passed
 * through its constructor. The tables cover how checkBiometry's flags are read, which texts reach
 * the prompt, and which plugin errors become a plain false and which a BiometricError. The last
 * test drives a sticky prompt through background and resume, where the order of app state events
 * and the plugin's rejection matters.
 */
import type { BiometryErrorType, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { describe, expect, it, vi } from 'vitest';
import { NativeBiometricAuthenticator, type AppStatePort, type BiometricAuthPort } from './native_biometrics';

function fakeApp() {
  const listeners = new Set<(state: { isActive: boolean }) => void>();
  const app: AppStatePort = {
    addListener: async (_event, listener) => {
      listeners.add(listener);
      // Removal really drops the listener, so the set's size shows whether a watcher was left
      // behind.
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  // Listeners run synchronously, so a state change has been recorded by the time setActive
  // returns.
  return { app, listeners, setActive: (isActive: boolean) => listeners.forEach((l) => l({ isActive })) };
}

/**
 * Using satisfies rather than a type annotation keeps the mock types, which the tests need for
 * mockRejectedValue and mockImplementationOnce.
 */
function fakePlugin(check: Partial<CheckBiometryResult> = {}) {
  return {
    checkBiometry: vi.fn(
      async () => ({ isAvailable: false, deviceIsSecure: false, ...check }) as CheckBiometryResult,
    ),
    authenticate: vi.fn(async () => {}),
  } satisfies BiometricAuthPort;
}

// The plugin's ESM build has extensionless imports that Node cannot resolve; the proxy is injected anyway.
vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: {} }));

type Code = `${BiometryErrorType}`;
/**
 * The code doubles as the message, which is why the error table can expect it again as the
 * description.
 */
const fail = (code: Code) => Object.assign(new Error(code), { code });

describe('NativeBiometricAuthenticator', () => {
  // A secured device without usable biometrics is still supported: false and true give canCheck
  // false, supported true.
  it.each([
    [{ isAvailable: true, deviceIsSecure: true }, true, true],
    [{ isAvailable: false, deviceIsSecure: true }, false, true],
    [{ isAvailable: false, deviceIsSecure: false }, false, false],
  ])('checkBiometry %o → canCheck %s, supported %s', async (check, canCheck, supported) => {
    const auth = new NativeBiometricAuthenticator(fakePlugin(check), fakeApp().app);
    expect(await auth.canCheckBiometrics()).toBe(canCheck);
    expect(await auth.isDeviceSupported()).toBe(supported);
  });

  it.each([
    [true, { allowDeviceCredential: false, iosFallbackTitle: '' }],
    [false, { allowDeviceCredential: true, iosFallbackTitle: undefined }],
  ])('biometricOnly %s shows the prompt texts with %o', async (biometricOnly, expected) => {
    const plugin = fakePlugin();
    const auth = new NativeBiometricAuthenticator(plugin, fakeApp().app);
    expect(await auth.authenticate({ reason: 'Motivo', biometricOnly, sticky: false })).toBe(true);
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: 'Motivo',
      cancelTitle: 'Cancelar',
      androidTitle: 'Autenticação necessária',
      androidSubtitle: 'Toque no sensor de digital',
      androidConfirmationRequired: true,
      ...expected,
    });
  });

  it.each<[Code, boolean]>([
    ['userCancel', false],
    ['systemCancel', false],
    ['appCancel', false],
    ['authenticationFailed', false],
  ])('%s → %s', async (code, expected) => {
    const plugin = fakePlugin();
    plugin.authenticate.mockRejectedValue(fail(code));
    const auth = new NativeBiometricAuthenticator(plugin, fakeApp().app);
    expect(await auth.authenticate({ reason: 'r', biometricOnly: true, sticky: true })).toBe(expected);
  });

  // A code without a mapping, such as invalidContext, must surface as 'other' and not be taken for
  // a refusal.
  it.each<[Code, string]>([
    ['biometryLockout', 'lockedOut'],
    ['biometryNotEnrolled', 'notEnrolled'],
    ['noDeviceCredential', 'passcodeNotSet'],
    ['biometryNotAvailable', 'notAvailable'],
    ['invalidContext', 'other'],
  ])('%s is thrown as the code %s with the plugin message', async (code, expected) => {
    const plugin = fakePlugin();
    plugin.authenticate.mockRejectedValue(fail(code));
    const auth = new NativeBiometricAuthenticator(plugin, fakeApp().app);
    await expect(
      auth.authenticate({ reason: 'r', biometricOnly: true, sticky: false }),
    ).rejects.toMatchObject({
      name: 'BiometricError',
      code: expected,
      description: code,
    });
  });

  it.each([
    [{ isAvailable: true, biometryTypes: [3] }, ['3']],
    [{ isAvailable: false, deviceIsSecure: true, biometryTypes: [] }, []],
  ])('enrolled biometrics of %o: %o', async (check, expected) => {
    const auth = new NativeBiometricAuthenticator(
      fakePlugin(check as Partial<CheckBiometryResult>),
      fakeApp().app,
    );
    expect(await auth.getAvailableBiometrics()).toEqual(expected);
  });

  it('a sticky prompt cancelled by backgrounding comes back on resume; a plain one does not', async () => {
    for (const sticky of [true, false]) {
      const { app, listeners, setActive } = fakeApp();
      const plugin = fakePlugin();
      // Only the first call is replaced; a second prompt falls back to the default mock and
      // succeeds.
      plugin.authenticate.mockImplementationOnce(async () => {
        // The app has to go to the background before the rejection, because the authenticator
        // checks for that as soon as it catches the error.
        setActive(false);
        throw fail('systemCancel');
      });
      const result = new NativeBiometricAuthenticator(plugin, app).authenticate({
        reason: 'r',
        biometricOnly: false,
        sticky,
      });
      // A sticky prompt first awaits its listener, so the plugin is not called at once. Resuming
      // before the prompt has sent the app to the background would leave the authenticator waiting
      // for a resume that never comes.
      await vi.waitFor(() => expect(plugin.authenticate).toHaveBeenCalledTimes(1));
      setActive(true);
      // The sticky run prompts twice and returns true; the plain run treats the same systemCancel
      // as a refusal after one prompt.
      expect(await result).toBe(sticky);
      expect(plugin.authenticate).toHaveBeenCalledTimes(sticky ? 2 : 1);
      // Each sticky attempt adds its own listener and removes it before the result settles, so
      // none remain after the retry.
      expect(listeners.size).toBe(0);
    }
  });
});
