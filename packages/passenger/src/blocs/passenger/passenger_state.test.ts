/*
 * Pins down the rules of the state that the ride engine builds on. A null change keeps a field,
 * clear flags empty it and win over values, and equality goes by value for points, ids and stops
 * but by identity for trips and nearby drivers. Vehicle availability answers yes as long as it
 * cannot be known.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/models/geo_point';
import { ActiveTrip, NearbyDriver, VehicleType } from '@/models/passenger_models';
import { PassengerState } from './passenger_state';

/**
 * The position is the same for each driver, so tests differ only in the vehicle type, where null
 * stands for a driver whose type is unknown.
 */
const driver = (vehicleTypeId: number | null) => new NearbyDriver({ lastLat: 1, lastLng: 2, vehicleTypeId });

describe('PassengerState initial values', () => {
  // These are the values the engine starts with, and "cash" is what remains when the stored
  // payment method cannot be read.
  it('starts idle, pending, paying cash, with empty lists and nothing chosen', () => {
    const state = new PassengerState();
    expect(state).toMatchObject({
      tripStatus: 'none',
      paymentStatus: 'pending',
      preferredPaymentMethod: 'cash',
      activeTrip: null,
      pickupLocation: null,
      driverBearing: null,
      polylinePoints: [],
      tripStops: [],
      selectedAmenityIds: [],
      isEstimating: false,
      activeTripExists: false,
      nearbyLoaded: false,
      promoCode: null,
    });
  });
});

describe('PassengerState.copyWith', () => {
  // Gives the fields under test a value other than their default, so that both a kept and a
  // cleared field can be told from an untouched one.
  const full = new PassengerState().copyWith({
    pickupAddress: 'Rua A',
    errorMessage: 'erro',
    activeTrip: new ActiveTrip({ id: 1 }),
    destinationLocation: new GeoPoint(1, 2),
    destinationAddress: 'Rua B',
    driverLocation: new GeoPoint(3, 4),
    polylinePoints: [new GeoPoint(1, 1)],
    promoCode: 'VANTRI10',
    promoDiscount: 5,
    selectedVehicleType: new VehicleType({ id: 2, name: 'Executivo' }),
  });

  // The engine leans on the null case: it passes null for a price or a route the backend did not
  // send and expects the old value to stay.
  it('keeps a field whose argument is absent, undefined or null', () => {
    expect(full.copyWith({}).pickupAddress).toBe('Rua A');
    expect(full.copyWith({ pickupAddress: undefined }).pickupAddress).toBe('Rua A');
    expect(full.copyWith({ pickupAddress: null }).pickupAddress).toBe('Rua A');
    expect(full.copyWith({ pickupAddress: null }).equals(full)).toBe(true);
  });

  it('replaces the given fields only, leaving the original untouched', () => {
    // An etaMinutes of 0 is falsy but is a given value. This would fail if copyWith tested for
    // truthiness instead of null.
    const next = full.copyWith({ tripStatus: 'searching', isEstimating: true, etaMinutes: 0 });
    expect(next).toMatchObject({
      tripStatus: 'searching',
      isEstimating: true,
      etaMinutes: 0,
      pickupAddress: 'Rua A',
    });
    // The original must not change, since code may still hold the earlier state.
    expect(full.tripStatus).toBe('none');
  });

  // Each row names a flag, a value for the same field and the result expected when both are given.
  it.each([
    ['clearActiveTrip', { activeTrip: new ActiveTrip() }, { activeTrip: null }],
    [
      'clearDestination',
      { destinationAddress: 'X' },
      { destinationLocation: null, destinationAddress: null },
    ],
    ['clearDriverLocation', { driverLocation: new GeoPoint(9, 9) }, { driverLocation: null }],
    ['clearError', { errorMessage: 'x' }, { errorMessage: null }],
    ['clearEtaMinutes', { etaMinutes: 7 }, { etaMinutes: null }],
    ['clearPolyline', { polylinePoints: [new GeoPoint(5, 5)] }, { polylinePoints: [] }],
    ['clearPromo', { promoCode: 'X', promoDiscount: 1 }, { promoCode: null, promoDiscount: null }],
    [
      'clearSelectedVehicleType',
      { selectedVehicleType: new VehicleType({ id: 9 }) },
      { selectedVehicleType: null },
    ],
  ])('%s wins over a value given in the same call', (flag, values, expected) => {
    // The flag and the value go into one call on purpose: with etaMinutes 7 and clearEtaMinutes
    // together, the result is null and not 7.
    const next = full.copyWith({ ...values, [flag]: true });
    expect(next).toMatchObject(expected);
    // A field no flag here names must come through, so a flag that clears too much is caught.
    expect(next.pickupAddress).toBe('Rua A');
  });

  // Readers can go on looping over the points without a null check.
  it('clearPolyline gives a fresh empty list, not none', () => {
    const next = full.copyWith({ clearPolyline: true });
    expect(Array.isArray(next.polylinePoints)).toBe(true);
    expect(next.polylinePoints).toHaveLength(0);
  });

  it('a false flag clears nothing', () => {
    expect(full.copyWith({ clearError: false, clearPromo: false }).equals(full)).toBe(true);
  });
});

