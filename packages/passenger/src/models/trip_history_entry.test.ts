/*
 * Pins down how a history entry is read from backend JSON and what is derived from it. Most cases
 * pass a small object through fromMap and check the resulting fields, the amount or whether the
 * ride can still be paid. Together they fix the split between strict text keys, which throw, and
 * lenient numbers and receipt extras, which become null or empty.
 */
import { describe, expect, it } from 'vitest';
import { TripHistoryEntry } from './trip_history_entry';

describe('TripHistoryEntry.fromMap', () => {
  it('reads a full entry, with the duration in minutes', () => {
    // The id 812.9 is cut to 812, the text '12.4' becomes a number, and 900 seconds become 15
    // minutes.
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

  // The price wins when it converts; otherwise the proposed price is used, then 0. The boolean
  // case guards the type check made before conversion, so true never counts as an amount of 1.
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
    // An id must already be a number, so even '812' is refused. The unreadable duration must stay
    // null: dividing null by 60 would give 0 minutes.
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

describe("the receipt's extras", () => {
  it('reads the stops in order, their fee, the driver and the plate', () => {
    // The stop without an address keeps its place as an empty text, while the bare string is
    // dropped because it is not an object. Four elements therefore give three stops.
    const entry = TripHistoryEntry.fromMap({
      stops: [
        { address: 'Rua Augusta, 500', lat: -23.55, lng: -46.65 },
        { lat: -23.56, lng: -46.66 },
        'Rua solta',
        { address: 'Av. Paulista, 1000' },
      ],
      stops_fee: '6.00',
      driver_name: 'Carlos Almeida',
      vehicle_plate: 'FJK2A13',
    });
    expect([entry.stops, entry.stopsFee, entry.driverName, entry.vehiclePlate]).toEqual([
      ['Rua Augusta, 500', '', 'Av. Paulista, 1000'],
      6,
      'Carlos Almeida',
      'FJK2A13',
    ]);
  });

  it.each([
    ['absent', {}],
    ['of other types', { stops: 'Rua Augusta', stops_fee: true, driver_name: 7, vehicle_plate: ['X'] }],
    ['blank', { stops: [], driver_name: '  ', vehicle_plate: '' }],
  ])('leaves them unknown when %s, never failing the page', (_name, json) => {
    const entry = TripHistoryEntry.fromMap(json);
    expect([entry.stops, entry.stopsFee, entry.driverName, entry.vehiclePlate]).toEqual([
      [],
      null,
      null,
      null,
    ]);
  });

  it('tells entries apart by their stops', () => {
    // Each entry gets its own array, so equality has to compare the stops one by one and not by
    // reference.
    const a = new TripHistoryEntry({ id: 1, stops: ['Rua A'] });
    expect(a.equals(new TripHistoryEntry({ id: 1, stops: ['Rua A'] }))).toBe(true);
    expect(a.equals(new TripHistoryEntry({ id: 1, stops: ['Rua B'] }))).toBe(false);
    expect(a.equals(new TripHistoryEntry({ id: 1 }))).toBe(false);
  });
});

describe('payableNow', () => {
  // Payable needs a completed ride, PIX or card, and a status other than paid or approved; a null
  // status therefore counts as unpaid.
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
