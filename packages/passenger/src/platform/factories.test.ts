/*
 * Checks that four adapter factories choose their class from Capacitor's answer about the
 * platform: the web one when it is false, the native one when it is true. The answer is faked
 * before the factories are called, because each must see it when it builds its adapter.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppLifecycle } from './app_lifecycle';
import { createBiometricAuthenticator } from './biometrics';
import { createLinkOpener } from './links';
import { NativeAppLifecycle } from './native_app_lifecycle';
import { NativeBiometricAuthenticator } from './native_biometrics';
import { NativeLinkOpener } from './native_links';
import { NativeSecureStore } from './native_secure_store';
import { createSecureStore } from './secure_store';
import { WebAppLifecycle } from './web_app_lifecycle';
import { WebBiometricAuthenticator } from './web_biometrics';
import { WebLinkOpener } from './web_links';
import { WebSecureStore } from './web_secure_store';

// Vitest moves this call above the imports, so a module that imports the plugin gets an empty
// object in its place.
vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: {} }));

describe('adapter factories', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [false, [WebSecureStore, WebBiometricAuthenticator, WebLinkOpener, WebAppLifecycle]],
    [true, [NativeSecureStore, NativeBiometricAuthenticator, NativeLinkOpener, NativeAppLifecycle]],
  ])('native platform %s picks the matching implementations', (native, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const made = [
      createSecureStore(),
      createBiometricAuthenticator(),
      createLinkOpener(),
      createAppLifecycle(),
    ];
    // Matched by index: the factory calls above must keep the order of the classes in the table.
    made.forEach((adapter, i) => expect(adapter).toBeInstanceOf(expected[i]));
  });
});
