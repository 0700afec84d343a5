/*
 * Runs the mask through Maskito's own transform, with plain strings for whole texts and with a
 * value and caret for a single keystroke.
 */
import { maskitoTransform } from '@maskito/core';
import { describe, expect, it } from 'vitest';
import { digitsMask } from './digits_mask';

describe('digitsMask', () => {
  const eleven = digitsMask(11);

  it.each([
    ['a number written with marks', '(21) 98888-7777', '21988887777'],
    ['letters and emoji', 'ab1😀1c9', '119'],
    ['more digits than the limit', '1191234567811976543210', '11912345678'],
    ['nothing but letters', 'abc', ''],
  ])('keeps only digits up to the limit from %s', (_case, typed, kept) => {
    expect(maskitoTransform(typed, eleven)).toBe(kept);
  });

  // The nine digits after the caret are kept first, leaving room for two of "119" before it; the
  // typed 9 is dropped and the caret ends at 2.
  it('takes no digit past the limit when one is typed in the middle', () => {
    // "9" typed after the area code of a number already at its limit
    const state = maskitoTransform({ value: '119123456789', selection: [3, 3] }, eleven);
    expect(state).toEqual({ value: '11123456789', selection: [2, 2] });
  });
});
