/*
 * Holds the favourites and the latest error message as one value, replaced through copyWith rather
 * than changed in place.
 */
import { listsEqual } from '@vantri/core';
import type { FavoriteAddress } from '@/models/favorite_address';

export interface FavoritesStateChanges {
  favorites?: readonly FavoriteAddress[] | null;
  errorMessage?: string | null;
}

/** A message, once set, stays until another replaces it: the screens repeat it with every change. */
export class FavoritesState {
  readonly favorites: readonly FavoriteAddress[];
  readonly errorMessage: string | null;

  constructor(fields: { favorites?: readonly FavoriteAddress[]; errorMessage?: string | null } = {}) {
    this.favorites = fields.favorites ?? [];
    this.errorMessage = fields.errorMessage ?? null;
  }

  /**
   * Null and undefined both keep the current value. To empty the list pass [], which ?? lets
   * through.
   */
  copyWith(changes: FavoritesStateChanges = {}): FavoritesState {
    return new FavoritesState({
      favorites: changes.favorites ?? this.favorites,
      errorMessage: changes.errorMessage ?? this.errorMessage,
    });
  }

  equals(other: unknown): boolean {
    // The same instance is equal without walking the list.
    if (other === this) return true;
    return (
      other instanceof FavoritesState &&
      other.errorMessage === this.errorMessage &&
      listsEqual(other.favorites, this.favorites)
    );
  }
}
