/*
 * Pins the PIX code check from the bottom up: first the checksum against a known value, then the
 * splitting into fields, then the full verdict on a code and an amount. The verdict cases start
 * from a valid code for 23.50 and spoil one property at a time.
 */
import { describe, expect, it } from 'vitest';
import { pixCode } from '@/test/pix_code';
import { crc16Ccitt, emvFields, isPixCodeFor } from './pix_code_check';

describe('crc16Ccitt', () => {
  it('gives the check value of CRC-16/CCITT-FALSE', () => {
    expect(crc16Ccitt('123456789')).toBe('29B1');
  });
});

describe('emvFields', () => {
  it('reads whole fields and refuses a cut or malformed text', () => {
    expect(emvFields('000201' + '5405' + '23.50')).toEqual([
      ['00', '01'],
      ['54', '23.50'],
    ]);
    // Here the second field announces nine characters and three follow; next, "00020" announces
    // two and has one; last, "0x02" is not a four-digit head.
    expect(emvFields('0002010509abc')).toBeNull();
    expect(emvFields('00020')).toBeNull();
    expect(emvFields('0x0201')).toBeNull();
  });
});

describe('isPixCodeFor', () => {
  const valid = pixCode('23.50');
  const withoutAmount = pixCode('', (text) => text.replace('5400', ''));
  // The fifth character from the end is the last digit of the header "6304", so 4 becomes 0 and
  // the code fails on its field structure before any CRC is compared.
  const swapped = (code: string) => code.slice(0, -5) + (code.at(-5) === '0' ? '1' : '0') + code.slice(-4);
  const wrongCrc = (code: string) => code.slice(0, -4) + (code.endsWith('0000') ? '1111' : '0000');

  // The "2e1" row asks for 20 because Number('2e1') is 20: the code must be refused for how the
  // amount is written, not for its value.
  it.each<[string, string, number, boolean]>([
    ['a valid code for the amount', valid, 23.5, true],
    [
      'the same with a lower-case CRC and blanks around it',
      `  ${valid.slice(0, -4)}${valid.slice(-4).toLowerCase()} `,
      23.5,
      true,
    ],
    ['an amount written with one decimal', pixCode('23.5'), 23.5, true],
    ['a code for another amount', pixCode('235.00'), 23.5, false],
    ['a code one cent under', pixCode('23.49'), 23.5, false],
    ['a code one cent over', pixCode('23.51'), 23.5, false],
    ['an amount the backend priced a cent above the estimate', pixCode('23.51'), 23.51, true],
    ['a wrong CRC', wrongCrc(valid), 23.5, false],
    ['a changed character before the CRC', swapped(valid), 23.5, false],
    ['a code without an amount', withoutAmount, 23.5, true],
    ['a code without an amount and with a wrong CRC', wrongCrc(withoutAmount), 23.5, false],
    ['a code without an amount and with a changed character', swapped(withoutAmount), 23.5, false],
    ['a code with two amounts', pixCode('23.50', (t) => t.replace('5802BR', '540523.505802BR')), 23.5, false],
    ['an amount that is not a number', pixCode('2e1'), 20, false],
    [
      'a code that does not start with the format indicator',
      pixCode('23.50', (t) => t.slice(6)),
      23.5,
      false,
    ],
    ['a code without the CRC field', valid.slice(0, -8), 23.5, false],
    ['any other text', 'pix-copia-e-cola', 23.5, false],
    ['an empty text', '', 23.5, false],
  ])('%s: %s', (_case, code, amount, expected) => {
    expect(isPixCodeFor(code, amount)).toBe(expected);
  });
});
