import type { MaskitoOptions } from '@maskito/core';
import { cardDigits } from '@/utils/card_brand';

/** Up to 19 digits in groups of four: "4111 1111 1111 1111". */
export function formatCardNumber(text: string): string {
  return (
    cardDigits(text)
      .slice(0, 19)
      .match(/\d{1,4}/g)
      ?.join(' ') ?? ''
  );
}

/** MM/AA: a slash after the second of at most four digits. */
export function formatExpiry(text: string): string {
  const digits = cardDigits(text).slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

export function formatCvv(text: string): string {
  return cardDigits(text).slice(0, 4);
}

// Every edit is rewritten whole, so a paste comes out grouped too; the caret goes to the end.
function rewriting(format: (text: string) => string): MaskitoOptions {
  return {
    mask: /^.*$/,
    postprocessors: [
      ({ value }) => {
        const formatted = format(value);
        return { value: formatted, selection: [formatted.length, formatted.length] };
      },
    ],
  };
}

export const CARD_NUMBER_MASK = rewriting(formatCardNumber);
export const EXPIRY_MASK = rewriting(formatExpiry);
export const CVV_MASK = rewriting(formatCvv);
