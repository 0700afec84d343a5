/*
 * Checks that the expense and rating figures agree with the lists they summarise, and that
 * referral codes follow their redemption rules. The insight tests fetch a summary and recompute it
 * from the raw history or ratings. The referral tests redeem codes as the demo passenger, and use
 * the dev route to act as a friend who uses that passenger's code. The clock is fixed at an
 * instant where the UTC month and the São Paulo month differ.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
let auth: Record<string, string>;
// Just after midnight UTC on the 1st: still the 31st in São Paulo.
const NOW = new Date('2027-01-01T01:30:00.000Z');
// An app is made for each test because redemption leaves a mark on the account: the code accepted
// once below needs a passenger who has not redeemed one yet.
beforeEach(async () => {
  app = await makeTestApp({ now: () => NOW });
  auth = bearer(await loginDemo(app));
});
afterEach(async () => {
  await closeTestApp(app);
});

/**
 * The payload key is left out when there is none, so GET requests are sent without a body.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url, headers: auth, ...(payload ? { payload } : {}) });

interface Ride {
  status: string;
  price: number | null;
  proposed_price: number | null;
  created_at: string;
}

/**
 * Collects the complete history by asking for page after page. The loop has no bound of its own
 * and ends when the server reports no next page, so the last page must carry a null link.
 */
async function allRides(): Promise<Ride[]> {
  const rides: Ride[] = [];
  for (let page = 1; ; page++) {
    const body = (await call('GET', `/api/history/passenger?page=${page}`)).json();
    rides.push(...body.data);
    if (!body.next_page_url) return rides;
  }
}

describe('insights agree with the history', () => {
  it("counts the month by São Paulo's calendar, the same rides the history lists", async () => {
    const month = (await call('GET', '/api/passenger/expenses?period=month')).json();
    // All 31 days are expected although the UTC date is already in January; a month taken from UTC
    // would start at 2027-01-01.
    expect(month.daily_breakdown[0].date).toBe('2026-12-01');
    expect(month.daily_breakdown).toHaveLength(31);
    // Shifts by three hours by hand, without the server's time helpers, so that a mistake in them
    // would show. 2027-01-01T01:30Z becomes 2026-12-31T22:30 and yields 2026-12.
    const local = (iso: string) => new Date(Date.parse(iso) - 3 * 3600_000).toISOString().slice(0, 7);
    const december = (await allRides()).filter(
      (r) => r.status === 'completed' && local(r.created_at) === '2026-12',
    );
    // The fallback from final to proposed price has to mirror the one in the expenses route, or
    // the sums would drift apart.
    const spent = december.reduce((sum, r) => sum + (r.price ?? r.proposed_price ?? 0), 0);
    expect(month.monthly_spent).toBeCloseTo(spent, 2);
    // Ride counts are compared as well, since equal sums alone would not expose a ride without an
    // amount.
    const trips = month.daily_breakdown.reduce((n: number, d: { trips: number }) => n + d.trips, 0);
    expect(trips).toBe(december.length);
  });

  it('gives the ratings as a list under data with the keys the app reads', async () => {
    const { data } = (await call('GET', '/api/passenger/ratings-history')).json();
    for (const rating of data) {
      expect(Number.isInteger(rating.rating) && rating.rating >= 1 && rating.rating <= 5).toBe(true);
      expect(typeof rating.driver_name).toBe('string');
      expect(Number.isNaN(Date.parse(rating.created_at))).toBe(false);
    }
    const stats = (await call('GET', '/api/passenger/statistics')).json();
    // With no ratings this would be 0 / 0, and NaN fails the comparison below, so the demo
    // passenger needs at least one.
    const average = data.reduce((sum: number, r: { rating: number }) => sum + r.rating, 0) / data.length;
    expect(stats.rating).toBeCloseTo(average, 2);
  });
});

describe('referral redemption', () => {
  it.each([
    ['an unknown code', 'NAOEXISTE', 'Código de indicação inválido.'],
    ['the own code', 'demo2026', 'Você não pode usar o seu próprio código.'],
  ])('refuses %s with its message', async (_name, code, message) => {
    const answer = await call('POST', '/api/referrals/redeem', { code });
    expect([answer.statusCode, answer.json().message]).toEqual([422, message]);
  });

  it('accepts a friend code once, then refuses a second one', async () => {
    // The spaces around the code are deliberate: it must be accepted as if they were not there.
    const first = await call('POST', '/api/referrals/redeem', { code: ' AMIGO10 ' });
    expect(first.statusCode).toBe(200);
    expect(first.json().message).toMatch(/^Código aplicado!/);
    const again = await call('POST', '/api/referrals/redeem', { code: 'AMIGO10' });
    expect([again.statusCode, again.json().message]).toEqual([
      422,
      'Você já utilizou um código de indicação.',
    ]);
  });

  it("moves the owner's counters when a friend uses the code through the dev control", async () => {
    const before = (await call('GET', '/api/referrals/me')).json();
    // Sent without the passenger's headers; the code alone tells the server whose counters to
    // move.
    const used = await app.inject({
      method: 'POST',
      url: '/dev/referrals',
      payload: { code: before.code, name: 'Lia Prado', completed_first_ride: true },
    });
    expect(used.statusCode).toBe(201);
    const after = (await call('GET', '/api/referrals/me')).json();
    // Because the friend is reported with a completed first ride, all three counters move, and the
    // bonus grows by exactly one referrer_bonus.
    expect([after.total_referred, after.total_completed, after.total_bonus]).toEqual([
      before.total_referred + 1,
      before.total_completed + 1,
      before.total_bonus + before.referrer_bonus,
    ]);
    const unknown = await app.inject({
      method: 'POST',
      url: '/dev/referrals',
      payload: { code: 'X', name: 'Y' },
    });
    expect(unknown.statusCode).toBe(404);
  });
});
