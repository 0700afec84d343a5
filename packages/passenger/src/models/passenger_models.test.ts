/*
 * Pins down how loosely typed payloads become trip, vehicle type, nearby driver and demand zone
 * records, and where reading is lenient or strict. A trip starts from `fromMap` or a fare
 * estimate, and partial updates are then laid over it by the merge methods, which keep the old
 * value wherever the update gives nothing usable. Numbers in a trip may arrive as text, while a
 * mistyped text field throws. `toFields` serves to compare whole trips, so an unexpected change in
 * any field it returns shows up.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from './geo_point';
import { ActiveTrip, DemandZone, NearbyDriver, VehicleType } from './passenger_models';

/**
 * Only the plate varies, so the plate alone tells which vehicle was picked.
 */
const vehicle = (plate: string) => ({ make: 'Toyota', model: 'Corolla', color: 'Preto', plate });

describe('ActiveTrip.fromMap', () => {
  it('parses numeric text and leaves every other field at its default', () => {
    const trip = ActiveTrip.fromMap({ id: '42', price: '17.5' });
    expect(trip.id).toBe(42);
    expect(trip.price).toBe(17.5);
    expect(trip).toMatchObject({
      distanceKm: 0,
      durationMinutes: 0,
      status: null,
      etaMinutes: null,
      driverName: null,
      driverLocation: null,
      vehiclePlate: null,
      pickupLat: null,
      destinationLng: null,
    });
  });

  it('reads a full backend trip', () => {
    // Mixes numbers and numeric text on purpose. The id 7.9 is cut to 7, the unreadable
    // `destination_lat` becomes null without failing the trip, and the first of the two vehicles
    // is taken.
    const trip = ActiveTrip.fromMap({
      id: 7.9,
      status: 'accepted',
      price: 23.5,
      distance_km: '4.2',
      duration_minutes: 12,
      eta_minutes: '5',
      start_code: '1234',
      payment_method: 'pix',
      payment_status: 'pending',
      pickup_lat: -23.5,
      pickup_lng: '-46.6',
      destination_lat: 'x',
      driver: {
        user: { name: 'Carlos', avatar: 'drivers/1.jpg' },
        rating: '4.92',
        vehicles: [vehicle('ABC1D23'), vehicle('ZZZ')],
      },
      driver_location: { lat: '-23.51', lng: -46.61 },
    });
    expect(trip).toMatchObject({
      id: 7,
      status: 'accepted',
      distanceKm: 4.2,
      durationMinutes: 12,
      etaMinutes: 5,
      startCode: '1234',
      paymentMethod: 'pix',
      paymentStatus: 'pending',
      pickupLat: -23.5,
      pickupLng: -46.6,
      destinationLat: null,
      driverName: 'Carlos',
      driverAvatar: 'drivers/1.jpg',
      driverRating: 4.92,
      vehicleMake: 'Toyota',
      vehiclePlate: 'ABC1D23',
    });
    expect(trip.driverLocation).toEqual(new GeoPoint(-23.51, -46.61));
  });

  it('falls back to distance and duration only when the _km/_minutes keys give nothing', () => {
    expect(ActiveTrip.fromMap({ distance: 3.2, duration: '9' })).toMatchObject({
      distanceKm: 3.2,
      durationMinutes: 9,
    });
    // With both keys present the `_km` value wins: 1 is kept and 3.2 is ignored.
    expect(ActiveTrip.fromMap({ distance_km: 1, distance: 3.2 }).distanceKm).toBe(1);
  });

  // `vehicles` decides as soon as it is neither absent nor null, even when it holds nothing
  // usable: an empty list or plain text gives null and does not fall through to `vehicle`. The
  // plate "OLD" therefore appears just in the two rows where `vehicles` is absent or null.
  it.each([
    ['vehicles empty list, vehicle present', { vehicles: [], vehicle: vehicle('OLD') }, null],
    ['vehicles absent, vehicle present', { vehicle: vehicle('OLD') }, 'OLD'],
    ['vehicles null, vehicle present', { vehicles: null, vehicle: vehicle('OLD') }, 'OLD'],
    ['vehicles an object', { vehicles: vehicle('OBJ'), vehicle: vehicle('OLD') }, 'OBJ'],
    ['vehicles a list', { vehicles: [vehicle('FIRST')] }, 'FIRST'],
    ['vehicles text', { vehicles: 'x', vehicle: vehicle('OLD') }, null],
    ['vehicle not an object', { vehicle: 'OLD' }, null],
  ])('chooses the vehicle: %s', (_name, driver, plate) => {
    expect(ActiveTrip.fromMap({ driver }).vehiclePlate).toBe(plate);
  });

  it.each([
    ['absent', { user: { name: 'A' } }, null],
    ['not a number', { rating: 'ótimo' }, null],
    ['a number', { rating: 4.8 }, 4.8],
  ])('reads the driver rating when %s', (_name, driver, rating) => {
    expect(ActiveTrip.fromMap({ driver }).driverRating).toBe(rating);
  });

  it('reads the driver only from objects', () => {
    // The list holds a well-formed driver, yet it is not unwrapped the way a `vehicles` list is.
    expect(ActiveTrip.fromMap({ driver: [{ user: { name: 'A' } }] }).driverName).toBeNull();
    expect(ActiveTrip.fromMap({ driver: { user: 'A' } }).driverName).toBeNull();
  });

  // A missing or unreadable half drops the whole position; filling it with 0 would put the driver
  // at a false place on the map.
  it.each([[{ lat: -12.5 }], [{ lng: -38.5 }], [{ lat: 'abc', lng: -38.5 }]])(
    'has no driverLocation from a partial position %o',
    (location) => {
      expect(ActiveTrip.fromMap({ driver_location: location }).driverLocation).toBeNull();
    },
  );

  // Text fields are not converted from other types, unlike the numeric fields, which accept text.
  // A start code sent as a number could not carry leading zeros such as those in "0001".
  it.each([
    ['start_code', { start_code: 1234 }],
    ['status', { status: 3 }],
    ['payment_method', { payment_method: true }],
    ['payment_status', { payment_status: {} }],
    ['driver name', { driver: { user: { name: 5 } } }],
    ['vehicle plate', { driver: { vehicle: { plate: 123 } } }],
  ])('fails when the text field %s holds another JSON type', (_name, map) => {
    expect(() => ActiveTrip.fromMap(map)).toThrow(TypeError);
  });

  it('fails for something that is not an object', () => {
    expect(() => ActiveTrip.fromMap(null)).toThrow();
    expect(() => ActiveTrip.fromMap([])).toThrow();
  });
});

