/**
 * Checks a PIX copy-and-paste code (an EMV "BR Code") before it is shown: a code swapped on its way for a
 * fraudster's, or one for another amount, is a known PIX scam. The format's own rules: top-level fields of
 * two-digit id, two-digit length and value; "00" (format "01") first; "63" last with the CRC-16/CCITT-FALSE
 * of everything before its value, as four hexadecimal digits.
 */

const encoder = new TextEncoder();

/** CRC-16/CCITT-FALSE: polynomial 0x1021, initial value 0xFFFF, over the UTF-8 bytes. */
export function crc16Ccitt(text: string): string {
  let crc = 0xffff;
  for (const byte of encoder.encode(text)) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** The top-level fields in order, or null when the text is not a sequence of whole fields. */
export function emvFields(text: string): [string, string][] | null {
  const fields: [string, string][] = [];
  let i = 0;
  while (i < text.length) {
    const head = text.slice(i, i + 4);
    if (!/^\d{4}$/.test(head)) return null;
    const length = Number(head.slice(2));
    const value = text.slice(i + 4, i + 4 + length);
    if (value.length !== length) return null;
    fields.push([head.slice(0, 2), value]);
    i += 4 + length;
  }
  return fields;
}

/**
 * Whether the code is a well-formed PIX payload with a valid CRC that, when it carries an amount, asks
 * for exactly `amount` to the cent. A code without an amount is sound too: the payer's bank asks for it.
 */
export function isPixCodeFor(code: string, amount: number): boolean {
  const text = code.trim();
  const fields = emvFields(text);
  if (!fields || fields.length < 2) return false;
  const [first, last] = [fields[0], fields[fields.length - 1]];
  if (first[0] !== '00' || first[1] !== '01') return false;
  if (last[0] !== '63' || !/^[0-9A-Fa-f]{4}$/.test(last[1])) return false;
  if (crc16Ccitt(text.slice(0, -4)) !== last[1].toUpperCase()) return false;
  const amounts = fields.filter(([id]) => id === '54');
  if (amounts.length === 0) return true;
  if (amounts.length !== 1 || !/^\d{1,10}(\.\d{1,2})?$/.test(amounts[0][1])) return false;
  return centsOf(amounts[0][1]) === Math.round(amount * 100);
}

/** Whole cents of a decimal text, read without binary rounding ("23.5" → 2350). */
function centsOf(text: string): number {
  const [reais, decimals = ''] = text.split('.');
  return Number(reais) * 100 + Number(decimals.padEnd(2, '0'));
}
