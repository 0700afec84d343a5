/**
 * The text that names a place wherever it is sent or kept: its name, when it has one the address
 * does not already say, before its address. Places on one avenue differ only by their names.
 */
export function placeLabel(place: { name: string; address: string }): string {
  return place.name ? `${place.name}, ${place.address}` : place.address;
}

/** A place search hit; `name` is the place's own name, empty when the address already says it. */
export class PlaceResult {
  readonly address: string;
  readonly name: string;
  readonly osmId: string;
  readonly lat: number;
  readonly lng: number;

  constructor(fields: { address: string; name?: string; osmId?: string; lat: number; lng: number }) {
    this.address = fields.address;
    this.name = fields.name ?? '';
    this.osmId = fields.osmId ?? '';
    this.lat = fields.lat;
    this.lng = fields.lng;
  }

  get label(): string {
    return placeLabel(this);
  }
}

/** A search hit as kept in the ride state. */
export class PlaceSuggestion {
  readonly osmId: string;
  readonly address: string;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;

  constructor(fields: { osmId: string; address: string; name?: string; lat: number; lng: number }) {
    this.osmId = fields.osmId;
    this.address = fields.address;
    this.name = fields.name ?? '';
    this.lat = fields.lat;
    this.lng = fields.lng;
  }

  get label(): string {
    return placeLabel(this);
  }

  static fromPlaceResult(result: PlaceResult): PlaceSuggestion {
    return new PlaceSuggestion({
      osmId: result.osmId,
      address: result.address,
      name: result.name,
      lat: result.lat,
      lng: result.lng,
    });
  }
}

/** A chosen destination. */
export class PlaceSelection {
  readonly lat: number;
  readonly lng: number;
  readonly address: string;

  constructor(fields: { lat: number; lng: number; address: string }) {
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.address = fields.address;
  }

  static fromSuggestion(suggestion: PlaceSuggestion): PlaceSelection {
    return new PlaceSelection({ lat: suggestion.lat, lng: suggestion.lng, address: suggestion.label });
  }
}
