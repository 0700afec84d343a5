/** CRC-16/CCITT-FALSE (poly 0x1021, init 0xFFFF), as the PIX payload's field 63 requires. */
export function crc16Ccitt(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

const field = (id: string, value: string) => `${id}${String(value.length).padStart(2, '0')}${value}`;

/** Plain ASCII upper case, as bank apps expect in the merchant name and city. */
const ascii = (text: string, max: number) =>
  text
    .normalize('NFD')
    .replace(/[^\x20-\x7e]/g, '')
    .toUpperCase()
    .slice(0, max);

export interface PixPayload {
  key: string;
  merchantName: string;
  merchantCity: string;
  amount: number;
  /** Up to 25 letters and digits; identifies the charge in the payer's statement. */
  txid: string;
  description?: string;
}

/** The BR Code (EMV QR) copy-and-paste text of a single-use charge. */
export function pixCopyPaste(p: PixPayload): string {
  const account =
    field('00', 'br.gov.bcb.pix') +
    field('01', p.key) +
    (p.description ? field('02', p.description.slice(0, 40)) : '');
  const body =
    field('00', '01') +
    field('01', '12') +
    field('26', account) +
    field('52', '0000') +
    field('53', '986') +
    field('54', p.amount.toFixed(2)) +
    field('58', 'BR') +
    field('59', ascii(p.merchantName, 25)) +
    field('60', ascii(p.merchantCity, 15)) +
    field('62', field('05', p.txid.replace(/[^A-Za-z0-9]/g, '').slice(0, 25))) +
    '6304';
  return body + crc16Ccitt(body);
}

/** Reads the top-level fields of a payload back (for checks and tests). */
export function parseEmvFields(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  let i = 0;
  while (i + 4 <= text.length) {
    const id = text.slice(i, i + 2);
    const length = Number(text.slice(i + 2, i + 4));
    if (!Number.isInteger(length)) break;
    fields.set(id, text.slice(i + 4, i + 4 + length));
    i += 4 + length;
  }
  return fields;
}
