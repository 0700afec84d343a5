/*
 * Checks the recent-address list against an in-memory store: order, duplicates, the limit of ten
 * and tolerance of incomplete entries. Writes are checked on the raw stored JSON, reads on the
 * returned places.
 */
import { MemorySecureStore } from '@vantri/core';
import { describe, expect, it } from 'vitest';
import { PlaceResult } from '@/models/place_result';
import { LocalStorageService } from '@/services/local_storage_service';
import { addRecentAddress, readRecentAddresses, RECENT_ADDRESSES_KEY } from './recent_addresses';

/**
 * Without an argument the key stays absent, which differs from storing an empty list.
 */
function storageWith(value?: unknown) {
  const store = new MemorySecureStore();
  if (value !== undefined) store.values.set(RECENT_ADDRESSES_KEY, JSON.stringify(value));
  return { store, storage: new LocalStorageService(store) };
}

/**
 * The number shapes the text, id and latitude, so place(1) has id "osm1" and latitude -24.
 */
const place = (n: number) =>
  new PlaceResult({ address: `Rua ${n}`, osmId: `osm${n}`, lat: -23 - n, lng: -46 });
/**
 * Parses the store directly, so a mistake in readRecentAddresses cannot hide one in what was
 * saved.
 */
const storedIds = (store: MemorySecureStore) =>
  (JSON.parse(store.values.get(RECENT_ADDRESSES_KEY) ?? '[]') as { place_id: string }[]).map(
    (e) => e.place_id,
  );

describe('recent addresses', () => {
  it('keeps one entry per place, at the front', async () => {
    const { store, storage } = storageWith();
    await addRecentAddress(storage, place(1));
    await addRecentAddress(storage, place(2));
    // Adding place 1 again must move it ahead of place 2 instead of listing it twice.
    await addRecentAddress(storage, place(1));
    expect(storedIds(store)).toEqual(['osm1', 'osm2']);
    expect(JSON.parse(store.values.get(RECENT_ADDRESSES_KEY)!)[0]).toEqual({
      address: 'Rua 1',
      place_id: 'osm1',
      lat: -24,
      lng: -46,
    });
  });

  it('drops the oldest when an eleventh place comes in', async () => {
    // The front is the newest, so p0 is the latest and p9 the oldest; adding one more place must
    // push out p9.
    const ten = Array.from({ length: 10 }, (_, i) => ({
      address: `R${i}`,
      place_id: `p${i}`,
      lat: 1,
      lng: 2,
    }));
    const { store, storage } = storageWith(ten);
    await addRecentAddress(storage, place(42));
    expect(storedIds(store)).toEqual(['osm42', 'p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8']);
  });

  it('reads missing keys as empty text and 0.0, and nothing stored as no entries', async () => {
    expect(await readRecentAddresses(storageWith().storage)).toEqual([]);
    // Three kinds of damage at once: an object with only a latitude, a bare text that has to be
    // skipped, and a null id that reads as empty text.
    const { storage } = storageWith([{ lat: 5 }, 'x', { address: 'Av. Paulista', place_id: null }]);
    expect(await readRecentAddresses(storage)).toEqual([
      new PlaceResult({ address: '', osmId: '', lat: 5, lng: 0 }),
      new PlaceResult({ address: 'Av. Paulista', osmId: '', lat: 0, lng: 0 }),
    ]);
  });
});
