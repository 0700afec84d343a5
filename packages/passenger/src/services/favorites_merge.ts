import { safeToDouble } from '@vantri/core';
import {
  DEFAULT_FAVORITES,
  FavoriteAddress,
  MAX_FAVORITES,
  type FavoritePlaceBody,
} from '@/models/favorite_address';
import { isJsonObject } from '@/models/json_fields';

export interface FavoritesMerge {
  readonly favorites: FavoriteAddress[];
  readonly usedIds: ReadonlySet<string>;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function localIdForLabel(label: string, backendId: number): string {
  const name = label.toLowerCase();
  if (name === 'casa' || name === 'home') return 'home';
  if (name === 'trabalho' || name === 'work') return 'work';
  return `custom_${backendId}`;
}

// Backends may round what they store; a millionth of a degree is about ten centimetres.
const SAME_COORDINATE = 1e-6;

/** Whether a backend record is the one made for this place: same label, same coordinates. */
export function isRecordOf(place: Pick<FavoritePlaceBody, 'label' | 'lat' | 'lng'>, entry: unknown): boolean {
  if (!isJsonObject(entry)) return false;
  return (
    textOr(entry['label'], '') === place.label &&
    Math.abs(safeToDouble(entry['lat']) - place.lat) < SAME_COORDINATE &&
    Math.abs(safeToDouble(entry['lng']) - place.lng) < SAME_COORDINATE
  );
}

/** The id of a whole-number backend record id, else none. */
export function recordIdOf(entry: unknown): number | null {
  if (!isJsonObject(entry)) return null;
  const id = entry['id'];
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

// Two entries must never share a local id: saving or deleting by id would then hit both.
function unusedId(preferred: string, backendId: number, used: ReadonlySet<string>): string {
  if (!used.has(preferred)) return preferred;
  const fallback = `custom_${backendId}`;
  if (!used.has(fallback)) return fallback;
  let n = 2;
  while (used.has(`${fallback}_${n}`)) n++;
  return `${fallback}_${n}`;
}

function fromBackend(
  entry: unknown,
  local: readonly FavoriteAddress[],
  used: ReadonlySet<string>,
): FavoriteAddress | null {
  const backendId = recordIdOf(entry);
  // Without a whole-number id the record cannot be updated or deleted later.
  if (backendId === null || !isJsonObject(entry)) return null;
  const label = textOr(entry['label'], '');
  // A favourite whose create answer carried no id is still this record: linking it here keeps the
  // list from showing it twice and its next save from creating it again.
  const known =
    local.find((favorite) => favorite.backendId === backendId) ??
    local.find(
      (favorite) => favorite.backendId === null && !used.has(favorite.id) && isRecordOf(favorite, entry),
    );
  const preferred = known?.id ?? localIdForLabel(label, backendId);
  return new FavoriteAddress({
    id: unusedId(preferred, backendId, used),
    label,
    address: textOr(entry['address'], ''),
    lat: safeToDouble(entry['lat']),
    lng: safeToDouble(entry['lng']),
    icon: textOr(entry['icon'], 'star'),
    backendId,
  });
}

/**
 * The backend's records first (all of them, even past the limit), then configured local ones it
 * does not know yet, then the default slots still missing, until there are four.
 */
export function mergeFavoritesFromBackend(
  local: readonly FavoriteAddress[],
  backend: readonly unknown[],
): FavoritesMerge {
  const favorites: FavoriteAddress[] = [];
  const usedIds = new Set<string>();
  const take = (favorite: FavoriteAddress) => {
    favorites.push(favorite);
    usedIds.add(favorite.id);
  };
  for (const entry of backend) {
    const favorite = fromBackend(entry, local, usedIds);
    if (favorite) take(favorite);
  }
  for (const favorite of local) {
    if (favorites.length >= MAX_FAVORITES) break;
    if (!favorite.isConfigured || usedIds.has(favorite.id)) continue;
    const backendId = favorite.backendId;
    if (backendId !== null && favorites.some((kept) => kept.backendId === backendId)) continue;
    take(favorite);
  }
  for (const slot of DEFAULT_FAVORITES) {
    if (favorites.length >= MAX_FAVORITES) break;
    if (!usedIds.has(slot.id)) take(slot);
  }
  return { favorites, usedIds };
}
