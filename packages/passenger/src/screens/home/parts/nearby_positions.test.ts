/*
 * Checks the flat lat, lng arrays behind the car layer: how they are packed, compared and
 * projected to world pixels. Leaflet's own projection, rounded, is the reference, so the shortcut
 * for web mercator must agree with it to the pixel.
 */
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { packPositions, projectWebMercator, samePositions } from './nearby_positions';

describe('projectWebMercator', () => {
  // Besides fractional zooms, the rows include latitudes of ±89.9, past the roughly 85.05° where
  // web mercator is cut off, so the clamping has to match too.
  it.each([
    [-23.5614, -46.6559, 17.5],
    [-23.55, -46.63, 12.25],
    [0, 0, 3],
    [89.9, 179.99, 10],
    [-89.9, -180, 16.7],
    [51.4779, -0.0015, 19],
  ])('puts %f, %f at zoom %f on the pixel Leaflet gives', (lat, lng, zoom) => {
    const leaflet = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), zoom).round();
    expect([...projectWebMercator(new Float64Array([lat, lng]), zoom)]).toEqual([leaflet.x, leaflet.y]);
  });

  it('projects every packed car in order', () => {
    const packed = new Float64Array([-23.55, -46.63, -23.56, -46.64]);
    const points = projectWebMercator(packed, 15);
    const second = L.CRS.EPSG3857.latLngToPoint(L.latLng(-23.56, -46.64), 15).round();
    expect(points).toHaveLength(4);
    expect([points[2], points[3]]).toEqual([second.x, second.y]);
  });
});

describe('packPositions and samePositions', () => {
  const car = (lastLat: number, lastLng: number) => ({ lastLat, lastLng });

  it('packs the usable cars in order and leaves out the rest', () => {
    // One non-finite coordinate drops the whole pair, while 0, 0 stays: zero is a usable place.
    const packed = packPositions([car(-23.5, -46.6), car(Number.NaN, 1), car(1, -Infinity), car(0, 0)]);
    expect([...packed]).toEqual([-23.5, -46.6, 0, 0]);
  });

  // Places are compared by position in the list, so a mere reordering counts as a change.
  it.each([
    ['the same places', [car(1, 2), car(3, 4)], true],
    ['a car moved', [car(1, 2), car(3, 4.00001)], false],
    ['the same cars in another order', [car(3, 4), car(1, 2)], false],
    ['a car fewer', [car(1, 2)], false],
  ])('%s → %s', (_, next, same) => {
    expect(samePositions(packPositions([car(1, 2), car(3, 4)]), packPositions(next))).toBe(same);
  });
});
