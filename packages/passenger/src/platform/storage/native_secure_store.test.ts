/*
 * Checks that NativeSecureStore returns text unchanged through a plugin that encodes and parses
 * JSON, and that it tells a corrupted entry from other failures. The fake plugin exposes its raw
 * map, so a test can plant a broken value or see that one is gone.
 */
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { captureDebugLog } from '@vantri/core';
import { describe, expect, it, vi } from 'vitest';
import { NativeSecureStore, type SecureStoragePort } from './native_secure_store';

// Mirrors the plugin: values are JSON-encoded on set and parsed on get.
function fakePlugin(): SecureStoragePort & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  return {
    raw,
    get: vi.fn(async (key: string, convertDate = true) => {
      const data = raw.get(key);
      if (data === undefined) return null;
      // Without the false that read passes, '2024-05-01T10:00:00.000Z' would come back as a Date,
      // and read's JSON.stringify would return it with quotes around it.
      if (convertDate && /^"\d{4}-\d{2}-\d{2}T/.test(data)) return new Date(JSON.parse(data) as string);
      try {
        return JSON.parse(data) as string;
      } catch {
        throw new StorageError('Invalid data', StorageErrorType.invalidData);
      }
    }),
    set: vi.fn(async (key: string, data: unknown) => void raw.set(key, JSON.stringify(data))),
    remove: vi.fn(async (key: string) => raw.delete(key)),
  };
}

describe('NativeSecureStore', () => {
  // '123' is stored as "123" with its quotes, so parsing gives back text and not a number. The
  // empty string must stay distinct from a missing key, which reads as null.
  it.each(['cash', '123', 'true', '{"a":1}', '2024-05-01T10:00:00.000Z', ''])(
    'returns %j exactly as written',
    async (value) => {
      const store = new NativeSecureStore(fakePlugin());
      await store.write('k', value);
      expect(await store.read('k')).toBe(value);
    },
  );

  it('reads a missing key as null and deletes', async () => {
    const plugin = fakePlugin();
    const store = new NativeSecureStore(plugin);
    expect(await store.read('nope')).toBeNull();
    await store.write('k', 'v');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
    expect(plugin.remove).toHaveBeenCalledWith('k');
  });

  it('reads a corrupted value as null and removes it; other plugin errors reach the caller', async () => {
    const plugin = fakePlugin();
    const store = new NativeSecureStore(plugin);
    // Planted past set, so it is not valid JSON and get throws invalidData.
    plugin.raw.set('bad', 'not json');
    const log = captureDebugLog();
    expect(await store.read('bad')).toBeNull();
    log.stop();
    expect(plugin.raw.has('bad')).toBe(false);

    // Any other error code is rethrown before the remove, so a keystore that fails to answer costs
    // no stored value.
    vi.mocked(plugin.get).mockRejectedValueOnce(new StorageError('keystore', StorageErrorType.osError));
    await expect(store.read('k')).rejects.toThrow('keystore');
  });
});
