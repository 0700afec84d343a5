import { describe, expect, it } from 'vitest';
import { detectPaymentMethodId, isValidLuhn } from './card_brand';

describe('detectPaymentMethodId', () => {
  it.each<[string, string | null]>([
    ['4111 1111 1111 1111', 'visa'],
    ['5555 5555 5555 4444', 'master'],
    ['2223 0000 4841 0010', 'master'],
    ['3782 8224 6310 005', 'amex'],
    ['3056 9309 0259 04', 'diners'],
    ['6062 8255 5555 5555', 'hipercard'],
    ['6362 9700 0045 7013', 'elo'],
    ['5067 0000 0000 0000', 'elo'],
    // earlier ranges win over the Elo and Hipercard ones that start the same way
    ['4011 7800 0000 0000', 'visa'],
    ['3841 0000 0000 0000', 'diners'],
    ['2221 0000 0000 0000', 'master'],
    ['2220 0000 0000 0000', null],
    ['9999 9999 9999 9999', null],
    ['', null],
    ['abc', null],
  ])('%j → %s', (number, brand) => {
    expect(detectPaymentMethodId(number)).toBe(brand);
  });
});

describe('isValidLuhn', () => {
  it.each<[string, boolean]>([
    ['4111 1111 1111 1111', true],
    ['5555-5555-5555-4444', true],
    ['378282246310005', true],
    ['4111 1111 1111 1112', false],
    // 11 digits whose Luhn sum is a multiple of 10 are still too short to be a card
    ['79927398713', false],
    ['000000000000', true],
    ['', false],
  ])('%j → %s', (number, valid) => {
    expect(isValidLuhn(number)).toBe(valid);
  });
});
