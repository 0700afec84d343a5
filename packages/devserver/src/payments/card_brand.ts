/*
 * Accepts 12 to 19 plain digits that also satisfy the Luhn check.
 */
import { luhnHolds } from '@vantri/core';

export { cardBrandOf } from '@vantri/core';

export function passesLuhn(digits: string): boolean {
  return /^\d{12,19}$/.test(digits) && luhnHolds(digits);
}
