/*
 * Checks which rides count for the current month and how far `loadUsageSummary` reads into the
 * history. The month rule is tested with dates close to the local month border. The paging tests
 * feed prepared pages through `PagedApi` and compare the page numbers asked for with those
 * expected.
 */
import { captureDebugLog } from '@vantri/core';
import { describe, expect, it } from 'vitest';
import { HistoryApi } from '@/services/api/history_api';
import { isInMonthOf, loadUsageSummary } from './usage_month';

// The tests run in São Paulo (UTC−3): 2026-12-20 12:00 local.
const NOW = new Date('2026-12-20T15:00:00Z');

describe('the month rule', () => {
  // The border rows hold only with a local zone of UTC−3: 02:59Z on 1 December is 23:59 on 30
  // November there, and 03:00Z is midnight.
  it.each([
    ['22:00 on 30 November in São Paulo, already December in UTC', '2026-12-01T01:00:00Z', false],
    ['the last evening of November, read in UTC as December', '2026-12-01T02:59:00Z', false],
    ['the first minute of December local time', '2026-12-01T03:00:00Z', true],
    ['a ride on the 31st at 22:00 local', '2026-12-31T22:00:00-03:00', true],
    ['22:00 on the 31st written in UTC, already January there', '2027-01-01T01:00:00Z', true],
    ['a local text without a zone', '2026-12-05T10:00:00', true],
    ['last year in the same month', '2025-12-10T10:00:00Z', false],
    ['an unreadable date', 'ontem', false],
    ['no date', null, false],
  ])('%s', (_name, createdAt, inMonth) => {
    expect(isInMonthOf(createdAt, NOW)).toBe(inMonth);
  });

  it("leaves a ride at 22:00 on the 31st out of January, when the month is read on New Year's Day", () => {
    expect(isInMonthOf('2027-01-01T01:00:00Z', new Date('2027-01-01T12:00:00-03:00'))).toBe(false);
  });
});

type Page = Record<string, unknown> | null;

/**
 * Page 1 is index 0 of the list. A page past its end answers null, which the reader takes for a
 * failure, so reading too far also shows up as a null summary.
 */
class PagedApi extends HistoryApi {
  asked: number[] = [];
  constructor(private readonly pages: Page[]) {
    super(async () => 'tok');
  }
  override async getTripHistory(page: number): Promise<Page> {
    this.asked.push(page);
    return this.pages[page - 1] ?? null;
  }
}

const ride = (id: number, createdAt: string, status = 'completed', price = 10) => ({
  id,
  status,
  price,
  created_at: createdAt,
});
/**
 * Without `lastPage` the key is absent, and `readPage` falls back to its own page limit.
 */
const page = (rides: object[], more: boolean, lastPage?: number) => ({
  data: rides,
  next_page_url: more ? 'next' : null,
  ...(lastPage === undefined ? {} : { last_page: lastPage }),
});

describe('loadUsageSummary', () => {
  it("keeps reading while a page ends in this month, counting only this month's completed rides", async () => {
    // Rides 1, 3, 4 and 5 count: 10 + 25.5 + 10 + 10 = 55.5. Page 3 ends with a November ride, so
    // page 4 is not asked for. The cancelled ride 2 still appears in `recent`.
    const api = new PagedApi([
      page([ride(1, '2026-12-19T12:00:00Z'), ride(2, '2026-12-18T12:00:00Z', 'cancelled')], true),
      page([ride(3, '2026-12-10T12:00:00Z', 'completed', 25.5), ride(4, '2026-12-02T12:00:00Z')], true),
      page([ride(5, '2026-12-01T04:00:00Z'), ride(6, '2026-11-30T12:00:00Z', 'completed', 99)], true),
      page([ride(7, '2026-11-01T12:00:00Z')], false),
    ]);
    const summary = await loadUsageSummary(api, NOW);
    expect(api.asked).toEqual([1, 2, 3]);
    expect(summary).toMatchObject({ monthTrips: 4, monthSpent: 55.5 });
    expect(summary?.recent.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it.each([
    [
      'no further page',
      [page([ride(1, '2026-12-19T12:00:00Z')], false), page([ride(2, '2026-12-18T12:00:00Z')], false)],
      [1],
    ],
    [
      'the last page the backend announces',
      [page([ride(1, '2026-12-19T12:00:00Z')], true, 2), page([ride(2, '2026-12-18T12:00:00Z')], true, 2)],
      [1, 2],
    ],
    ['an empty page', [page([], true), page([ride(2, '2026-12-18T12:00:00Z')], false)], [1]],
  ])('stops at %s', async (_name, pages, asked) => {
    const api = new PagedApi(pages);
    await loadUsageSummary(api, NOW);
    expect(api.asked).toEqual(asked);
  });

  // A later failure discards the rides already read, so the result is null and not a partial
  // total.
  it.each([
    ['a failed first page', [null]],
    ['a failed later page', [page([ride(1, '2026-12-19T12:00:00Z')], true), null]],
    ['a page without data', [{ total: 3 }]],
    ['an entry with a non-text status', [page([{ id: 1, status: 3 }], false)]],
  ])('gives nothing for %s', async (_name, pages) => {
    const log = captureDebugLog();
    try {
      expect(await loadUsageSummary(new PagedApi(pages), NOW)).toBeNull();
    } finally {
      log.stop();
    }
  });
});
