/*
 * Checks the polyline codec and the path geometry with coordinates whose results can be worked out
 * by hand. Comparisons on computed distances and headings use tolerances, while decoded points
 * must match exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  bearingDegrees,
  decodePolyline,
  encodePolyline,
  haversineMeters,
  pathLengthMeters,
  pointAlong,
} from './geo';

describe('polyline', () => {
  const points = [
    { lat: 38.5, lng: -120.2 },
    { lat: 40.7, lng: -120.95 },
    { lat: 43.252, lng: -126.453 },
  ];

  it('encodes the reference example of the algorithm and decodes it back', () => {
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(points);
  });

  it('rounds to five decimals and survives negative São Paulo coordinates', () => {
    // The first point has six decimals and the codec keeps five, so -23.561414 must come back as
    // -23.56141.
    const sp = [
      { lat: -23.561414, lng: -46.655881 },
      { lat: -23.5874, lng: -46.6576 },
    ];
    expect(decodePolyline(encodePolyline(sp))).toEqual([
      { lat: -23.56141, lng: -46.65588 },
      { lat: -23.5874, lng: -46.6576 },
    ]);
  });
});

describe('distances along a path', () => {
  // An L-shaped path, first due south and then due east, so the expected headings are 180 and 90.
  const path = [
    { lat: -23.56, lng: -46.66 },
    { lat: -23.57, lng: -46.66 },
    { lat: -23.57, lng: -46.65 },
  ];

  it('finds the point and heading at a distance, and the end beyond it', () => {
    const first = haversineMeters(path[0], path[1]);

    const mid = pointAlong(path, first / 2);
    // Ten metres past the corner lies on the second leg, which proves that the first leg's length
    // is subtracted.
    const turn = pointAlong(path, first + 10);
    const past = pointAlong(path, pathLengthMeters(path) + 500);

    expect(mid.point.lat).toBeCloseTo(-23.565, 6);
    expect(mid.bearing).toBeCloseTo(180, 0);
    expect(turn.bearing).toBeCloseTo(90, 0);
    expect(past.point).toEqual(path[2]);
  });

  it('measures about 1.11 km per hundredth of a degree of latitude, due north at 0°', () => {
    // A precision of -1 accepts a difference below 5 metres.
    expect(haversineMeters(path[0], path[1])).toBeCloseTo(1112, -1);
    expect(bearingDegrees(path[1], path[0])).toBeCloseTo(0, 5);
  });
});
