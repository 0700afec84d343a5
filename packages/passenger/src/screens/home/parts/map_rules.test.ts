/*
 * Covers the pure rules that decide what the map draws: which zones, points and favourites pass,
 * and with which size, colour, icon or turn. Two gates recur, the trip status and the finiteness
 * of coordinates, and the cases exercise each separately. packPositions is tested here as well,
 * because nearby drivers need the same coordinate filter.
 */
import { MapDefaults } from '@vantri/core';
import { business, home, star } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/models/geo_point';
import { DemandZone, NearbyDriver } from '@/models/passenger_models';
import {
  _iconForFavorite,
  demandZoneOpacity,
  demandZoneRadius,
  driverRotation,
  favoriteColor,
  mapCenter,
  showsApproachLine,
  validPoints,
  visibleDemandZones,
  visibleFavorites,
} from './map_rules';
import { packPositions } from './nearby_positions';

/**
 * The default icon code has no entry of its own, so it ends at the star fallback.
 */
const favorite = (id: string, lat: number, lng: number, icon = 'star') => ({ id, label: id, lat, lng, icon });

describe('demand zones', () => {
  // Radius is weight * 10 + 40 with no limit, so -2 gives 20. Opacity adds 0.2 to weight * 0.1
  // held between 0 and 0.4, so 10 stops at 0.6 and -2 stays at 0.2.
  it.each([
    [0, 40, 0.2],
    [3, 70, 0.5],
    [10, 140, 0.6],
    [-2, 20, 0.2],
  ])('weight %i gives %i m at opacity %d', (weight, radius, opacity) => {
    expect(demandZoneRadius(weight)).toBe(radius);
    expect(demandZoneOpacity(weight)).toBeCloseTo(opacity, 10);
  });

  it('are drawn only while idle, and never with unusable coordinates', () => {
    const zones = [
      new DemandZone({ lat: -23.5, lng: -46.6, weight: 2 }),
      new DemandZone({ lat: Number.NaN, lng: -46.6, weight: 2 }),
      new DemandZone({ lat: -23.5, lng: Number.POSITIVE_INFINITY, weight: 2 }),
    ];
    expect(visibleDemandZones(zones, 'none')).toEqual([zones[0]]);
    expect(visibleDemandZones(zones, 'searching')).toEqual([]);
  });
});

describe('invalid coordinates never reach the map', () => {
  it('drops NaN and infinite route points and drivers', () => {
    const points = [new GeoPoint(-23.5, -46.6), new GeoPoint(Number.NaN, 1), new GeoPoint(1, -Infinity)];
    expect(validPoints(points)).toEqual([points[0]]);
    const drivers = [
      new NearbyDriver({ lastLat: -23.5, lastLng: -46.6 }),
      new NearbyDriver({ lastLat: Infinity, lastLng: -46.6 }),
    ];
    // Positions come out as one flat run of latitude, longitude pairs, so a dropped driver must
    // take both its numbers with it.
    expect([...packPositions(drivers)]).toEqual([-23.5, -46.6]);
  });

  it('replaces an unusable centre with the default centre', () => {
    const defaults = new MapDefaults();
    defaults.value = { lat: -22.9, lng: -43.2 };
    expect(mapCenter(new GeoPoint(Number.NaN, -46.6), defaults)).toEqual({ lat: -22.9, lng: -43.2 });
    expect(mapCenter(null, defaults)).toEqual({ lat: -22.9, lng: -43.2 });
    expect(mapCenter(new GeoPoint(-23.5, -46.6), defaults)).toEqual(new GeoPoint(-23.5, -46.6));
  });
});

describe('favourite pins', () => {
  it('skip slots never set and disappear once a trip is being requested', () => {
    // A single zero coordinate is enough to count as unset: 'c1' has a real longitude and is still
    // left out.
    const list = [favorite('home', -23.5, -46.6, 'home'), favorite('work', 0, 0), favorite('c1', 0, -46.6)];
    expect(visibleFavorites(list, 'none').map((f) => f.id)).toEqual(['home']);
    expect(visibleFavorites(list, 'searching')).toEqual([]);
  });

  // Unknown codes fall back to the star and its orange. 'toString' guards the lookup: a plain
  // object would find the inherited method under that key, a Map does not.
  it.each([
    ['home', home, '#43A047'],
    ['work', business, '#1E88E5'],
    ['place', star, '#FB8C00'],
    ['toString', star, '#FB8C00'],
  ])('icon code %s has its own icon and colour', (code, icon, color) => {
    expect(_iconForFavorite(code)).toBe(icon);
    expect(favoriteColor(code)).toBe(color);
  });
});

describe('ride layers', () => {
  // The turn is the bearing minus 90, so east (90) leaves the car as drawn. A missing or NaN
  // bearing counts as north, which keeps NaN out of the CSS transform.
  it.each([
    [90, 0],
    [0, -90],
    [null, -90],
    [Number.NaN, -90],
  ])('a driver bearing of %s turns the car by %i°', (bearing, rotation) => {
    expect(driverRotation(bearing)).toBe(rotation);
  });

  it.each([
    ['accepted', true],
    ['arrived', true],
    ['ongoing', false],
    ['none', false],
  ])('the approach line shows while %s: %s', (status, shown) => {
    expect(showsApproachLine(status)).toBe(shown);
  });
});
