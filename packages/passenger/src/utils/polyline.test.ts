/*
 * Checks the polyline decoder against known texts, the extreme coordinates and empty input;
 * expected points are absolute, although the text stores steps.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/models/geo_point';
import { decodePolyline } from './polyline';

describe('decodePolyline', () => {
  it.each([
    [
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [new GeoPoint(38.5, -120.2), new GeoPoint(40.7, -120.95), new GeoPoint(43.252, -126.453)],
    ],
    ['??', [new GeoPoint(0, 0)]],
    ['~bidP~fsia@', [new GeoPoint(-90, -180)]],
    ['_cidP_gsia@', [new GeoPoint(90, 180)]],
    ['', []],
    [null, []],
  ])('%s', (encoded, points) => {
    expect(decodePolyline(encoded)).toEqual(points);
  });

  it('stops at a value cut off in the middle', () => {
    // "_ulL" is a whole latitude step without its longitude, so that point is dropped.
    expect(decodePolyline('_p~iF~ps|U_ulL')).toEqual([new GeoPoint(38.5, -120.2)]);
  });
});
