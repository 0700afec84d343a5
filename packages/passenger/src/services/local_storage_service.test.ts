/*
 * Pins down how values are encoded in the store and when the per-instance cache answers instead of
 * it. Tests change the store directly or through a second instance to tell a cached answer from a
 * fresh read.
 */
import { MemorySecureStore } from '@vantri/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageService } from './local_storage_service';

let store: MemorySecureStore;
let service: LocalStorageService;

beforeEach(() => {
  store = new MemorySecureStore();
  service = new LocalStorageService(store);
});

describe('LocalStorageService', () => {
  // Strings are stored without quotes, so text that happens to be valid JSON changes type: '123'
  // comes back as the number 123.
  it.each([
    ['an object', { a: 1 }, '{"a":1}', { a: 1 }],
    ['a list', [1, 'x'], '[1,"x"]', [1, 'x']],
    ['plain text', 'cash', 'cash', 'cash'],
    ['text that is JSON', '123', '123', 123],
    ['text true', 'true', 'true', true],
    ['a boolean', true, 'true', true],
  ])('keeps %s as JSON text and decodes it on read', async (_name, value, stored, decoded) => {
    await service.save('k', value);
    expect(store.values.get('k')).toBe(stored);
    expect(await new LocalStorageService(store).read('k')).toEqual(decoded);
    // The saving instance must give the same decoded value as a new one, not the original
    // argument.
    expect(await service.read('k')).toEqual(decoded);
  });

  it('answers from its cache even when the store changed behind it', async () => {
    await service.save('k', 'first');
    await store.write('k', 'second');
    expect(await service.read('k')).toBe('first');
    expect(await new LocalStorageService(store).read('k')).toBe('second');
  });

  it('keeps separate caches per instance', async () => {
    const other = new LocalStorageService(store);
    // This miss must not be cached, or the next read would not see v1. That read does cache v1,
    // which hides v2.
    expect(await other.read('k')).toBeNull();
    await service.save('k', 'v1');
    expect(await other.read('k')).toBe('v1');
    await service.save('k', 'v2');
    expect(await other.read('k')).toBe('v1');
  });

  it('forgets a deleted key even when it was cached, and caches nothing for a missing key', async () => {
    await service.save('k', { a: 1 });
    await service.delete('k');
    expect(await service.read('k')).toBeNull();
    expect(store.values.has('k')).toBe(false);
    // Writing straight to the store shows that the null read above left nothing in the cache.
    await store.write('k', 'later');
    expect(await service.read('k')).toBe('later');
  });
});
