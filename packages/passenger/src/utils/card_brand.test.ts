/*
 * Checks brand detection and the Luhn test on numbers as typed, with or without separators. Both
 * functions strip everything but digits first, so the tables mix bare, spaced and dashed forms.
 * Short prefixes are padded with zeros to 16 digits, which is enough for brand detection because
 * it applies no check digit.
 */
import { describe, expect, it } from 'vitest';
import { detectPaymentMethodId, isValidLuhn } from './card_brand';

/** A 16-digit number on the given prefix; the brand is read from the prefix alone. */
const on = (prefix: string) => prefix.padEnd(16, '0');

describe('detectPaymentMethodId', () => {
  // Real issuer ranges of every brand, so none is hidden behind a wider one tested earlier.
  it.each<[string, string[]]>([
    ['visa', ['4111111111111111', '4012888888881881', on('401177'), on('401180'), on('457630'), on('4576')]],
    [
      'master',
      [
        '5555555555554444',
        '5105105105105100',
        '2223000048410010',
        on('2221'),
        on('2720'),
        on('51'),
        on('55'),
      ],
    ],
    ['amex', ['378282246310005', '371449635398431', on('34')]],
    ['diners', ['30569309025904', '38520000023237', '36006666333344', on('3095'), on('39'), on('38412')]],
    [
      'hipercard',
      [
        '6062825624254001',
        '3841001111222233334',
        on('38414'),
        on('38416'),
        on('637095'),
        on('637568'),
        on('637599'),
        on('637609'),
        on('637612'),
      ],
    ],
    [
      'elo',
      [
        on('401178'),
        on('401179'),
        on('431274'),
        on('438935'),
        on('451416'),
        on('457393'),
        on('457631'),
        on('457632'),
        on('504175'),
        on('506699'),
        on('506700'),
        on('506778'),
        on('509000'),
        on('627780'),
        '6362970000457013',
        on('636368'),
        on('650031'),
        on('650035'),
        on('650051'),
        on('650405'),
        on('650439'),
        on('650485'),
        on('650537'),
        on('650541'),
        on('650598'),
        on('650700'),
        on('650727'),
        on('650901'),
        on('650925'),
        on('651652'),
        on('651679'),
        on('655000'),
        on('655058'),
      ],
    ],
  ])('%s: every range is recognised', (brand, numbers) => {
    // Each number is paired with its result, so a failure shows which number of the brand was
    // misread.
    expect(numbers.map((n) => [n, detectPaymentMethodId(n)])).toEqual(numbers.map((n) => [n, brand]));
  });

  // Mostly values just outside a range: 2221 is still master while 2220 and 2721 on either side
  // have no brand, and 650034 falls between the elo prefixes 650031 and 650035 above. Text without
  // digits gives null before any range is tried.
  it.each<[string, string | null]>([
    ['4111 1111 1111 1111', 'visa'],
    ['4011-7800-0000-0000', 'elo'],
    ['2221 0000 0000 0000', 'master'],
    ['2220 0000 0000 0000', null],
    ['2721 0000 0000 0000', null],
    ['6062 8300 0000 0000', null],
    ['6370 9600 0000 0000', null],
    ['6500 3400 0000 0000', null],
    ['9999 9999 9999 9999', null],
    ['', null],
    ['abc', null],
  ])('%j → %s', (number, brand) => {
    expect(detectPaymentMethodId(number)).toBe(brand);
  });
});

describe('isValidLuhn', () => {
  // Twelve zeros sit exactly on the minimum length and sum to 0, a multiple of 10, so they pass.
  // Changing the last digit of 4111 1111 1111 1111 from 1 to 2 moves the sum from 30 to 31, which
  // fails.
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
