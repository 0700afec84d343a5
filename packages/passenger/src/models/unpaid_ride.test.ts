/*
 * Checks which debt the last completed ride leaves and that its stored copy can be read back. The
 * first two tables pass whole history pages to unpaidLastRide, built from one payable PIX ride
 * with a few fields changed; the remaining tests cover the form that toJson writes and fromMap
 * accepts or refuses.
 */
import { describe, expect, it } from 'vitest';
import { UnpaidRide, unpaidLastRide } from './unpaid_ride';

/**
 * The defaults describe a ride that still owes 23.5. The overrides are spread last, so each case
 * states only what differs from that debt.
 */
const ride = (fields: Record<string, unknown>) => ({
  id: 7,
  status: 'completed',
  payment_method: 'pix',
  payment_status: 'pending',
  price: 23.5,
  created_at: '2027-01-03T10:00:00Z',
  ...fields,
});

describe('the debt of the last completed ride', () => {
  // Only the newest completed ride decides. With ride 8 paid at 12:00 and ride 7 pending at 10:00,
  // ride 8 is picked and gives null, although 7 is unpaid. A null date ranks below every real one
  // and only a strictly later time replaces the pick, so among undated rides the first listed
  // stays.
  it.each([
    ['a completed PIX ride still pending', [ride({})], new UnpaidRide(7, 'pix', 23.5)],
    [
      'a card ride that failed',
      [ride({ payment_method: 'card', payment_status: 'failed' })],
      new UnpaidRide(7, 'card', 23.5),
    ],
    [
      'a card ride still in process',
      [ride({ payment_method: 'card', payment_status: 'in_process' })],
      new UnpaidRide(7, 'card', 23.5),
    ],
    [
      'no final price: the proposed one',
      [ride({ price: null, proposed_price: '19.9' })],
      new UnpaidRide(7, 'pix', 19.9),
    ],
    ['a paid PIX ride', [ride({ payment_status: 'paid' })], null],
    ['an approved card ride', [ride({ payment_method: 'card', payment_status: 'approved' })], null],
    ['a cash ride', [ride({ payment_method: 'cash' })], null],
    ['an empty page', [], null],
    ['only a cancelled ride', [ride({ status: 'cancelled' })], null],
    [
      'a paid ride after an unpaid one',
      [ride({ id: 8, payment_status: 'paid', created_at: '2027-01-03T12:00:00Z' }), ride({})],
      null,
    ],
    [
      'the newest listed last',
      [ride({ payment_status: 'paid', created_at: '2027-01-02T09:00:00Z' }), ride({ id: 9 })],
      new UnpaidRide(9, 'pix', 23.5),
    ],
    [
      'a later request that was cancelled',
      [ride({ id: 8, status: 'cancelled', created_at: '2027-01-03T12:00:00Z' }), ride({})],
      new UnpaidRide(7, 'pix', 23.5),
    ],
    [
      'rides without dates: the first listed',
      [ride({ created_at: null }), ride({ id: 8, payment_status: 'paid', created_at: null })],
      new UnpaidRide(7, 'pix', 23.5),
    ],
  ])('%s', (_name, data, expected) => {
    const found = unpaidLastRide({ current_page: 1, data });
    if (expected === null) expect(found).toBeNull();
    else expect(found?.equals(expected)).toBe(true);
  });

  // The last page does have a list, so its error comes from reading the entry: one malformed ride
  // fails the whole page instead of being skipped.
  it.each([
    ['no data list', { current_page: 1 }],
    ['not an object', [ride({})]],
    ['a malformed ride', { data: [ride({ status: 3 })] }],
  ])('refuses a page with %s', (_name, page) => {
    expect(() => unpaidLastRide(page)).toThrow();
  });
});

describe('the kept copy', () => {
  it('reads back what it wrote', () => {
    const kept = new UnpaidRide(12, 'card', 41.25);
    // JSON text strips the class, so fromMap has to rebuild a real instance for equals to hold.
    expect(UnpaidRide.fromMap(JSON.parse(JSON.stringify(kept.toJson()))).equals(kept)).toBe(true);
  });

  it.each([
    ['a cash method', { trip_id: 1, payment_method: 'cash', amount: 10 }],
    ['no amount', { trip_id: 1, payment_method: 'pix' }],
    ['a text id', { trip_id: '1', payment_method: 'pix', amount: 10 }],
    ['not an object', 'pix'],
  ])('refuses %s', (_name, value) => {
    expect(() => UnpaidRide.fromMap(value)).toThrow();
  });
});
