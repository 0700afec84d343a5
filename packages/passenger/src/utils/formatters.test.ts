/*
 * Pins the exact texts and colours shown for trips, expiries and prices, along with the strict
 * date parser beneath them. Many rows cover input that cannot be formatted, which has to come back
 * as its raw text or a dash instead of failing.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDate,
  formatExpiry,
  formatMoney,
  formatScheduledAt,
  statusColor,
  statusLabel,
} from './formatters';
import { parseIsoDateTime } from './iso_date';

// The test run pins TZ=America/Sao_Paulo (UTC−3 all year).
describe('statusLabel', () => {
  // An unknown status is shown as it came. The `constructor` row guards against a plain object
  // lookup that would find the inherited member instead of a label.
  it.each([
    ['completed', 'driver', 'Concluída'],
    ['cancelled', 'driver', 'Cancelada (Motorista)'],
    ['cancelled', 'passenger', 'Cancelada (Você)'],
    ['cancelled', 'user', 'Cancelada (Você)'],
    ['cancelled', 'system', 'Cancelada'],
    ['cancelled', null, 'Cancelada'],
    ['ongoing', null, 'Em andamento'],
    ['searching', null, 'Buscando motorista'],
    ['accepted', null, 'Motorista a caminho'],
    ['processing_payment', null, 'Processando pagamento'],
    ['arrived', null, 'arrived'],
    ['constructor', null, 'constructor'],
    [null, 'driver', '—'],
  ])('%s / %s → %s', (status, cancelledBy, label) => {
    expect(statusLabel(status, cancelledBy)).toBe(label);
  });

  // Unknown and missing statuses share the grey.
  it.each([
    ['completed', '#4CAF50'],
    ['cancelled', '#FF6B66'],
    ['ongoing', '#D4AF37'],
    ['arrived', '#A3A3A3'],
    [null, '#A3A3A3'],
  ])('colours %s as %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

describe('formatDate', () => {
  // 02:05 UTC on 1 January is still 23:05 on 31 December locally. A date alone means local
  // midnight, whereas `new Date` would read it as UTC and land on the day before. 30 February must
  // not roll over into March, and an empty text stays empty while null gives the dash.
  it.each([
    ['2025-03-01T18:30:00Z', '01/03/2025 15:30'],
    ['2025-03-01T18:30:00.000000Z', '01/03/2025 15:30'],
    ['2025-01-01T02:05:00Z', '31/12/2024 23:05'],
    ['2025-03-01T18:30:00+01:00', '01/03/2025 14:30'],
    ['2025-03-01T09:07:00', '01/03/2025 09:07'],
    ['2025-03-01 09:07:00', '01/03/2025 09:07'],
    ['2025-03-01', '01/03/2025 00:00'],
    ['ontem à tarde', 'ontem à tarde'],
    ['2025-02-30T10:00:00Z', '2025-02-30T10:00:00Z'],
    ['', ''],
    [null, '—'],
    [undefined, '—'],
  ])('%s → %s', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

describe('formatExpiry', () => {
  const now = new Date('2026-12-20T14:00:00Z'); // 11:00 in São Paulo
  // "Today" is the local day: 02:30 UTC on the 21st is still 23:30 on the 20th, but 03:10 UTC is
  // already the next day. Seconds are dropped, not rounded, so 15:30:59 gives 12:30.
  it.each([
    ['2026-12-20T15:30:59.073Z', 'Expira às 12:30'],
    ['2026-12-21T02:30:00Z', 'Expira às 23:30'],
    ['2026-12-21T03:10:00Z', 'Expira em 21/12/2026 às 00:10'],
    ['2026-12-19T12:00:00-03:00', 'Expira em 19/12/2026 às 12:00'],
    ['amanhã', 'Expira em: amanhã'],
  ])('%s → %s', (text, shown) => {
    expect(formatExpiry(text, now)).toBe(shown);
  });
});

describe('parseIsoDateTime', () => {
  it('reads a text without a zone as local time and one with a zone as that instant', () => {
    expect(parseIsoDateTime('2025-05-10T00:00:00')?.toISOString()).toBe('2025-05-10T03:00:00.000Z');
    // The offset is accepted without its colon.
    expect(parseIsoDateTime('2025-05-10T02:00:00-0300')?.toISOString()).toBe('2025-05-10T05:00:00.000Z');
    // A single fraction digit counts as tenths, so .5 is 500 ms.
    expect(parseIsoDateTime('2025-05-10T02:00:00.5Z')?.toISOString()).toBe('2025-05-10T02:00:00.500Z');
  });

  // `Date` itself accepts hour 24 as the next midnight, so the parser has to refuse it on its own.
  it.each(['10/05/2025', '2025-13-01T00:00:00Z', '2025-05-10T24:00:00Z', 'May 10 2025', '2025-05-10Tx'])(
    'refuses %s',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('money and the schedule tile', () => {
  it.each([
    [23.5, 'R$ 23.50'],
    [0, 'R$ 0.00'],
    [1234.567, 'R$ 1234.57'],
  ])('%d → %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('writes the chosen time as DD/MM/YYYY às HH:MM', () => {
    // Months count from 0 in this constructor, so 2 is March.
    expect(formatScheduledAt(new Date(2025, 2, 1, 9, 5))).toBe('01/03/2025 às 09:05');
  });
});
