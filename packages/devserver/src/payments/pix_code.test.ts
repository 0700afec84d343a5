/*
 * Checks the PIX text from both ends: the CRC against a known value, and a whole payload by
 * parsing it back into its fields.
 */
import { describe, expect, it } from 'vitest';
import { crc16Ccitt, parseEmvFields, pixCopyPaste } from './pix_code';

describe('PIX copy-and-paste code', () => {
  it('computes CRC-16/CCITT-FALSE', () => {
    expect(crc16Ccitt('123456789')).toBe('29B1');
    expect(crc16Ccitt('')).toBe('FFFF');
  });

  it('writes an EMV payload whose own CRC checks, with the amount, key and plain-ASCII merchant', () => {
    const code = pixCopyPaste({
      key: 'pagamentos@vantri.app',
      merchantName: 'Vantri Mobilidade São Paulo Executivo',
      merchantCity: 'São Paulo',
      amount: 23.5,
      txid: 'VANTRI-12-abc',
    });

    // Field 63 has length 04, and the CRC covers that header too, so only the last four characters
    // are left out of the sum.
    expect(code.slice(-8, -4)).toBe('6304');
    expect(crc16Ccitt(code.slice(0, -4))).toBe(code.slice(-4));
    const fields = parseEmvFields(code);
    expect(fields.get('00')).toBe('01');
    expect(fields.get('53')).toBe('986');
    expect(fields.get('54')).toBe('23.50');
    expect(fields.get('58')).toBe('BR');
    // The accent is dropped, then the name is cut at 25 characters, in the middle of "PAULO".
    expect(fields.get('59')).toBe('VANTRI MOBILIDADE SAO PAU');
    expect(fields.get('60')).toBe('SAO PAULO');
    const account = parseEmvFields(fields.get('26')!);
    expect(account.get('00')).toBe('br.gov.bcb.pix');
    expect(account.get('01')).toBe('pagamentos@vantri.app');
    expect(parseEmvFields(fields.get('62')!).get('05')).toBe('VANTRI12abc');
  });
});
