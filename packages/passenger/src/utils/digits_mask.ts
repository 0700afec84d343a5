import type { MaskitoOptions } from '@maskito/core';

/**
 * Digits only, at most `limit` of them: anything else typed or pasted is dropped, and digits past the
 * limit are not taken in (as a field's length limit would), wherever the caret is.
 */
export function digitsMask(limit: number): MaskitoOptions {
  return {
    mask: /^.*$/,
    postprocessors: [
      ({ value, selection: [, end] }) => {
        const after = value.slice(end).replace(/\D/g, '').slice(0, limit);
        const before = value
          .slice(0, end)
          .replace(/\D/g, '')
          .slice(0, limit - after.length);
        const caret = before.length;
        return { value: before + after, selection: [caret, caret] };
      },
    ],
  };
}
