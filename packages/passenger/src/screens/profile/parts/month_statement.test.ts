// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TripHistoryEntry } from '@/models/trip_history_entry';
import type { HistoryApi } from '@/services/api/history_api';
import { renderPdf } from '@/services/documents/pdf_writer';
import { pdfFontBytes, pdfLines } from '@/test/pdf_text';
import {
  readMonthRides,
  recentMonths,
  statementCsv,
  statementPdfContent,
  statementTotal,
} from './month_statement';

/**
 * Months count from 1 here, unlike those of Date.
 */
const DECEMBER = { year: 2026, month: 12 };

/**
 * A row may carry only proposed_price; such a completed ride still counts, with that amount as its
 * fare.
 */
type Row = { id: number; status: string; created_at: string; price?: number; proposed_price?: number };

/** A history served newest first, `size` rides a page; `fail` pages answer nothing. */
function history(rows: Row[], { size = 3, fail = [] as number[], endless = false } = {}) {
  // Records each page requested, failed ones included, so a test can tell where the reading
  // stopped.
  const asked: number[] = [];
  const api = {
    async getTripHistory(page: number) {
      asked.push(page);
      if (fail.includes(page)) return null;
      // Pages count from 1: with two rides a page, page 2 is slice(2, 4), the third and fourth
      // rows.
      const data = rows.slice((page - 1) * size, page * size);
      // Nine rows at two a page announce a fifth page after the fourth (8 < 9) and none after the
      // fifth. An endless history announces another page even once its rows have run out.
      const more = endless || page * size < rows.length;
      return { data, next_page_url: more ? `/history/passenger?page=${page + 1}` : null };
    },
  } as unknown as HistoryApi;
  return { api, asked };
}

// Local times in São Paulo (UTC−3): the first and the last ride sit on the month's edges.
const ROWS: Row[] = [
  { id: 9, status: 'completed', created_at: '2027-01-01T02:30:00Z', price: 99 }, // 31/12 23:30 local
  { id: 8, status: 'completed', created_at: '2027-01-01T03:30:00Z', price: 1000 }, // 01/01 00:30 local
  { id: 7, status: 'cancelled', created_at: '2026-12-20T12:00:00Z', proposed_price: 40 },
  { id: 6, status: 'completed', created_at: '2026-12-15T12:00:00Z', price: 0.1 },
  { id: 5, status: 'completed', created_at: '2026-12-10T12:00:00Z', proposed_price: 0.2 },
  { id: 4, status: 'completed', created_at: '2026-12-01T03:10:00Z', price: 1234.5 }, // 01/12 00:10 local
  { id: 3, status: 'completed', created_at: '2026-12-01T02:50:00Z', price: 7 }, // 30/11 23:50 local
  { id: 2, status: 'completed', created_at: '2026-11-10T12:00:00Z', price: 8 },
  { id: 1, status: 'completed', created_at: '2026-10-10T12:00:00Z', price: 9 },
];

const entries = (rows: Row[]) => rows.map((row) => TripHistoryEntry.fromMap(row));
const ids = (rides: readonly TripHistoryEntry[]) => rides.map((r) => r.id);

describe('readMonthRides', () => {
  it('reads the completed rides of the local month over pages, and stops once a page ends before it', async () => {
    // The pages hold rides 9 8, 7 6, 5 4, 3 2 and 1. Ride 8 is already January in local time and
    // ride 7 was cancelled, so both are left out without ending the reading.
    const { api, asked } = history(ROWS, { size: 2 });
    const reading = await readMonthRides(api, DECEMBER);
    expect(reading.ok && ids(reading.rides)).toEqual([9, 6, 5, 4]);
    // page 4 ends with a November ride: page 5 (October) is never asked for
    expect(asked).toEqual([1, 2, 3, 4]);
  });

  it('reads to the last page announced when the month reaches it', async () => {
    // Six rows make three full pages, and the third announces no further one.
    const { api, asked } = history(ROWS.slice(0, 6), { size: 2 });
    // the last page is all December: nothing tells the reading to stop before it
    const reading = await readMonthRides(api, DECEMBER);
    expect(reading.ok && ids(reading.rides)).toEqual([9, 6, 5, 4]);
    expect(asked).toEqual([1, 2, 3]);
  });

  // In the first case page 1 is readable, yet its rides are not returned once page 2 fails. In the
  // second, ten December rides at one a page would go on past the limit of five pages.
  it.each([
    ['a page that cannot be read', ROWS, { fail: [2] }, {}, 'failed'],
    [
      'a history that never ends',
      Array<Row>(10).fill(ROWS[0]),
      { endless: true, size: 1 },
      { maxPages: 5 },
      'too_long',
    ],
  ] as const)('answers a failure for %s, never a short list', async (_name, rows, served, limits, reason) => {
    // The table is constant and therefore readonly, so rows and failing pages are copied into the
    // mutable arrays that history takes.
    const { api, asked } = history([...rows], { ...served, fail: 'fail' in served ? [...served.fail] : [] });
    expect(await readMonthRides(api, DECEMBER, limits)).toEqual({ ok: false, reason });
    expect(asked.length).toBeLessThanOrEqual(5);
  });

  it('stops after the page under way once its caller gives up', async () => {
    const stop = new AbortController();
    const { api, asked } = history(ROWS, { size: 1 });
    const reading = readMonthRides(
      {
        // The comma expression aborts first and then still returns the real page, so the signal
        // fires while page 1 is under way and page 2 is not asked for.
        getTripHistory: async (page: number) => (stop.abort(), api.getTripHistory(page)),
      } as unknown as HistoryApi,
      DECEMBER,
      { signal: stop.signal },
    );
    expect((await reading).ok).toBe(false);
    expect(asked).toEqual([1]);
  });

  it('gives up once its time limit has passed', async () => {
    const { api, asked } = history(ROWS, { size: 1 });
    let clock = 0;
    const reading = await readMonthRides(api, DECEMBER, {
      timeLimitMs: 1000,
      // Each look at the clock moves it on by 400 ms, so the limit of 1000 ms passes after a few
      // looks without any real waiting.
      now: () => (clock += 400),
    });
    expect(reading).toEqual({ ok: false, reason: 'timeout' });
    expect(asked).toEqual([1, 2]);
  });

  it('answers a failure for a malformed page', async () => {
    // An answer without a data list counts as a failure, not as a month without rides.
    const api = { getTripHistory: async () => ({ items: [] }) } as unknown as HistoryApi;
    expect(await readMonthRides(api, DECEMBER)).toEqual({ ok: false, reason: 'failed' });
  });
});

