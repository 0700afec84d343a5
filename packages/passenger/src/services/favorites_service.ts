import type { SecureStore } from '@vantri/core';
import { DEFAULT_FAVORITES, FavoriteAddress } from '@/models/favorite_address';
import { mergeFavoritesFromBackend } from './favorites_merge';
import { LocalStorageService } from './local_storage_service';

export const FAVORITES_KEY = 'passenger_favorites';
export const FAVORITES_SYNCED_KEY = 'passenger_favorites_synced';

/** The local list of favourites, kept in its own storage instance. */
export class FavoritesService {
  constructor(private readonly storage: LocalStorageService) {}

  /** Over a new storage instance of its own, so its cache is nobody else's. */
  static overStore(store: SecureStore): FavoritesService {
    return new FavoritesService(new LocalStorageService(store));
  }

  /** Nothing stored yet gives the default slots; a stored empty list stays empty. */
  async loadFavorites(): Promise<FavoriteAddress[]> {
    const stored = await this.storage.read(FAVORITES_KEY);
    if (stored === null) return [...DEFAULT_FAVORITES];
    return FavoriteAddress.listFromJson(stored);
  }

  async saveFavorites(favorites: readonly FavoriteAddress[]): Promise<void> {
    await this.storage.save(
      FAVORITES_KEY,
      favorites.map((favorite) => favorite.toJson()),
    );
  }

  /** Replaces the entry with the same id, or appends a new one. */
  async saveFavorite(favorite: FavoriteAddress): Promise<void> {
    const favorites = await this.loadFavorites();
    const index = favorites.findIndex((existing) => existing.id === favorite.id);
    if (index === -1) favorites.push(favorite);
    else favorites[index] = favorite;
    await this.saveFavorites(favorites);
  }

  async deleteFavorite(id: string): Promise<void> {
    const favorites = await this.loadFavorites();
    await this.saveFavorites(favorites.filter((favorite) => favorite.id !== id));
  }

  async syncFromBackend(backend: readonly unknown[]): Promise<FavoriteAddress[]> {
    // The merge tops the list up with the default slots, so it is never empty.
    const { favorites } = mergeFavoritesFromBackend(await this.loadFavorites(), backend);
    await this.saveFavorites(favorites);
    await this.markSynced();
    return favorites;
  }

  /** Drops this instance's in-memory copies (the stored values are deleted elsewhere). */
  forgetCached(): void {
    this.storage.forget(FAVORITES_KEY);
    this.storage.forget(FAVORITES_SYNCED_KEY);
  }

  async markSynced(): Promise<void> {
    await this.storage.save(FAVORITES_SYNCED_KEY, true);
  }
}
