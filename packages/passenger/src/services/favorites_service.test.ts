/*
 * Tests the favourites list through an in-memory store, covering loading, editing, deleting and
 * syncing. Since the service answers from its own cache, the tests check persistence separately,
 * either by reading the store's raw text or by opening a second service over the same store.
 */
import { MemorySecureStore } from '@vantri/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { FavoriteAddress } from '@/models/favorite_address';
import { FAVORITES_KEY, FAVORITES_SYNCED_KEY, FavoritesService } from './favorites_service';
import { LocalStorageService } from './local_storage_service';

let store: MemorySecureStore;
let service: FavoritesService;

function favorite(id: string, address = 'Av. Paulista, 1000', backendId: number | null = null) {
  return new FavoriteAddress({ id, label: id, address, lat: -23.56, lng: -46.65, icon: 'star', backendId });
}

/**
 * Reads past the service's cache. With nothing stored, the parsed value is null and `.map` throws,
 * so a missing key cannot pass for an empty list.
 */
const storedIds = () =>
  (JSON.parse(store.values.get(FAVORITES_KEY) ?? 'null') as { id: string }[]).map((item) => item.id);

beforeEach(() => {
  store = new MemorySecureStore();
  service = FavoritesService.overStore(store);
});

describe('FavoritesService', () => {
  it('offers the four default slots while nothing is stored, but keeps a stored empty list empty', async () => {
    expect((await service.loadFavorites()).map((item) => item.label)).toEqual([
      'Casa',
      'Trabalho',
      'Favorito 1',
      'Favorito 2',
    ]);
    await service.saveFavorites([]);
    // A second service has an empty cache, so this reads what was really stored. The empty list
    // must not bring the default slots back.
    expect(await FavoritesService.overStore(store).loadFavorites()).toEqual([]);
  });

  it('replaces a favourite by id in place and appends a new one', async () => {
    await service.saveFavorites([favorite('home'), favorite('work')]);
    await service.saveFavorite(favorite('home', 'Rua Nova, 5'));
    await service.saveFavorite(favorite('custom_9'));
    const read = await FavoritesService.overStore(store).loadFavorites();
    expect(read.map((item) => [item.id, item.address])).toEqual([
      ['home', 'Rua Nova, 5'],
      ['work', 'Av. Paulista, 1000'],
      ['custom_9', 'Av. Paulista, 1000'],
    ]);
  });

  it('deletes every entry with the id', async () => {
    // Saving does not remove duplicate ids, so 'x' is stored twice and one delete must remove
    // both.
    await service.saveFavorites([favorite('home'), favorite('x'), favorite('work'), favorite('x')]);
    await service.deleteFavorite('x');
    expect(storedIds()).toEqual(['home', 'work']);
  });

  it('stores the merge with the backend and marks the list synchronised', async () => {
    await service.saveFavorites([favorite('custom_5', 'Rua A')]);
    const merged = await service.syncFromBackend([
      { id: 3, label: 'Casa', address: 'Rua B', lat: 1, lng: 2, icon: 'home' },
    ]);
    // The backend's Casa takes home, the configured custom_5 follows, and the defaults work and
    // custom_1 fill the list to four.
    expect(merged.map((item) => item.id)).toEqual(['home', 'custom_5', 'work', 'custom_1']);
    expect(storedIds()).toEqual(['home', 'custom_5', 'work', 'custom_1']);
    expect(store.values.get(FAVORITES_SYNCED_KEY)).toBe('true');
  });

  it('keeps its own cache, apart from the shared storage instance', async () => {
    const shared = new LocalStorageService(store);
    expect(await shared.read(FAVORITES_KEY)).toBeNull();
    await service.saveFavorites([favorite('home')]);
    // This write reaches the store, as the next check shows, yet the service still returns its
    // cached home entry. Writes through another instance therefore go unnoticed once a list is
    // cached.
    await shared.save(FAVORITES_KEY, []);
    expect(storedIds()).toEqual([]);
    expect((await service.loadFavorites()).map((item) => item.id)).toEqual(['home']);
  });
});