describe('the month statement', () => {
  // Rides 9, 6, 5 and 4, newest first, as a reading returns them; the CSV has to turn that order
  // round.
  const december = entries([ROWS[0], ROWS[3], ROWS[4], ROWS[5]]);

  it('adds the fares in cents', () => {
    // 99 + 0.1 + 0.2 + 1234.5 = 1333.8, where ride 5 brings in its proposed price.
    expect(statementTotal(december)).toBe(1333.8);
    const cents = (price: number): Row => ({
      id: 1,
      status: 'completed',
      created_at: '2026-12-10T12:00:00Z',
      price,
    });
    // Plain addition of 1.1 and 2.2 gives 3.3000000000000003, which toBe would reject; 110 + 220
    // cents gives exactly 3.3.
    expect(statementTotal(entries([cents(1.1), cents(2.2)]))).toBe(3.3);
  });

  it('writes a CSV with a BOM, a row per ride (oldest first) and the total, in the Brazilian way', () => {
    const csv = statementCsv(december);
    // The mark lets spreadsheet programs recognise the text as UTF-8, so accented letters survive.
    expect(csv.startsWith('\uFEFF')).toBe(true);
    // Times are local, so 03:10 UTC reads 00:10. A missing address leaves an empty cell while a
    // missing payment method shows a dash, and amounts have a decimal comma but no thousands
    // separator. The empty last element means the text ends with a line break.
    expect(csv.slice(1).split('\r\n')).toEqual([
      'Data;Corrida;Origem;Destino;Forma de pagamento;Valor (R$)',
      '01/12/2026 00:10;4;;;—;1234,50',
      '10/12/2026 09:00;5;;;—;0,20',
      '15/12/2026 09:00;6;;;—;0,10',
      '31/12/2026 23:30;9;;;—;99,00',
      'Total;;;;;1333,80',
      '',
    ]);
  });

  it('quotes cells that hold the separator or quotes, and keeps formulas as text', () => {
    const ride = TripHistoryEntry.fromMap({
      id: 1,
      status: 'completed',
      created_at: '2026-12-10T12:00:00Z',
      price: 10,
      pickup_address: 'Rua "A"; 10',
      destination_address: '=HYPERLINK("x")',
      payment_method: 'pix',
    });
    // Drops the mark, then skips the header row.
    const [, row] = statementCsv([ride]).slice(1).split('\r\n');
    // A cell starting with an equals sign gets an apostrophe in front, so a spreadsheet shows it
    // as text. Quotes inside a quoted cell are doubled.
    expect(row).toBe('10/12/2026 09:00;1;"Rua ""A""; 10";"\'=HYPERLINK(""x"")";PIX;10,00');
  });

  it('as a PDF holds a line per ride and the month total', async () => {
    // The days run from 1 to 28 and start again, so each date exists in December, and 15:00 UTC
    // stays clear of midnight. Fares from 20 to 59 add up to 40 × 20 + 780 = 1580.
    const rides = entries(
      Array.from({ length: 40 }, (_, i) => ({
        id: 100 + i,
        status: 'completed',
        created_at: `2026-12-${String(1 + (i % 28)).padStart(2, '0')}T15:00:00Z`,
        price: 20 + i,
      })),
    );
    const content = statementPdfContent(rides, DECEMBER, { name: 'Ana Simões', cpf: '52998224725' });
    const lines = (await pdfLines(await renderPdf(content, pdfFontBytes()))).flat();
    expect(lines).toEqual(
      expect.arrayContaining([
        'Relatório do mês — Dezembro de 2026',
        'Nome Ana Simões',
        'CPF 529.982.247-25',
        'Corridas no mês 40 corridas',
        'Total do mês R$ 1.580,00',
      ]),
    );
    // The ids run from 100 to 139, so the pattern fits each ride line, and the count shows that
    // none is lost or repeated.
    expect(lines.filter((line) => /^\d\d\/12\/2026 \d\d:\d\d #1\d\d /.test(line))).toHaveLength(40);
  });

  it('offers this month and the eleven before', () => {
    // Month 0 of Date is January, listed as month 1. Starting there makes the list cross into the
    // year before at its second entry.
    const months = recentMonths(new Date(2027, 0, 15));
    expect(months).toHaveLength(12);
    expect([months[0], months[1], months[11]]).toEqual([
      { year: 2027, month: 1 },
      { year: 2026, month: 12 },
      { year: 2026, month: 2 },
    ]);
  });
});
