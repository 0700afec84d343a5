/*
 * Pins down two properties of the favourites state: which fields survive a copy, and when two
 * states count as equal.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteAddress } from '@/models/favorite_address';
import { FavoritesState } from './favorites_state';

const home = (address: string) =>
  new FavoriteAddress({ id: 'home', label: 'Casa', address, lat: 1, lng: 2, icon: 'home' });

describe('FavoritesState', () => {
  it('keeps what copyWith is not given, an error message included', () => {
    const state = new FavoritesState()
      .copyWith({ errorMessage: 'erro' })
      .copyWith({ favorites: [home('A')] });
    expect(state.errorMessage).toBe('erro');
    // Null behaves like an argument left out, so copyWith cannot clear a message or, on the next
    // line, the list.
    expect(state.copyWith({ errorMessage: null }).errorMessage).toBe('erro');
    expect(state.copyWith({ favorites: null }).favorites).toHaveLength(1);
  });

  it('compares the list element by element', () => {
    const state = new FavoritesState({ favorites: [home('A')] });
    expect(state.equals(new FavoritesState({ favorites: [home('A')] }))).toBe(true);
    expect(state.equals(new FavoritesState({ favorites: [home('B')] }))).toBe(false);
    expect(state.equals(state.copyWith({ errorMessage: 'x' }))).toBe(false);
    // The address is the same here and only the backend id differs, which is enough to make the
    // lists unequal.
    expect(state.equals(new FavoritesState({ favorites: [home('A').copyWithBackendId(3)] }))).toBe(false);
  });
});
