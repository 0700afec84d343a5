/*
 * Keeps a short list of recently used places in local storage, newest first. Both reading and
 * adding load the whole list under one key; adding then saves it whole, so adds should be awaited
 * one after another. Stored content is treated as unknown, and reading repairs it field by field.
 */
import { PlaceResult } from '@/models/place_result';
import type { LocalStorageService } from '@/services/local_storage_service';

export const RECENT_ADDRESSES_KEY = 'trip_recent_addresses';
const MAX_RECENTS = 10;

/**
 * The stored shape, whose names differ from PlaceResult: place_id holds the osmId, and address
 * holds the label.
 */
interface RecentJson {
  address: string;
  place_id: string | null;
  lat: number;
  lng: number;
}

/**
 * Checks only that the value is a list; the cast says nothing about its elements, which is why the
 * callers test them again. Nothing stored gives an empty list.
 */
function stored(value: unknown): RecentJson[] {
  return Array.isArray(value) ? (value as RecentJson[]) : [];
}

/**
 * A missing or wrongly typed field gets a default, so {lat: 5} becomes a place with empty texts,
 * latitude 5 and longitude 0.
 */
function toPlace(json: Partial<RecentJson>): PlaceResult {
  return new PlaceResult({
    address: typeof json.address === 'string' ? json.address : '',
    osmId: typeof json.place_id === 'string' ? json.place_id : '',
    lat: typeof json.lat === 'number' ? json.lat : 0,
    lng: typeof json.lng === 'number' ? json.lng : 0,
  });
}

/** The most recent places first; an entry that is not an object is skipped. */
export async function readRecentAddresses(storage: LocalStorageService): Promise<PlaceResult[]> {
  return stored(await storage.read(RECENT_ADDRESSES_KEY))
    .filter((entry) => typeof entry === 'object' && entry !== null)
    .map(toPlace);
}

/** Puts the place first, without another entry for the same place, keeping at most ten. */
export async function addRecentAddress(storage: LocalStorageService, place: PlaceResult): Promise<void> {
  // Two entries are the same place when their ids match; address and coordinates are not compared.
  // The object tests come first because reading place_id of null would throw.
  const list = stored(await storage.read(RECENT_ADDRESSES_KEY)).filter(
    (entry) => typeof entry !== 'object' || entry === null || entry.place_id !== place.osmId,
  );
  list.unshift({ address: place.label, place_id: place.osmId, lat: place.lat, lng: place.lng });
  // One pop is enough for a list within the limit, since an add lengthens it by at most one: ten
  // others become eleven, and the last, oldest one goes.
  if (list.length > MAX_RECENTS) list.pop();
  await storage.save(RECENT_ADDRESSES_KEY, list);
}
