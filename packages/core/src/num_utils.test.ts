/*
 * Runs one table of inputs through the four number conversions, so each row shows the
 * zero-fallback and nullable forms side by side.
 */
import { describe, expect, it } from 'vitest';
import { safeToDouble, safeToInt, toDoubleOrNull, toIntOrNull } from './num_utils';

describe('number conversions', () => {
  // Numbers truncate but text does not: 3.5 gives integer 3, whereas '3.5' fails the integer
  // pattern and gives 0 or null.
  it.each([
    [null, 0, 0, null, null],
    [undefined, 0, 0, null, null],
    [3.5, 3.5, 3, 3.5, 3],
    [7.9, 7.9, 7, 7.9, 7],
    [-7.9, -7.9, -7, -7.9, -7],
    ['3.5', 3.5, 0, 3.5, null],
    ['3,5', 0, 0, null, null],
    ['12', 12, 12, 12, 12],
    [' 42 ', 42, 42, 42, 42],
    ['-12.5', -12.5, 0, -12.5, null],
    ['abc', 0, 0, null, null],
    ['', 0, 0, null, null],
    ['12abc', 0, 0, null, null],
    [true, 0, 0, null, null],
    [{}, 0, 0, null, null],
    [Number.NaN, 0, 0, null, null],
  ])('%j → double %j, int %j, double? %j, int? %j', (input, double, int, doubleOrNull, intOrNull) => {
    expect(safeToDouble(input)).toBe(double);
    expect(safeToInt(input)).toBe(int);
    expect(toDoubleOrNull(input)).toBe(doubleOrNull);
    expect(toIntOrNull(input)).toBe(intOrNull);
  });
});
