/*
 * Checks the small text helpers behind the settings screen with tables of inputs and expected
 * results, with no network or rendering involved.
 */
import { describe, expect, it } from 'vitest';
import { displayPhone, lastSegment, setting, withoutScheme } from './app_settings_values';

describe('displayPhone', () => {
  // The country code is cut by position. In "5511940028922" (13 digits) it is followed by "11",
  // "94002" and "8922"; with 12 digits the middle part has four. Eleven digits match neither
  // length and come back unchanged.
  it.each([
    ['5511940028922', '(11) 94002-8922'],
    ['+55 (11) 94002-8922', '(11) 94002-8922'],
    ['551140028922', '(11) 4002-8922'],
    ['11940028922', '11940028922'],
    ['0800', '0800'],
    ['', ''],
  ])('%s → %s', (value, shown) => {
    expect(displayPhone(value)).toBe(shown);
  });
});

describe('the other settings helpers', () => {
  // The number 42 gives the default because only text counts; null is what a failed load leaves.
  it.each([
    [{ k: 'x' }, 'x'],
    [{ k: '' }, 'padrão'],
    [{ k: 42 }, 'padrão'],
    [{}, 'padrão'],
    [null, 'padrão'],
  ])('setting of %o is %s', (app, value) => {
    expect(setting(app, 'k', 'padrão')).toBe(value);
  });

  it.each([
    ['https://vantri.app', 'vantri.app'],
    ['http://vantri.app/sobre', 'vantri.app/sobre'],
    ['vantri.app', 'vantri.app'],
  ])('%s is shown as %s', (url, shown) => {
    expect(withoutScheme(url)).toBe(shown);
  });

  // The trailing slash adds an empty segment, which must be skipped.
  it.each([
    ['https://www.instagram.com/vantri.app/', 'vantri.app'],
    ['https://www.facebook.com/vantri.app', 'vantri.app'],
    ['/', ''],
  ])('the last segment of %s is %s', (url, segment) => {
    expect(lastSegment(url)).toBe(segment);
  });
});
