import { crc16Ccitt } from '@/screens/payment/parts/pix_code_check';

const field = (id: string, value: string) => `${id}${String(value.length).padStart(2, '0')}${value}`;

/** A PIX copy-and-paste code as a bank issues it, for `amount`; `body` changes what goes before the CRC. */
export function pixCode(amount: string, body: (text: string) => string = (text) => text): string {
  const text = body(
    field('00', '01') +
      field('01', '12') +
      field('26', field('00', 'br.gov.bcb.pix') + field('01', 'financeiro@vantri.app')) +
      field('52', '0000') +
      field('53', '986') +
      field('54', amount) +
      field('58', 'BR') +
      field('59', 'VANTRI MOBILIDADE') +
      field('60', 'SAO PAULO') +
      field('62', field('05', 'VANTRI7')) +
      '6304',
  );
  return text + crc16Ccitt(text);
}