describe('ActiveTrip copies', () => {
  it('fromFareEstimate sets only the three estimate fields', () => {
    const trip = ActiveTrip.fromFareEstimate(4.2, 12, 23.5);
    // Comparing with a freshly built trip also proves that the remaining fields stay at the
    // constructor's defaults.
    expect(trip).toEqual(new ActiveTrip({ distanceKm: 4.2, durationMinutes: 12, price: 23.5 }));
    expect(trip.id).toBeNull();
  });

  it('copyWithPrice changes the price only and makes a new record', () => {
    const trip = ActiveTrip.fromMap({
      id: 1,
      price: 20,
      status: 'completed',
      driver: { user: { name: 'Ana' } },
    });
    const tipped = trip.copyWithPrice(25);
    // The identity check and the old price below show that the original is left untouched, so code
    // still holding it keeps seeing 20.
    expect(tipped).not.toBe(trip);
    expect(tipped.price).toBe(25);
    expect(trip.price).toBe(20);
    expect(tipped.toFields()).toEqual({ ...trip.toFields(), price: 25 });
  });
});

describe('ActiveTrip.mergeFromFirebase', () => {
  // Nearly every field gets a value that differs from its default, so a merge that wrongly resets
  // one is noticed.
  const base = ActiveTrip.fromMap({
    id: 9,
    status: 'accepted',
    price: 30,
    distance_km: 5,
    duration_minutes: 15,
    eta_minutes: 4,
    start_code: '0001',
    payment_method: 'cash',
    driver: { user: { name: 'Carlos', avatar: 'a.jpg' }, rating: 4.9, vehicle: vehicle('AAA') },
    driver_location: { lat: 1, lng: 2 },
  });

  it('keeps fields whose key is absent or converts to none', () => {
    // Three ways to give nothing: text that is not a number, an explicit null, and an id that
    // cannot be read. Each leaves the old value, so null in an update does not clear a field.
    const merged = base.mergeFromFirebase({ status: 'arrived', price: 'abc', eta_minutes: null, id: 'x' });
    expect(merged.toFields()).toEqual({ ...base.toFields(), status: 'arrived' });
  });

  it('has no distance/duration fallback', () => {
    // `fromMap` would read these same keys as 3.2 and 7; in a merge they are ignored and the trip
    // keeps 5 and 15.
    const merged = base.mergeFromFirebase({ distance: 3.2, duration: 7 });
    expect(merged.distanceKm).toBe(5);
    expect(merged.durationMinutes).toBe(15);
  });

  it('overlays present values, including numeric text', () => {
    const merged = base.mergeFromFirebase({
      distance_km: '6.5',
      eta_minutes: '2',
      payment_status: 'paid',
      pickup_lat: '-10',
      driver: { user: { name: 'Bruno' }, rating: '4.75', vehicle: { plate: 'BBB' } },
    });
    // A null rating inside a present `driver` object keeps the earlier 4.9.
    expect(base.mergeFromFirebase({ driver: { rating: null } }).driverRating).toBe(4.9);
    // The nested driver is merged field by field, not replaced: Bruno arrives without an avatar
    // and a model, so "a.jpg" and "Corolla" remain beside the new name and plate.
    expect(merged).toMatchObject({
      driverRating: 4.75,
      distanceKm: 6.5,
      etaMinutes: 2,
      paymentStatus: 'paid',
      pickupLat: -10,
      driverName: 'Bruno',
      driverAvatar: 'a.jpg',
      vehiclePlate: 'BBB',
      vehicleModel: 'Corolla',
    });
  });

  it('does not look at driver.vehicles', () => {
    // Another difference from `fromMap`, which would take "NEW" from this list; a merge reads the
    // single `vehicle` object.
    const merged = base.mergeFromFirebase({ driver: { vehicles: [vehicle('NEW')] } });
    expect(merged.vehiclePlate).toBe('AAA');
  });

  it('moves the driver only with both coordinates', () => {
    // Taking the lone latitude would pair -12.5 with the old longitude 2, a point the driver never
    // reported, so the old position stays whole.
    expect(base.mergeFromFirebase({ driver_location: { lat: -12.5 } }).driverLocation).toEqual(
      new GeoPoint(1, 2),
    );
    expect(base.mergeFromFirebase({ driver_location: { lat: '3', lng: 4 } }).driverLocation).toEqual(
      new GeoPoint(3, 4),
    );
  });

  it('fails on a mistyped text field', () => {
    // Leniency ends at text fields: the number 99 throws and does not quietly leave "0001" in
    // place.
    expect(() => base.mergeFromFirebase({ start_code: 99 })).toThrow(TypeError);
  });
});

