/*
 * Pins how a past ride is read from JSON and what is derived from it: the amount to show and
 * whether it can still be paid. Unusable ids and measures become null, whereas a non-text value in
 * a text field throws.
 */
import { describe, expect, it } from 'vitest';
import { TripHistoryEntry } from './trip_history_entry';

describe('TripHistoryEntry.fromMap', () => {
  it('reads a full entry, with the duration in minutes', () => {
    // Three inputs change on the way: id 812.9 is cut to 812, the text distance '12.4' becomes a
    // number, and 900 becomes 15 minutes, a division by 60.
    const entry = TripHistoryEntry.fromMap({
      id: 812.9,
      status: 'cancelled',
      cancelled_by: 'driver',
      price: 25.9,
      proposed_price: 24,
      created_at: '2025-05-10T12:00:00Z',
      pickup_address: 'Rua do Centro, 10',
      destination_address: 'Av. Paulista, 1000',
      distance: '12.4',
      duration: 900,
      payment_method: 'pix',
      payment_status: 'paid',
    });
    expect(entry).toEqual(
      new TripHistoryEntry({
        id: 812,
        status: 'cancelled',
        cancelledBy: 'driver',
        price: 25.9,
        proposedPrice: 24,
        createdAt: '2025-05-10T12:00:00Z',
        pickupAddress: 'Rua do Centro, 10',
        destinationAddress: 'Av. Paulista, 1000',
        distance: 12.4,
        duration: 15,
        paymentMethod: 'pix',
        paymentStatus: 'paid',
      }),
    );
  });

  // The price wins when it can be read as a number, then the proposed price, then 0. 'grátis'
  // therefore gives way to 30.
  it.each([
    ['a number price', { price: 25.9 }, 25.9],
    ['a text price', { price: '25.90' }, 25.9],
    ['a text that is no number', { price: 'grátis', proposed_price: 30 }, 30],
    ['only a proposed price', { proposed_price: 30 }, 30],
    ['a boolean price', { price: true }, 0],
    ['neither', {}, 0],
  ])('takes the amount from %s', (_name, json, amount) => {
    expect(TripHistoryEntry.fromMap(json).amount).toBe(amount);
  });

  it('leaves unusable ids and measures unknown', () => {
    // The text id '812' is not converted, unlike a text distance, which is.
    const entry = TripHistoryEntry.fromMap({ id: '812', distance: {}, duration: 'longa' });
    expect([entry.id, entry.distance, entry.duration]).toEqual([null, null, null]);
  });

  it.each([
    ['status', { status: 3 }],
    ['cancelled_by', { cancelled_by: false }],
    ['created_at', { created_at: 1715342400 }],
    ['payment_method', { payment_method: ['pix'] }],
  ])('fails on a non-text %s', (_key, json) => {
    expect(() => TripHistoryEntry.fromMap(json)).toThrow();
  });
});

describe('payableNow', () => {
  // A ride is payable when it is completed, not paid in cash and not yet settled. Both 'paid' and
  // 'approved' count as settled; a failed or null payment status leaves it payable.
  it.each([
    ['completed', 'pix', 'pending', true],
    ['completed', 'card', 'failed', true],
    ['completed', 'card', null, true],
    ['completed', 'pix', 'paid', false],
    ['completed', 'card', 'approved', false],
    ['completed', 'cash', 'pending', false],
    ['cancelled', 'pix', 'pending', false],
  ])('a %s %s ride with payment %s: %s', (status, paymentMethod, paymentStatus, payable) => {
    const entry = TripHistoryEntry.fromMap({
      id: 5,
      status,
      payment_method: paymentMethod,
      payment_status: paymentStatus,
    });
    expect(entry.payableNow).toBe(payable);
  });
});
