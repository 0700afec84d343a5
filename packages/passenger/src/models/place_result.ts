/** A place search hit. */
export class PlaceResult {
  readonly address: string;
  readonly osmId: string;
  readonly lat: number;
  readonly lng: number;

  constructor(fields: { address: string; osmId?: string; lat: number; lng: number }) {
    this.address = fields.address;
    this.osmId = fields.osmId ?? '';
    this.lat = fields.lat;
    this.lng = fields.lng;
  }
}

/** A search hit as kept in the ride state. */
export class PlaceSuggestion {
  readonly osmId: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;

  constructor(fields: { osmId: string; address: string; lat: number; lng: number }) {
    this.osmId = fields.osmId;
    this.address = fields.address;
    this.lat = fields.lat;
    this.lng = fields.lng;
  }

  static fromPlaceResult(result: PlaceResult): PlaceSuggestion {
    return new PlaceSuggestion({
      osmId: result.osmId,
      address: result.address,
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
    return new PlaceSelection({ lat: suggestion.lat, lng: suggestion.lng, address: suggestion.address });
  }
}