describe('ActiveTrip.mergeFromSupabase', () => {
  const base = new ActiveTrip({ id: 3, status: 'searching', driverLocation: new GeoPoint(1, 1) });

  it('decodes driver and driver_location given as JSON text', () => {
    const row = {
      status: 'accepted',
      driver: JSON.stringify({ user: { name: 'Marta' }, rating: 4.92, vehicle: vehicle('MMM') }),
      driver_location: '{"lat": -12.9, "lng": -38.4}',
    };
    const merged = base.mergeFromSupabase(row);
    expect(merged.driverName).toBe('Marta');
    expect(merged.driverRating).toBe(4.92);
    expect(merged.vehiclePlate).toBe('MMM');
    expect(merged.driverLocation).toEqual(new GeoPoint(-12.9, -38.4));
    // The caller's row must not be altered by the decoding, so its `driver` is still text after
    // the merge.
    expect(typeof row.driver).toBe('string');
  });

  it('ignores text that does not decode to an object', () => {
    // Two different failures: the first text is not valid JSON, while "42" parses but gives a
    // number. Neither throws, and the trip stays as it was.
    const merged = base.mergeFromSupabase({ driver: '{not json', driver_location: '42' });
    expect(merged.toFields()).toEqual(base.toFields());
  });
});

describe('VehicleType.fromMap', () => {
  it('reads id and name, the empty name when missing', () => {
    expect(VehicleType.fromMap({ id: 2, name: 'Executivo' })).toEqual(
      new VehicleType({ id: 2, name: 'Executivo' }),
    );
    expect(VehicleType.fromMap({ id: 3 }).name).toBe('');
  });

  // Stricter than a trip, whose id accepts "42": here the id must already be an integer, so "2"
  // and 2.5 are both refused.
  it.each([[{ name: 'Executivo' }], [{ id: '2' }], [{ id: 2.5 }], [{ id: 2, name: 7 }], ['x']])(
    'fails for %o',
    (map) => {
      expect(() => VehicleType.fromMap(map)).toThrow();
    },
  );
});

