/*
 * Checks how loose JSON becomes a FavoriteAddress and goes back again. The id table pins the
 * two-way fallback between id and backend_id, and the later tests cover defaults, a round trip and
 * list filtering. No case here expects an error: unreadable input ends in defaults, null or an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteAddress } from './favorite_address';

describe('FavoriteAddress.fromJson', () => {
  it.each([
    ['a stored id "12" without backend_id', { id: '12' }, '12', 12],
    ['a slot id', { id: 'home', backend_id: null }, 'home', null],
    ['a backend id given as text', { id: 'work', backend_id: '7' }, 'work', 7],
    ['a backend id with a fraction', { id: 'custom_1', backend_id: 9.8 }, 'custom_1', 9],
    ['only a backend id', { backend_id: 5 }, '5', 5],
    ['a numeric id', { id: 3 }, '3', 3],
    ['neither id', {}, '', null],
    ['a backend id that is not a number', { id: 'custom_2', backend_id: 'x' }, 'custom_2', null],
  ])('reads %s', (_case, json, id, backendId) => {
    // The fallback also covers a backend_id that does not convert: 'x' gives nothing, then
    // "custom_2" gives nothing either, so the result is null.
    const favorite = FavoriteAddress.fromJson(json);
    expect(favorite.id).toBe(id);
    expect(favorite.backendId).toBe(backendId);
  });

  it('fills the defaults for missing values', () => {
    expect(FavoriteAddress.fromJson({ id: 'home' }).toJson()).toEqual({
      id: 'home',
      label: '',
      address: '',
      lat: 0,
      lng: 0,
      icon: 'place',
      backend_id: null,
    });
  });

  it('survives a round trip through its JSON form, backend id included', () => {
    const favorite = new FavoriteAddress({
      id: 'custom_1712',
      label: 'Academia',
      address: 'Rua Augusta, 1500',
      lat: -23.5582,
      lng: -46.6602,
      icon: 'gym',
    }).copyWithBackendId(41);
    // Passing through real JSON text proves the stored form is enough. "custom_1712" is no number
    // to fall back on, so 41 has to come from backend_id.
    const read = FavoriteAddress.fromJson(JSON.parse(JSON.stringify(favorite.toJson())));
    expect(read.equals(favorite)).toBe(true);
    expect(read.backendId).toBe(41);
  });

  it('drops list items that are not objects', () => {
    const list = FavoriteAddress.listFromJson([{ id: 'home' }, null, 'work', [1], { id: 'work' }]);
    expect(list.map((favorite) => favorite.id)).toEqual(['home', 'work']);
    expect(FavoriteAddress.listFromJson('garbled')).toEqual([]);
  });
});
