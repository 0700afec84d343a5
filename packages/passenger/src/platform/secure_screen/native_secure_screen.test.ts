/*
 * Exercises the hold counting of NativeSecureScreen with a plugin of two spies: enable runs when
 * the count leaves zero and disable when it comes back there. A rejected enable must stay inside
 * the class.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeSecureScreen } from './native_secure_screen';

describe('NativeSecureScreen', () => {
  it('secures the window with the first hold and releases it with the last, once each', async () => {
    const plugin = { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) };
    const screen = new NativeSecureScreen(plugin);

    const card = screen.hold();
    const pin = screen.hold();
    card();
    // Releasing twice must count once: a second decrement would bring the holders from 1 to 0
    // while pin still holds.
    card();
    expect(plugin.enable).toHaveBeenCalledTimes(1);
    expect(plugin.disable).not.toHaveBeenCalled();
    pin();
    expect(plugin.disable).toHaveBeenCalledTimes(1);
    screen.hold();
    expect(plugin.enable).toHaveBeenCalledTimes(2);
  });

  it('keeps going when the plugin fails', async () => {
    const plugin = {
      enable: vi.fn(async () => Promise.reject(new Error('no activity'))),
      disable: vi.fn(async () => {}),
    };
    const release = new NativeSecureScreen(plugin).hold();
    await Promise.resolve();
    expect(() => release()).not.toThrow();
  });
});
