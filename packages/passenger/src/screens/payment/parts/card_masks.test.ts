/*
 * Runs raw input through each card mask with `maskitoTransform`, checking that non-digits are
 * dropped, separators inserted and extra digits cut.
 */
import { maskitoTransform } from '@maskito/core';
import { describe, expect, it } from 'vitest';
import { CARD_NUMBER_MASK, CVV_MASK, EXPIRY_MASK } from './card_masks';

describe('card masks', () => {
  it.each<[string, string]>([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111abc1111-1111 1111', '4111 1111 1111 1111'],
    ['41111', '4111 1'],
    ['12345678901234567890', '1234 5678 9012 3456 789'],
    ['letters', ''],
  ])('card number %j → %j', (typed, shown) => {
    expect(maskitoTransform(typed, CARD_NUMBER_MASK)).toBe(shown);
  });

  // The slash appears only with a third digit: "12" stays as it is and "122" becomes "12/2". Month
  // 13 is shaped like any other.
  it.each<[string, string]>([
    ['1225', '12/25'],
    ['12', '12'],
    ['122', '12/2'],
    ['12/256', '12/25'],
    ['1399', '13/99'],
    ['a1b2', '12'],
  ])('expiry %j → %j', (typed, shown) => {
    expect(maskitoTransform(typed, EXPIRY_MASK)).toBe(shown);
  });

  it.each<[string, string]>([
    ['123', '123'],
    ['12345', '1234'],
    ['1a2', '12'],
  ])('CVV %j → %j', (typed, shown) => {
    expect(maskitoTransform(typed, CVV_MASK)).toBe(shown);
  });
});