describe('NearbyDriver.fromMap', () => {
  // Unreadable or missing coordinates become 0, whereas an unreadable type id becomes null. The
  // type id also treats numbers and text differently: the number 3.9 is cut to 3, but the text
  // "2.0" is refused although "2" is read. Spaces around a coordinate, as in " 1.5 ", do no harm.
  it.each([
    [{ last_lat: '-12.5', last_lng: null, vehicle_type_id: '2' }, -12.5, 0, 2],
    [{ last_lat: -23.5, last_lng: -46.6, vehicle_type_id: 3.9 }, -23.5, -46.6, 3],
    [{ last_lat: 'abc', last_lng: true, vehicle_type_id: 'x' }, 0, 0, null],
    [{}, 0, 0, null],
    [{ last_lat: ' 1.5 ', vehicle_type_id: '2.0' }, 1.5, 0, null],
  ])('reads %o', (map, lat, lng, typeId) => {
    const driver = NearbyDriver.fromMap(map);
    expect([driver.lastLat, driver.lastLng, driver.vehicleTypeId]).toEqual([lat, lng, typeId]);
    expect(driver.latLng).toEqual(new GeoPoint(lat, lng));
  });
});

describe('DemandZone.fromMap', () => {
  it('reads a zone', () => {
    expect(DemandZone.fromMap({ lat: -23.5, lng: -46.6, weight: 3 })).toEqual(
      new DemandZone({ lat: -23.5, lng: -46.6, weight: 3 }),
    );
  });

  // No field has a fallback and no text is converted: a latitude of "-23.5", readable for a nearby
  // driver, fails here. The weight must be a whole number, so 1.5 fails too.
  it.each([
    [{ lng: -46.6, weight: 3 }],
    [{ lat: '-23.5', lng: -46.6, weight: 3 }],
    [{ lat: -23.5, lng: -46.6 }],
    [{ lat: -23.5, lng: -46.6, weight: 1.5 }],
    [{ lat: -23.5, lng: -46.6, weight: '3' }],
  ])('fails for %o', (map) => {
    expect(() => DemandZone.fromMap(map)).toThrow(TypeError);
  });
});
