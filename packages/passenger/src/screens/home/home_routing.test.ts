/*
 * Checks the pure decisions behind the home screen: where a completed trip leads, when an estimate
 * must be redone, when the camera follows the driver, and the wording of the dialog and the pickup
 * query. Most cases are table rows holding a name, the inputs and the expected result, so a new
 * rule is covered by adding a row. No rendering or machine is needed, as each function works from
 * its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { GeoPoint } from '@/models/geo_point';
import { ActiveTrip } from '@/models/passenger_models';
import {
  activeTripDialogText,
  endOfTripRoute,
  followsDriver,
  needsReestimate,
  pickupQuery,
} from './home_routing';

/**
 * Overrides are spread last, so a row may replace any default, even with null as for the id or
 * driver name. The second argument sets fields of the state itself, beside the trip.
 */
const completed = (trip: Partial<ConstructorParameters<typeof ActiveTrip>[0]>, state = {}) =>
  new PassengerState({
    tripStatus: 'completed',
    activeTrip: new ActiveTrip({ id: 9, price: 23.5, driverName: 'Ana', ...trip }),
    ...state,
  });

describe('endOfTripRoute', () => {
  // The trip and state columns are separate because payment can be reported on either: paid on one
  // of them is enough. The trip's own method comes before the preferred one, and without a trip id
  // no payment page can open, so PIX falls through to the rating.
  it.each([
    ['PIX not paid', { paymentMethod: 'pix' }, {}, { kind: 'pix', tripId: 9, amount: 23.5 }],
    ['card not paid', { paymentMethod: 'card' }, {}, { kind: 'card', tripId: 9, amount: 23.5 }],
    [
      'card paid',
      { paymentMethod: 'card', paymentStatus: 'paid' },
      {},
      { kind: 'rating', driverName: 'Ana', amount: 23.5, tripId: 9 },
    ],
    ['cash not paid', { paymentMethod: 'cash' }, {}, null],
    [
      'cash paid',
      { paymentMethod: 'cash', paymentStatus: 'paid' },
      {},
      { kind: 'rating', driverName: 'Ana', amount: 23.5, tripId: 9 },
    ],
    [
      'PIX paid on the state',
      { paymentMethod: 'pix' },
      { paymentStatus: 'paid' },
      { kind: 'rating', driverName: 'Ana', amount: 23.5, tripId: 9 },
    ],
    [
      'no method on the trip: the preferred one',
      {},
      { preferredPaymentMethod: 'pix' },
      { kind: 'pix', tripId: 9, amount: 23.5 },
    ],
    [
      'PIX without a trip id',
      { id: null, paymentMethod: 'pix' },
      {},
      { kind: 'rating', driverName: 'Ana', amount: 23.5, tripId: null },
    ],
    [
      'no driver name',
      { paymentMethod: 'card', paymentStatus: 'paid', driverName: null },
      {},
      { kind: 'rating', driverName: 'Motorista', amount: 23.5, tripId: 9 },
    ],
  ])('%s', (_name, trip, state, expected) => {
    expect(endOfTripRoute(completed(trip, state))).toEqual(expected);
  });
});

describe('needsReestimate', () => {
  const destination = new GeoPoint(-23.58, -46.65);
  // A price of 0 counts as no price, so a route alone does not settle the estimate. Any status
  // other than none rules out a new estimate, even with the route missing.
  it.each([
    ['no destination', {}, false],
    ['destination without route', { destinationLocation: destination }, true],
    [
      'destination with route and price',
      {
        destinationLocation: destination,
        polylinePoints: [destination],
        activeTrip: new ActiveTrip({ price: 12 }),
      },
      false,
    ],
    [
      'destination with route but price 0',
      {
        destinationLocation: destination,
        polylinePoints: [destination],
        activeTrip: new ActiveTrip({ price: 0 }),
      },
      true,
    ],
    ['a trip running', { destinationLocation: destination, tripStatus: 'searching' }, false],
  ])('%s', (_name, state, expected) => {
    expect(needsReestimate(new PassengerState(state))).toBe(expected);
  });
});

describe('texts', () => {
  // A code without a label of its own, such as payment_pending, is shown as it is, and null leaves
  // the parentheses empty.
  it.each([
    ['searching', 'Você já possui uma corrida em andamento (buscando motorista).'],
    ['ongoing', 'Você já possui uma corrida em andamento (em viagem).'],
    ['payment_pending', 'Você já possui uma corrida em andamento (payment_pending).'],
    [null, 'Você já possui uma corrida em andamento ().'],
  ])('active-trip dialog for %s', (status, text) => {
    expect(activeTripDialogText(status)).toBe(text);
  });

  it('writes the pickup query in the shortest decimal form', () => {
    // Numbers are not padded to a fixed count of decimals: -46.65 keeps two while the latitude
    // keeps four.
    expect(pickupQuery(-23.5614, -46.65)).toBe('-23.5614,-46.65');
  });
});

describe('followsDriver', () => {
  it.each([
    ['accepted', true],
    ['arrived', true],
    ['ongoing', true],
    ['in_progress', true],
    ['searching', false],
    ['completed', false],
  ])('%s with a driver position: %s', (tripStatus, follows) => {
    // The position is present in every row, so the status alone decides the result.
    const state = new PassengerState({ tripStatus, driverLocation: new GeoPoint(-23.56, -46.65) });
    expect(followsDriver(state)).toBe(follows);
  });
});
