/*
 * Checks that the four adapter factories agree on native or web, given the build flag and what
 * Capacitor reports. Each case stubs both, creates one adapter per factory and compares their
 * classes by position with the expected list.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppLifecycle } from '../lifecycle/app_lifecycle';
import { createBiometricAuthenticator } from '../biometrics/biometrics';
import { createLinkOpener } from '../links/links';
import { NativeAppLifecycle } from '../lifecycle/native_app_lifecycle';
import { NativeBiometricAuthenticator } from '../biometrics/native_biometrics';
import { NativeLinkOpener } from '../links/native_links';
import { NativeSecureStore } from '../storage/native_secure_store';
import { createSecureStore } from '../storage/secure_store';
import { WebAppLifecycle } from '../lifecycle/web_app_lifecycle';
import { WebBiometricAuthenticator } from '../biometrics/web_biometrics';
import { WebLinkOpener } from '../links/web_links';
import { WebSecureStore } from '../storage/web_secure_store';

vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: {} }));

/**
 * Same order as the factory calls in the test, since instances are matched to these classes by
 * index.
 */
const WEB = [WebSecureStore, WebBiometricAuthenticator, WebLinkOpener, WebAppLifecycle];
const NATIVE = [NativeSecureStore, NativeBiometricAuthenticator, NativeLinkOpener, NativeAppLifecycle];

describe('adapter factories', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  });

  // Native needs both conditions: flag '1' outside the app still gives web adapters, and so does
  // an empty flag although Capacitor is made to report native.
  it.each([
    ['the Android build in the app', '1', true, NATIVE],
    ['the Android build in a browser', '1', false, WEB],
    ['a web build, whatever Capacitor reports', '', true, WEB],
  ])('%s picks the matching implementations', (_, build, native, expected) => {
    vi.stubEnv('VITE_NATIVE_BUILD', build);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const made = [
      createSecureStore(),
      createBiometricAuthenticator(),
      createLinkOpener(),
      createAppLifecycle(),
    ];
    made.forEach((adapter, i) => expect(adapter).toBeInstanceOf(expected[i]));
  });
});
