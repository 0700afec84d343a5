/*
 * Compares pairs of favourites events from one table, where the last column says whether the two
 * must be equal. Both directions are checked, so an equals that held one way round would still
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { FavoritesDelete, FavoritesLoad, FavoritesSave, FavoritesSelect } from './favorites_event';

/**
 * Called without arguments, it passes undefined for backendId and icon. The event stores both as
 * null, which is why save() and save(null) count as equal.
 */
const save = (backendId?: number | null, icon?: string) =>
  new FavoritesSave({ id: 'home', label: 'Casa', address: 'Rua A', lat: 1, lng: 2, backendId, icon });

describe('favourites events', () => {
  it.each([
    ['load', new FavoritesLoad(), new FavoritesLoad(), true],
    ['save', save(3), save(3), true],
    ['save without optional values', save(), save(null), true],
    ['save, other backend id', save(3), save(4), false],
    ['save, other icon', save(3, 'star'), save(3), false],
    ['delete', new FavoritesDelete('home'), new FavoritesDelete('home'), true],
    ['delete, other id', new FavoritesDelete('home'), new FavoritesDelete('work'), false],
    [
      'select',
      new FavoritesSelect({ id: 'home', lat: 1 }),
      new FavoritesSelect({ lat: 1, id: 'home' }),
      true,
    ],
    [
      'select, other map',
      new FavoritesSelect({ id: 'home' }),
      new FavoritesSelect({ id: 'home', lat: 1 }),
      false,
    ],
    ['different types', new FavoritesLoad(), new FavoritesDelete('home'), false],
  ])('%s equal by value: %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });
});
