import { cardBrandOf, luhnHolds } from '@vantri/core';

export function cardDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The brand code of a card number, or null when no brand's range matches. */
export function detectPaymentMethodId(number: string): string | null {
  const digits = cardDigits(number);
  return digits ? cardBrandOf(digits) : null;
}

export function isValidLuhn(number: string): boolean {
  const digits = cardDigits(number);
  return digits.length >= 12 && luhnHolds(digits);
}
