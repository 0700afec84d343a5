/*
 * Covers the statistics, expenses, ratings and referral calls of InsightsApi against a mocked
 * backend. The first groups check how good answers are read, and the last table gathers the
 * unusable ones for three of the read calls. Two outcomes are kept apart there: an unexpected
 * status gives null silently, while a body that cannot be decoded or has the wrong shape gives
 * null and a debug line.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { PassengerStatistics } from '@/models/passenger_statistics';
import { freshApi, apiBackend, withDebugLog } from '@/test/api_fixture';
import { InsightsApi } from './insights_api';

const { sent: received, answering } = apiBackend();

let api: InsightsApi;
beforeEach(() => (api = freshApi(InsightsApi)));

/**
 * A string goes out as it is, so '<html>' and 'oops' arrive as invalid JSON under a JSON content
 * type; other values are serialised first.
 */
const json = (body: unknown, status = 200) =>
  new HttpResponse(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });

/**
 * Cuts each line after its first colon, because the error text behind it varies: 'getStatistics
 * error: TypeError: x' becomes 'getStatistics error:'.
 */
const prefixes = (lines: string[]) => lines.map((line) => line.slice(0, line.indexOf(':') + 1));

describe('getStatistics', () => {
  // The backend may send the count as a real number: 12.9 is read as 12, not rounded to 13, while
  // the money and rating values keep their fractions.
  it('reads the record with the bearer token, truncating a real trip count', async () => {
    answering('get', '/passenger/statistics', () =>
      json({
        total_trips: 12.9,
        total_spent: 300.5,
        average_fare: 25,
        favorite_destination: 'Centro',
        rating: 4.8,
      }),
    );
    const stats = await api.getStatistics();
    expect(stats).toEqual(
      new PassengerStatistics({
        totalTrips: 12,
        totalSpent: 300.5,
        averageFare: 25,
        favoriteDestination: 'Centro',
        rating: 4.8,
      }),
    );
    expect(received[0].authorization).toBe('Bearer tok');
  });
});

describe('getExpensesByPeriod', () => {
  it.each(['week', 'month'] as const)(
    'asks for period=%s and returns the object as received',
    async (period) => {
      const body = { weekly_spent: 10, payment_method_breakdown: { pix: 10 } };
      answering('get', '/passenger/expenses', () => json(body));
      expect(await api.getExpensesByPeriod(period)).toEqual(body);
      expect(new URL(received[0].url).search).toBe(`?period=${period}`);
    },
  );
});

describe('getRatingsHistory', () => {
  // A null or absent data counts as an empty history, which differs from the null given for a
  // failure.
  it.each([
    ['a bare list', [{ rating: 5 }], [{ rating: 5 }]],
    ['a list under data', { data: [{ rating: 4 }] }, [{ rating: 4 }]],
    ['data null', { data: null }, []],
    ['no data', {}, []],
  ])('reads %s', async (_name, body, expected) => {
    answering('get', '/passenger/ratings-history', () => json(body));
    expect(await api.getRatingsHistory()).toEqual(expected);
  });
});

describe('referrals', () => {
  it('reads the information object, and nothing on another status', async () => {
    answering('get', '/referrals/me', () => json({ code: 'ABC', total_referred: 2 }));
    expect(await api.getReferralInfo()).toEqual({ code: 'ABC', total_referred: 2 });
    answering('get', '/referrals/me', () => json({ code: 'ABC' }, 503));
    expect(await api.getReferralInfo()).toBeNull();
  });

  // The status decides success and overrides what the body claims: false under 200 becomes true,
  // and true under 422 becomes false. The 422 body is still returned, so its message stays
  // available.
  it.each([
    [200, { message: 'ok', success: false }, { message: 'ok', success: true }],
    [201, {}, { success: true }],
    [422, { message: 'Código inválido.', success: true }, { message: 'Código inválido.', success: false }],
  ])('sends the code and sets success by the status %s', async (status, body, expected) => {
    answering('post', '/referrals/redeem', () => json(body, status));
    expect(await api.redeemReferralCode('AMIGO10')).toEqual(expected);
    expect(JSON.parse(received[0].text)).toEqual({ code: 'AMIGO10' });
  });

  // The 500 row logs because redeemReferralCode decodes the body whatever the status, unlike the
  // read calls, which return null before decoding.
  it.each([
    ['a body that is not JSON', json('oops', 500)],
    ['a list body', json([], 200)],
  ])('gives nothing and a debug line for %s', async (_name, response) => {
    // A Response body can be read only once, so the handler hands out a copy and leaves the
    // table's instance unread.
    answering('post', '/referrals/redeem', () => response.clone());
    const { result, lines } = await withDebugLog(() => api.redeemReferralCode('X'));
    expect(result).toBeNull();
    expect(prefixes(lines)).toEqual(['redeemReferralCode error:']);
  });
});

describe('insights that cannot be read', () => {
  // The last column says whether a debug line is due. One bad element is enough to lose the whole
  // ratings list: the 3 after a valid rating makes asObject throw, and the good entry is not
  // returned on its own.
  it.each([
    ['getStatistics', 'a text under a number key', json({ total_trips: '12' }), true],
    ['getStatistics', 'a number under a text key', json({ favorite_time: 9 }), true],
    ['getStatistics', 'a list body', json([1]), true],
    ['getStatistics', 'a body that is not JSON', json('<html>'), true],
    ['getStatistics', 'a 500', json({ total_trips: 1 }, 500), false],
    ['getExpensesByPeriod', 'a list', json([]), true],
    ['getExpensesByPeriod', 'a 404', json({}, 404), false],
    ['getRatingsHistory', 'an element that is not an object', json([{ rating: 5 }, 3]), true],
    ['getRatingsHistory', 'a 500', json([], 500), false],
  ] as const)(
    '%s gives nothing for %s (a debug line only when it fails)',
    async (name, _case, response, logs) => {
      const path = {
        getStatistics: '/passenger/statistics',
        getExpensesByPeriod: '/passenger/expenses',
        getRatingsHistory: '/passenger/ratings-history',
      }[name];
      answering('get', path, () => response.clone());
      const { result, lines } = await withDebugLog<unknown>(() =>
        name === 'getExpensesByPeriod' ? api.getExpensesByPeriod('week') : api[name](),
      );
      expect(result).toBeNull();
      expect(prefixes(lines)).toEqual(logs ? [`${name} error:`] : []);
    },
  );
});
