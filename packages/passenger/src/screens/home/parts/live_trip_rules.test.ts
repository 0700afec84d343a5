/*
 * Pins the texts of the trip sheet and the approach pill. The small rules run on plain values
 * first, then approachPillText runs on whole PassengerState objects, so a wrong pill can be traced
 * either to the wiring or to one rule. Points are placed due north of a fixed pickup, so every
 * distance is a chosen number of metres.
 */
import { describe, expect, it } from 'vitest';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { GeoPoint } from '@/models/geo_point';
import { ActiveTrip } from '@/models/passenger_models';
import { distanceBetween } from '@/utils/geo_distance';
import {
  approachMinutes,
  approachPillText,
  distanceText,
  plateBadge,
  shortestDecimal,
  tripMoney,
  vehicleLine,
} from './live_trip_rules';

const PICKUP = new GeoPoint(-23.55, -46.63);
// Metres per degree of latitude on the sphere the distance function uses.
const METRES_PER_DEGREE = distanceBetween(0, 0, 1, 0);
/**
 * Only the latitude changes, and on a sphere the distance along a meridian grows in step with it.
 * distanceBetween therefore returns about the same metres that were passed in.
 */
const northOfPickup = (metres: number) => new GeoPoint(PICKUP.lat + metres / METRES_PER_DEGREE, PICKUP.lng);

describe('approach pill', () => {
  // The branch is chosen on the raw value: 999.6 is below 1000, so it is rounded as metres to
  // 1000. From 1000 up one decimal is kept, so 1.049 gives 1.0 and 1.051 gives 1.1.
  it.each([
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [1049, '1.0 km'],
    [1051, '1.1 km'],
    [12.4, '12 m'],
  ])('writes %s m as "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  // Metres are divided by 416 and rounded up, then held between 1 and 60: 2100 / 416 is about
  // 5.05, so 6, while 40 000 / 416 is about 96 and stops at 60.
  it.each([
    [2100, 6],
    [10, 1],
    [0, 1],
    [40_000, 60],
  ])('without an ETA, %s m away arrives in about %s min', (metres, minutes) => {
    expect(approachMinutes(null, null, metres)).toBe(minutes);
  });

  // 40 000 m alone would give 60, so reading 3 or 9 proves that a known ETA wins over the
  // distance.
  it('prefers the state ETA, then the trip ETA, and has no minutes without either or a distance', () => {
    expect(approachMinutes(3, 9, 40_000)).toBe(3);
    expect(approachMinutes(null, 9, 40_000)).toBe(9);
    expect(approachMinutes(null, null, null)).toBeNull();
  });

  it('measures from the driver to the pickup', () => {
    const state = new PassengerState({ driverLocation: northOfPickup(2100), pickupLocation: PICKUP });
    expect(approachPillText(state)).toBe('📍 2.1 km  •  ⏱️ Chega em ~6 min');
  });

  it('falls back to the trip pickup coordinate by coordinate', () => {
    const trip = new ActiveTrip({ pickupLat: PICKUP.lat, pickupLng: PICKUP.lng, etaMinutes: 4 });
    const state = new PassengerState({ driverLocation: northOfPickup(500), activeTrip: trip });
    expect(approachPillText(state)).toBe('📍 500 m  •  ⏱️ Chega em ~4 min');
    // The latitude resolves but the longitude does not, so there is no distance; with no ETA
    // either, the whole pill is null.
    const noLng = new ActiveTrip({ pickupLat: PICKUP.lat });
    expect(approachPillText(new PassengerState({ driverLocation: PICKUP, activeTrip: noLng }))).toBeNull();
  });

  it('shows only what it knows', () => {
    const eta = new PassengerState({ etaMinutes: 7 });
    expect(approachPillText(eta)).toBe('⏱️ Chega em ~7 min');
    expect(approachPillText(new PassengerState({ pickupLocation: PICKUP }))).toBeNull();
  });
});

describe('trip texts', () => {
  // A dot is added only to bare digits. Nothing is rounded, so 0.1 + 0.2 keeps its long tail.
  it.each([
    [12, '12.0'],
    [7.25, '7.25'],
    [25, '25.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
  ])('writes %s as %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  it('reads the car only once model and plate are both known', () => {
    const full = new ActiveTrip({
      vehicleMake: 'Toyota',
      vehicleModel: 'Corolla',
      vehicleColor: 'Prata',
      vehiclePlate: 'abc1d23',
    });
    expect([vehicleLine(full), plateBadge(full)]).toEqual(['Toyota Corolla • Prata', 'ABC1D23']);
    // A missing make or colour becomes empty text while the separators stay, hence the leading and
    // trailing spaces.
    const bare = new ActiveTrip({ vehicleModel: 'Corolla', vehiclePlate: 'x' });
    expect(vehicleLine(bare)).toBe(' Corolla • ');
    const noPlate = new ActiveTrip({ vehicleMake: 'Toyota', vehicleModel: 'Corolla' });
    expect([vehicleLine(noPlate), plateBadge(noPlate)]).toEqual(['Carregando veículo...', null]);
    expect(vehicleLine(null)).toBe('Carregando veículo...');
  });

  it('writes money with a decimal point, and "R$ 0,00" without a trip', () => {
    expect(tripMoney(new ActiveTrip({ price: 37.9 }))).toBe('R$ 37.90');
    expect(tripMoney(null)).toBe('R$ 0,00');
  });
});
