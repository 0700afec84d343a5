/*
 * Covers pulse strengths, missing vibrators and the choice of platform. The implementations get
 * fake vibrators through their constructors, while the loaders run for real with only the platform
 * answer mocked. Camera loading is tested alongside haptics, under the same mocked answer.
 */
import { Capacitor } from '@capacitor/core';
import { ImpactStyle } from '@capacitor/haptics';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadCamera } from '../camera/camera';
import { loadHaptics } from './haptics';
import { NativeCamera } from '../camera/native_camera';
import { NativeHaptics } from './native_haptics';
import { WebCamera } from '../camera/web_camera';
import { WebHaptics } from './web_haptics';

describe('haptics', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<['light' | 'medium' | 'heavy', number, ImpactStyle]>([
    ['light', 10, ImpactStyle.Light],
    ['medium', 20, ImpactStyle.Medium],
    ['heavy', 40, ImpactStyle.Heavy],
  ])('%s: vibrates %i ms on the web, impact %s natively', async (strength, ms, style) => {
    const vibrate = vi.fn(() => true);
    await new WebHaptics({ vibrate } as unknown as Navigator).impact(strength);
    expect(vibrate).toHaveBeenCalledWith(ms);
    const impact = vi.fn(async () => {});
    await new NativeHaptics({ impact }).impact(strength);
    expect(impact).toHaveBeenCalledWith({ style });
  });

  it('never throws where there is no vibrator', async () => {
    await expect(new WebHaptics({} as Navigator).impact('heavy')).resolves.toBeUndefined();
    // A rejecting plugin stands for a device that cannot vibrate; `impact` must still resolve,
    // since it catches and logs the error.
    const impact = vi.fn(async () => Promise.reject(new Error('no vibrator')));
    await expect(new NativeHaptics({ impact }).impact('heavy')).resolves.toBeUndefined();
  });

  it.each([
    [false, WebHaptics, WebCamera],
    [true, NativeHaptics, NativeCamera],
  ])('native platform %s loads the matching implementations', async (native, haptics, camera) => {
    // Set before the loaders are called, so that the mocked answer is already in place when they
    // choose.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(await loadHaptics().get()).toBeInstanceOf(haptics);
    // Comparing the constructor demands the exact class, where an instance check would also accept
    // a subclass.
    expect((await loadCamera().get()).constructor).toBe(camera);
  });
});
