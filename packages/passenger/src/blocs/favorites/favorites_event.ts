/*
 * Defines the requests that can be made about favourites, each carrying just the data it needs.
 * Equality starts with an instanceof check, so events of different classes are unequal whatever
 * they hold, and then moves on to the payload where there is one.
 */
import { sameFavoriteFields } from '@/models/favorite_address';
import type { JsonMap } from '@/models/json_fields';

/** Base of every event the favourites machine handles; events are equal by value. */
export abstract class FavoritesEvent {
  abstract equals(other: unknown): boolean;
}

export class FavoritesLoad extends FavoritesEvent {
  equals(other: unknown): boolean {
    return other instanceof FavoritesLoad;
  }
}

export interface FavoritesSaveFields {
  readonly id: string;
  readonly label: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
  readonly icon?: string | null;
  readonly backendId?: number | null;
}

export class FavoritesSave extends FavoritesEvent {
  readonly id: string;
  readonly label: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
  readonly icon: string | null;
  readonly backendId: number | null;

  constructor(fields: FavoritesSaveFields) {
    super();
    this.id = fields.id;
    this.label = fields.label;
    this.address = fields.address;
    this.lat = fields.lat;
    this.lng = fields.lng;
    // Undefined and null both end up as null, so equals need not tell a field that was left out
    // from one cleared on purpose. An empty icon string or a backendId of 0 passes through ??
    // unchanged.
    this.icon = fields.icon ?? null;
    this.backendId = fields.backendId ?? null;
  }

  equals(other: unknown): boolean {
    return other instanceof FavoritesSave && sameFavoriteFields(this, other);
  }
}

export class FavoritesDelete extends FavoritesEvent {
  constructor(readonly id: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof FavoritesDelete && other.id === this.id;
  }
}

/** Carries the favourite as its JSON map, as the strip and the map markers hold it. */
export class FavoritesSelect extends FavoritesEvent {
  constructor(readonly favorite: JsonMap) {
    super();
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FavoritesSelect)) return false;
    const mine = Object.keys(this.favorite);
    const theirs = Object.keys(other.favorite);
    // Key order does not matter, but a differing key count fails at once: { id } against { id, lat
    // } is 1 against 2. Values are compared with Object.is, so a nested object or array matches
    // only when it is the same reference.
    return (
      mine.length === theirs.length && mine.every((key) => Object.is(this.favorite[key], other.favorite[key]))
    );
  }
}
