/*
 * Checks the pure functions behind the trip history's filter without rendering anything: which
 * rides pass, how `copyWith` changes a filter, how a typed amount is read and when a list is near
 * its end. Rides are built with just the fields a case needs, and results are reduced to ids to
 * keep the expectations short. The date cases hold only in the time zone named below.
 */
import { describe, expect, it } from 'vitest';
import { TripHistoryEntry } from '@/models/trip_history_entry';
import { applyFilters, isNearEnd, parseAmount, TripFilterState } from './trip_filter';

// TZ=America/Sao_Paulo: local midnight of 10/05/2025 is 03:00Z.
const ride = (id: number, fields: ConstructorParameters<typeof TripHistoryEntry>[0] = {}) =>
  new TripHistoryEntry({ id, ...fields });
const shown = (trips: TripHistoryEntry[], filter: TripFilterState) =>
  applyFilters(trips, filter).map((trip) => trip.id);
/**
 * Months count from 0, so 4 is May.
 */
const may10 = new Date(2025, 4, 10);

describe('applyFilters', () => {
  it('finds the search text in either address, ignoring case, and never in a ride without addresses', () => {
    const trips = [
      ride(1, { pickupAddress: 'Rua do Centro, 10' }),
      ride(2, { destinationAddress: 'CENTRO Histórico' }),
      ride(3, { pickupAddress: 'Av. Paulista' }),
      ride(4),
    ];
    expect(shown(trips, new TripFilterState({ searchText: 'centro' }))).toEqual([1, 2]);
  });

  // Both bounds take in their whole local day: 02:59:59Z on the 11th is 23:59:59 on the 10th and
  // still passes `dateTo`, while one second later is out.
  it.each([
    ['a ride at 23:00 local the day before', '2025-05-10T02:00:00Z', { dateFrom: may10 }, false],
    ['a ride at local midnight', '2025-05-10T03:00:00Z', { dateFrom: may10 }, true],
    ['a ride at 23:59:59 local', '2025-05-11T02:59:59Z', { dateTo: may10 }, true],
    ['a ride at local midnight after', '2025-05-11T03:00:00Z', { dateTo: may10 }, false],
    ['a date that does not parse', 'ontem', { dateFrom: may10, dateTo: may10 }, true],
    ['a ride without date', null, { dateFrom: may10 }, true],
  ])('dates: %s', (_name, createdAt, bounds, visible) => {
    expect(shown([ride(1, { createdAt })], new TripFilterState(bounds))).toEqual(visible ? [1] : []);
  });

  it('compares the ride amount with both bounds, the proposed price standing in for a missing price', () => {
    const trips = [ride(1, { price: 15 }), ride(2, { proposedPrice: 30 }), ride(3, { price: 50 }), ride(4)];
    // Ride 2 sits exactly on the maximum of 30 and stays, since the bounds are inclusive; 15 falls
    // just short of 15.5.
    expect(shown(trips, new TripFilterState({ minValue: 15.5, maxValue: 30 }))).toEqual([2]);
    // Ride 4 has neither price: it passes a maximum but failed the minimum above.
    expect(shown(trips, new TripFilterState({ maxValue: 15 }))).toEqual([1, 4]);
  });

  it('keeps only the chosen payment method, hiding rides without one, and "Todos" removes it', () => {
    const trips = [ride(1, { paymentMethod: 'pix' }), ride(2, { paymentMethod: 'cash' }), ride(3)];
    const pix = new TripFilterState({ paymentMethod: 'pix' });
    expect(shown(trips, pix)).toEqual([1]);
    // The flag is needed because `copyWith` reads an absent method as "keep the old one", which
    // would leave 'pix' in place.
    expect(shown(trips, pix.copyWith({ clearPaymentMethod: true }))).toEqual([1, 2, 3]);
  });
});

describe('TripFilterState', () => {
  it('keeps a bound that a later change does not give, and loses it only on reset', () => {
    const filter = new TripFilterState().copyWith({ minValue: parseAmount('15,5') ?? undefined });
    expect(filter.minValue).toBe(15.5);
    // An emptied field parses to null, `?? undefined` turns that into "not given", and so the 15.5
    // survives.
    const afterDeleting = filter.copyWith({ minValue: parseAmount('') ?? undefined });
    expect([afterDeleting.minValue, afterDeleting.hasActiveFilters]).toEqual([15.5, true]);
    expect(new TripFilterState().hasActiveFilters).toBe(false);
  });

  it('clears the dates only with their flags', () => {
    const filter = new TripFilterState({ dateFrom: may10, dateTo: may10 });
    // `toBe` compares identity: the same Date object is carried over.
    expect(filter.copyWith({ searchText: 'x' }).dateFrom).toBe(may10);
    const cleared = filter.copyWith({ clearDateFrom: true });
    expect([cleared.dateFrom, cleared.dateTo]).toEqual([null, may10]);
  });
});

// Commas become points first, so '1,234,5' turns into '1.234.5' and fails on its second point.
// `Number` alone would read '1e3' as 1000; the pattern turns it away.
describe('parseAmount', () => {
  it.each([
    ['15,5', 15.5],
    ['15.5', 15.5],
    [' 20 ', 20],
    ['1,234,5', null],
    ['', null],
    ['abc', null],
    ['1e3', null],
  ])('%j → %s', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });
});

// What is left below the view is compared with the larger of 200 and the view's height. In the
// first pair 1500 - 100 - 700 leaves 700, just within 700, and one pixel less scrolled leaves 701.
// In the second, 1000 - 700 - 100 leaves 200, the floor. The last comes to -200, so a short list
// is near its end from the start.
describe('isNearEnd', () => {
  it.each([
    // a screen from the end
    [{ scrollTop: 100, scrollHeight: 1500, clientHeight: 700 }, true],
    [{ scrollTop: 99, scrollHeight: 1500, clientHeight: 700 }, false],
    // a short scroller still asks 200 px before its end
    [{ scrollTop: 700, scrollHeight: 1000, clientHeight: 100 }, true],
    [{ scrollTop: 699, scrollHeight: 1000, clientHeight: 100 }, false],
    // a list shorter than the screen
    [{ scrollTop: 0, scrollHeight: 500, clientHeight: 700 }, true],
  ])('%j → %s', (scroll, near) => {
    expect(isNearEnd(scroll)).toBe(near);
  });
});
