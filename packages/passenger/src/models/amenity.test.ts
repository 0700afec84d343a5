/*
 * Checks that Amenity.fromMap keeps the four fields it needs, fills in a missing driver count and
 * refuses a record with a wrong type under any key it reads.
 */
import { describe, expect, it } from 'vitest';
import { Amenity } from './amenity';

describe('Amenity.fromMap', () => {
  // The cases below spread this record and spoil one key, so a failure points to that key alone.
  const valid = { id: 1, name: 'wifi', label: 'Wi-Fi', available_drivers: 4 };

  it('reads the kept fields and accepts the extra keys', () => {
    const amenity = Amenity.fromMap({ ...valid, description: null, icon: 'wifi', is_selected: false });
    expect(amenity).toEqual(new Amenity({ id: 1, name: 'wifi', label: 'Wi-Fi', availableDrivers: 4 }));
    expect(amenity).not.toHaveProperty('icon');
  });

  it('counts no available drivers when the key is missing', () => {
    expect(Amenity.fromMap({ id: 1, name: 'wifi', label: 'Wi-Fi' }).availableDrivers).toBe(0);
  });

  // The last two cases mistype keys that Amenity does not even keep; they still have to fail the
  // record.
  it.each([
    ['id missing', { name: 'wifi', label: 'Wi-Fi' }],
    ['id as text', { ...valid, id: '1' }],
    ['name missing', { id: 1, label: 'Wi-Fi' }],
    ['label missing', { id: 1, name: 'wifi' }],
    ['label null', { ...valid, label: null }],
    ['available_drivers as text', { ...valid, available_drivers: '4' }],
    ['icon as a number', { ...valid, icon: 3 }],
    ['is_selected as text', { ...valid, is_selected: 'true' }],
  ])('fails with %s', (_name, map) => {
    expect(() => Amenity.fromMap(map)).toThrow(TypeError);
  });
});
