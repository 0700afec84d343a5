/*
 * Turns ride-booking calls into HTTP requests and their replies into values the app can use. Each
 * request runs inside `operation`, which takes a name for the log and a fallback to return when
 * the work throws, so callers get null or an empty list instead of a rejection. Inside, the status
 * is checked before the body is decoded, so an error page from a failed request is not parsed as a
 * result. Two calls also read refusals: promo codes on 422, and stops on any status but 200.
 */
import { Amenity } from '@/models/amenity';
import { RouteResult } from '@/models/route_result';
import { decodeJson, isJsonObject } from './api_request';
import {
  ApiResource,
  asList,
  asObject,
  decodeJsonOrNull,
  listUnder,
  refusalMessage,
  type JsonObject,
} from './api_resource';

/** Booking and following a ride: estimate, categories, amenities, promo codes, stops, zones, sharing. */
export class TripsApi extends ApiResource {
  /**
   * Resolves to null both for a status other than 200 and for a reply that cannot be decoded; only
   * the second is logged, because only it throws inside the operation.
   */
  estimateFare(
    pickupLat: number,
    pickupLng: number,
    destinationLat: number,
    destinationLng: number,
  ): Promise<RouteResult | null> {
    return this.operation('estimateFare', null, async () => {
      const body = JSON.stringify({
        pickup_lat: pickupLat,
        pickup_lng: pickupLng,
        destination_lat: destinationLat,
        destination_lng: destinationLng,
      });
      const response = await this._post(this.uri('/trips/estimate'), await this.authHeaders(), body, 10_000);
      if (response.statusCode !== 200) return null;
      return RouteResult.fromMap(decodeJson(response));
    });
  }

  /** The raw vehicle-type objects; the engine parses them and drops the whole list if one is malformed. */
  getVehicleTypes(): Promise<unknown[]> {
    return this.operation('getVehicleTypes', [], async () => {
      const response = await this._get(this.uri('/vehicle-types'), await this.authHeaders(), 5_000);
      if (response.statusCode !== 200) return [];
      // A reply without `data` counts as an empty list, so callers cannot tell it from a failed
      // request.
      return listUnder(decodeJson(response), 'data');
    });
  }

  /** Public endpoint: no headers at all. */
  getAmenities(): Promise<Amenity[] | null> {
    return this.operation('getAmenities', null, async () => {
      // `undefined` stands where the other calls pass authHeaders(), so no token is attached.
      const response = await this._get(this.uri('/public/amenities'), undefined, 8_000);
      if (response.statusCode !== 200) return null;
      // Amenity.fromMap throws on a malformed record, and the throw leaves the whole map call: one
      // bad record among ten gives null, not nine amenities.
      return listUnder(decodeJson(response), 'amenities').map((item) => Amenity.fromMap(item));
    });
  }

  /**
   * Gives three kinds of result: the backend's object on 200, `{ valid: false, message }` on 422,
   * and null for other statuses or errors. Null therefore means the code could not be checked, not
   * that it was refused.
   */
  validatePromoCode(code: string, amount: number | null): Promise<JsonObject | null> {
    return this.operation('validatePromoCode', null, async () => {
      const body = JSON.stringify({ code, amount });
      const response = await this._post(
        this.uri('/promo-codes/validate'),
        await this.authHeaders(),
        body,
        8_000,
      );
      // Must come before the general status check below, which would turn a refused code into null
      // and lose its message.
      if (response.statusCode === 422) {
        // The lenient decoder is needed here: a 422 with a body such as 'Unprocessable' is still a
        // refusal, and a throw would turn it into null.
        const answer = decodeJsonOrNull(response);
        const message =
          isJsonObject(answer) && typeof answer['message'] === 'string' ? answer['message'] : '';
        // `||` rather than `??`, because a missing message was turned into an empty string above
        // and must also get the default text.
        return { valid: false, message: message || 'Cupom inválido.' };
      }
      if (response.statusCode !== 200) return null;
      return asObject(decodeJson(response), 'promo answer');
    });
  }

  /**
   * The backend's answer on 200; a refusal that says why gives {"error": its message}, so the
   * passenger reads the reason; none otherwise.
   */
  addStops(tripId: number, stops: readonly TripStopBody[]): Promise<unknown> {
    return this.operation('addStops', null, async () => {
      // Copies the three fields one by one, so extra properties on the caller's objects are not
      // sent to the backend.
      const body = JSON.stringify({
        stops: stops.map((stop) => ({ address: stop.address, lat: stop.lat, lng: stop.lng })),
      });
      const response = await this._post(
        this.uri(`/trips/${tripId}/stops`),
        await this.authHeaders(),
        body,
        8_000,
      );
      if (response.statusCode !== 200) {
        const message = refusalMessage(response);
        return message ? { error: message } : null;
      }
      // A decoded null becomes an empty object, so that a 200 cannot be mistaken for the null that
      // marks a failure.
      return decodeJson(response) ?? {};
    });
  }

  /** The raw zone objects; failures are silent because the map simply keeps its last zones. */
  getDemandZones(): Promise<unknown[]> {
    return this.operation(
      'getDemandZones',
      [],
      async () => {
        const response = await this._get(this.uri('/driver/demand-zones'), await this.authHeaders(), 5_000);
        if (response.statusCode !== 200) return [];
        return asList(decodeJson(response), 'demand zones');
      },
      { silent: true },
    );
  }

  /**
   * Null covers a refused request, an answer without `url` and a thrown error alike.
   */
  generateShareLink(tripId: number): Promise<string | null> {
    return this.operation('generateShareLink', null, async () => {
      const response = await this._post(
        this.uri(`/trips/${tripId}/share`),
        await this.authHeaders(),
        undefined,
        8_000,
      );
      if (response.statusCode !== 200) return null;
      const url = asObject(decodeJson(response), 'share answer')['url'];
      // Null is checked before converting, since String(null) would give the text 'null' as a
      // link.
      return url === undefined || url === null ? null : String(url);
    });
  }

  /** The photo is served for the trip, whatever storage path the trip record carries. */
  driverPhotoUri(tripId: number): string {
    // Only builds the address and sends nothing, so it is synchronous and does not go through
    // `operation`.
    return this.uri(`/trips/${tripId}/driver-photo`);
  }
}

export interface TripStopBody {
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}
