import { safeToDouble, toIntOrNull } from '@vantri/core';
import { isJsonObject, type JsonMap } from './json_fields';

/** What the backend's favourite-places resource takes for one place. */
export interface FavoritePlaceBody {
  readonly label: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
  readonly icon: string;
}

export interface FavoriteAddressFields extends FavoritePlaceBody {
  readonly id: string;
  readonly backendId?: number | null;
}

/** The stored JSON form; also the payload a screen sends when a favourite is tapped. */
export interface FavoriteAddressJson {
  id: string;
  label: string;
  address: string;
  lat: number;
  lng: number;
  icon: string;
  backend_id: number | null;
}

function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** One favourite slot: "home", "work" or "custom_<n>"; an empty address means not configured yet. */
export class FavoriteAddress implements FavoritePlaceBody {
  readonly id: string;
  readonly label: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
  readonly icon: string;
  readonly backendId: number | null;

  constructor(fields: FavoriteAddressFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.address = fields.address;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.icon = fields.icon;
    this.backendId = fields.backendId ?? null;
  }

  get isConfigured(): boolean {
    return this.address !== '';
  }

  /** Each id falls back on the other, so a record that carries only one of them still reads whole. */
  static fromJson(value: JsonMap): FavoriteAddress {
    const id = textOrNull(value['id']) ?? textOrNull(value['backend_id']) ?? '';
    return new FavoriteAddress({
      id,
      label: textOrNull(value['label']) ?? '',
      address: textOrNull(value['address']) ?? '',
      lat: safeToDouble(value['lat']),
      lng: safeToDouble(value['lng']),
      icon: textOrNull(value['icon']) ?? 'place',
      backendId: toIntOrNull(value['backend_id']) ?? toIntOrNull(value['id']),
    });
  }

  /** Every object in the list read as a favourite; anything that is not an object is dropped. */
  static listFromJson(value: unknown): FavoriteAddress[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map((item) => FavoriteAddress.fromJson(item));
  }

  toJson(): FavoriteAddressJson {
    return {
      id: this.id,
      label: this.label,
      address: this.address,
      lat: this.lat,
      lng: this.lng,
      icon: this.icon,
      backend_id: this.backendId,
    };
  }

  copyWithBackendId(backendId: number): FavoriteAddress {
    return new FavoriteAddress({ ...this, backendId });
  }

  equals(other: unknown): boolean {
    return other instanceof FavoriteAddress && sameFavoriteFields(this, other);
  }
}

function emptySlot(id: string, label: string, icon: string): FavoriteAddress {
  return new FavoriteAddress({ id, label, address: '', lat: 0, lng: 0, icon });
}

/** The four slots a passenger starts with, in the order they are shown. */
export const DEFAULT_FAVORITES: readonly FavoriteAddress[] = Object.freeze([
  emptySlot('home', 'Casa', 'home'),
  emptySlot('work', 'Trabalho', 'work'),
  emptySlot('custom_1', 'Favorito 1', 'star'),
  emptySlot('custom_2', 'Favorito 2', 'star'),
]);

export const MAX_FAVORITES = 4;

interface FavoriteFieldValues {
  readonly id: string;
  readonly label: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
  readonly icon: string | null;
  readonly backendId?: number | null;
}

/** Field-by-field equality of a favourite, shared by the record and the save event. */
export function sameFavoriteFields(a: FavoriteFieldValues, b: FavoriteFieldValues): boolean {
  return (
    a.id === b.id &&
    a.label === b.label &&
    a.address === b.address &&
    a.lat === b.lat &&
    a.lng === b.lng &&
    a.icon === b.icon &&
    a.backendId === b.backendId
  );
}
