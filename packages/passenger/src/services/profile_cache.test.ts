/*
 * Sets ProfileCache over a real LocalStorageService and an in-memory store, so the checks cover
 * the JSON that ends up under user_data.
 */
import { MemorySecureStore } from '@vantri/core';
import { describe, expect, it } from 'vitest';
import { UserProfile } from '@/models/user_profile';
import { LocalStorageService } from './local_storage_service';
import { ProfileCache } from './profile_cache';

function cacheOver(stored?: string) {
  const store = new MemorySecureStore();
  // Planted beneath the storage service, so the first read has to fetch and parse it.
  if (stored !== undefined) store.values.set('user_data', stored);
  return { store, cache: new ProfileCache(new LocalStorageService(store)) };
}

describe('ProfileCache', () => {
  it('writes the profile over the session record, keeping its id and CPF', async () => {
    // The id and CPF have no field in the profile, so they survive only if the write merges with
    // the old record.
    const { store, cache } = cacheOver(JSON.stringify({ id: 3, cpf: '52998224725', name: 'Velho' }));
    await cache.write(new UserProfile('Novo', 'n@x.com', 'avatars/n.jpg', '11999990000'));
    expect(JSON.parse(store.values.get('user_data')!)).toEqual({
      id: 3,
      cpf: '52998224725',
      name: 'Novo',
      email: 'n@x.com',
      avatar: 'avatars/n.jpg',
      phone: '11999990000',
    });
    expect(await cache.read()).toEqual(new UserProfile('Novo', 'n@x.com', 'avatars/n.jpg', '11999990000'));
  });

  // The last text fails to parse and comes back as a plain string, which is rejected for not being
  // an object.
  it.each([
    ['nothing stored', undefined],
    ['a copy of the wrong types', JSON.stringify({ name: 12 })],
    ['text that is not an object', 'abc'],
  ])('reads none from %s', async (_case, stored) => {
    expect(await cacheOver(stored).cache.read()).toBeNull();
  });
});
