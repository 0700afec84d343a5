/*
 * Checks the help screens' date text, including its fallbacks for missing or unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { formatHelpTime } from './help_time';

describe('formatHelpTime', () => {
  // Two spaces separate date and time, and an empty text gives the dash, unlike in `formatDate`.
  it.each([
    ['2025-03-05T12:07:00Z', '05/03/2025  09:07'],
    ['2025-03-05T09:07:00-03:00', '05/03/2025  09:07'],
    ['2025-12-31 23:59:00', '31/12/2025  23:59'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['ontem à tarde', 'ontem à tarde'],
    ['5', '5'],
    ['2025-13-45T99:99:00Z', '2025-13-45T99:99:00Z'],
  ])('%j → %j', (value, shown) => {
    expect(formatHelpTime(value)).toBe(shown);
  });
});