describe('PassengerState.equals', () => {
  // Shared by the copies made from base, because trips are equal only when they are the same
  // object.
  const trip = new ActiveTrip({ id: 1 });
  const base = new PassengerState().copyWith({
    activeTrip: trip,
    pickupLocation: new GeoPoint(-23.5, -46.6),
    polylinePoints: [new GeoPoint(1, 1), new GeoPoint(2, 2)],
    selectedAmenityIds: [1, 2],
    tripStops: [{ address: 'Parada', lat: 1, lng: 2 }],
  });

  it('a copy with no changed field is equal', () => {
    expect(base.copyWith({}).equals(base)).toBe(true);
  });

  // The points, lists and stops are built anew with equal contents, so a comparison by reference
  // would fail here.
  it('compares points, lists of points, ids and stops by value', () => {
    const same = base.copyWith({
      pickupLocation: new GeoPoint(-23.5, -46.6),
      polylinePoints: [new GeoPoint(1, 1), new GeoPoint(2, 2)],
      selectedAmenityIds: [1, 2],
      tripStops: [{ address: 'Parada', lat: 1, lng: 2 }],
    });
    expect(same.equals(base)).toBe(true);
  });

  // Each row changes one thing from base. Order counts, so [2, 1] differs from [1, 2], and a trip
  // parsed again differs even with the same id.
  it.each([
    ['a moved point', { pickupLocation: new GeoPoint(-23.5, -46.7) }],
    ['a list in another order', { selectedAmenityIds: [2, 1] }],
    ['a longer list', { polylinePoints: [new GeoPoint(1, 1), new GeoPoint(2, 2), new GeoPoint(3, 3)] }],
    ['another stop', { tripStops: [{ address: 'Parada', lat: 1, lng: 3 }] }],
    ['a changed flag', { isEstimating: true }],
    ['a freshly parsed trip with the same values', { activeTrip: new ActiveTrip({ id: 1 }) }],
  ])('differs with %s', (_name, changes) => {
    expect(base.copyWith(changes).equals(base)).toBe(false);
  });

  // A new array around the same driver objects is equal, but new driver objects are not. A poll
  // that parses its rows afresh therefore gives a different state even when no car has moved,
  // unless both lists are empty.
  it('compares nearby drivers by identity, so a fresh list with the same coordinates differs', () => {
    const first = base.copyWith({ nearbyDrivers: [driver(1)] });
    expect(first.copyWith({ nearbyDrivers: [...first.nearbyDrivers] }).equals(first)).toBe(true);
    expect(first.copyWith({ nearbyDrivers: [driver(1)] }).equals(first)).toBe(false);
  });

  it('is never equal to something that is not a state', () => {
    // The spread copies the fields but not the class, so equal contents alone are not enough.
    expect(base.equals({ ...base })).toBe(false);
    expect(base.equals(null)).toBe(false);
  });
});

describe('vehicle type availability', () => {
  // Sets nearbyLoaded along with the drivers, as the engine does when a fetch comes in.
  const loaded = (drivers: NearbyDriver[]) =>
    new PassengerState().copyWith({ nearbyDrivers: drivers, nearbyLoaded: true });

  // Of the types 1, null, 3 and 1 the result is 1 and 3: the unknown type is left out and the
  // repeat counts once. Sorting makes the check independent of the set's order.
  it('collects the known vehicle type ids', () => {
    expect(
      [...loaded([driver(1), driver(null), driver(3), driver(1)]).availableVehicleTypeIds].sort(),
    ).toEqual([1, 3]);
  });

  // Doubt counts as available. Before the first load type 2 is offered although only a type 1 car
  // is listed, and after loading a driver of unknown type could serve it. An empty loaded list, or
  // one with only other known types, gives false.
  it.each([
    ['nothing loaded yet', new PassengerState().copyWith({ nearbyDrivers: [driver(1)] }), 2, true],
    ['loaded, no drivers', loaded([]), 2, false],
    ['loaded, a driver of that type', loaded([driver(1), driver(2)]), 2, true],
    ['loaded, only other types', loaded([driver(1), driver(3)]), 2, false],
    ['loaded, a driver without a type', loaded([driver(1), driver(null)]), 2, true],
  ])('%s → type %i available: %s', (_name, state, id, expected) => {
    expect(state.isVehicleTypeAvailable(id)).toBe(expected);
  });
});
