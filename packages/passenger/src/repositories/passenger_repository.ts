/*
 * Books, follows and cancels trips through the inherited request method, keeping a local copy of
 * the running trip. requestTrip and getActiveTrip save that copy; getActiveTrip removes it when
 * the backend reports no trip, and cancelTrip once a cancellation is confirmed. A missing response
 * gives null, false or an empty list, while a successful answer of the wrong shape makes
 * requestTrip and getActiveTrip throw. The preferred payment method is only read from and saved to
 * local storage.
 */
import { ApiConfig, ApiException, BaseRepository, HttpClient, type PlainResponse } from '@vantri/core';
import { isJsonObject, type JsonMap } from '@/models/json_fields';
import { DEFAULT_PAYMENT_METHOD, isPaymentMethodCode } from '@/models/trip_vocabulary';
import type { LocalStorageService } from '@/services/local_storage_service';
import type { TripPlaces } from '@/models/trip_places';

/**
 * Trips already stored under this key would no longer be found if the text changed.
 */
export const CACHED_ACTIVE_TRIP_KEY = 'cached_active_trip';
export const PREFERRED_PAYMENT_METHOD_KEY = 'preferred_payment_method';

/**
 * Searched for inside the message of a 400, with case and wording exact. It decides whether
 * requestTrip throws or returns an error object.
 */
const TRIP_IN_PROGRESS = 'corrida em andamento';

/**
 * A null promoCode is sent as null, whereas null or empty requiredAmenityIds are left out of the
 * body.
 */
export interface TripRequest extends TripPlaces {
  estimatedFare: number;
  paymentMethod: string;
  vehicleTypeId: number;
  promoCode: string | null;
  requiredAmenityIds: readonly number[] | null;
}

/** The backend's trip request body; key order matters to the backend's logs and tests. */
export function tripRequestBody(request: TripRequest): JsonMap {
  const body: JsonMap = {
    pickup_address: request.pickupAddress,
    pickup_lat: request.pickupLat,
    pickup_lng: request.pickupLng,
    destination_address: request.destinationAddress,
    destination_lat: request.destinationLat,
    destination_lng: request.destinationLng,
    estimated_fare: request.estimatedFare,
    payment_method: request.paymentMethod,
    vehicle_type_id: request.vehicleTypeId,
    promo_code: request.promoCode,
    observations: null,
  };
  if (request.requiredAmenityIds && request.requiredAmenityIds.length > 0) {
    // Copied, so the body does not share the caller's read-only array.
    body['required_amenity_ids'] = [...request.requiredAmenityIds];
  }
  return body;
}

/**
 * Gives undefined for text that is not JSON, which keeps it apart from a valid JSON null: 'null'
 * gives null, '<html>' gives undefined.
 */
function decodeOrNull(response: PlainResponse): unknown {
  try {
    return JSON.parse(response.body) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * JSON.parse throws on a blank body, so callers check this first. The text null counts as empty
 * too, even with spaces around it.
 */
function hasContent(response: PlainResponse): boolean {
  const text = response.body.trim();
  return text !== '' && text !== 'null';
}

/** Booking and tracking calls over the shared authenticated client. */
export class PassengerRepository extends BaseRepository {
  constructor(
    http: HttpClient,
    private readonly storage: LocalStorageService,
  ) {
    super(http);
  }

  private url(path: string): string {
    return `${ApiConfig.baseUrl}${path}`;
  }

  /**
   * The backend's answer, `{error}` for a refusal, or none when nothing usable came back.
   * Throws `ApiException` when a trip is already in progress.
   */
  async requestTrip(request: TripRequest): Promise<JsonMap | null> {
    const response = await this.request('POST', this.url('/trips'), tripRequestBody(request));
    if (!response) return null;
    if (response.statusCode === 200 || response.statusCode === 201) {
      const answer = JSON.parse(response.body) as unknown;
      if (!isJsonObject(answer)) throw new TypeError('trip answer is not an object');
      // An answer without a trip object is still returned, and the stored copy is then left as it
      // was.
      if (isJsonObject(answer['trip'])) await this.storage.save(CACHED_ACTIVE_TRIP_KEY, answer['trip']);
      return answer;
    }
    const answer = decodeOrNull(response);
    // A refusal that is not JSON, such as a proxy's HTML page with a 502, carries no message to
    // show, so it counts as nothing usable.
    if (answer === undefined) return null;
    const message = isJsonObject(answer) && typeof answer['message'] === 'string' ? answer['message'] : '';
    // Both conditions are needed: a 400 with 'Dados inválidos' falls through and is returned as
    // {error}.
    if (response.statusCode === 400 && message.includes(TRIP_IN_PROGRESS)) {
      // The running trip travels with the exception when the backend sent one; otherwise it is
      // null.
      const trip = isJsonObject(answer) && isJsonObject(answer['trip']) ? answer['trip'] : null;
      throw new ApiException(400, message, trip);
    }
    // Uses || and not ??, so that an empty message also gets the default text.
    return { error: message || 'Falha ao solicitar corrida.' };
  }

  /** The running trip; a 404 or an empty answer also forgets the stored copy. May throw on a bad body. */
  async getActiveTrip(useCache: boolean): Promise<JsonMap | null> {
    // A stored trip is returned without asking the backend, so it may be out of date. With nothing
    // stored, the request below is made after all.
    if (useCache) {
      const stored = await this.storage.read(CACHED_ACTIVE_TRIP_KEY);
      if (stored !== null) {
        if (!isJsonObject(stored)) throw new TypeError('stored trip is not an object');
        return stored;
      }
    }
    const response = await this.request('GET', this.url('/trips/active'));
    // No response says nothing about the trip, so the stored copy is kept. The same goes for
    // statuses other than 200 and 404.
    if (!response) return null;
    if (response.statusCode === 404) {
      await this.storage.delete(CACHED_ACTIVE_TRIP_KEY);
      return null;
    }
    if (response.statusCode !== 200) return null;
    const trip = hasContent(response) ? (JSON.parse(response.body) as unknown) : null;
    if (trip === null || trip === undefined) {
      await this.storage.delete(CACHED_ACTIVE_TRIP_KEY);
      return null;
    }
    if (!isJsonObject(trip)) throw new TypeError('active trip is not an object');
    await this.storage.save(CACHED_ACTIVE_TRIP_KEY, trip);
    return trip;
  }

  /**
   * Leaves the stored trip alone. A failed request, an empty body, bad JSON and a non-object all
   * give null, so a caller cannot tell them apart.
   */
  async getTripStatus(tripId: number): Promise<JsonMap | null> {
    const response = await this.request('GET', this.url(`/trips/${tripId}/status`));
    if (!response || response.statusCode !== 200 || !hasContent(response)) return null;
    const answer = decodeOrNull(response);
    return isJsonObject(answer) ? answer : null;
  }

  /** True only when the backend confirmed the cancellation. */
  async cancelTrip(tripId: number, reason: string | null): Promise<boolean> {
    // With undefined no body is sent. An empty string is still a reason and goes out as
    // {"reason":""}.
    const body = reason === null ? undefined : { reason };
    const response = await this.request('POST', this.url(`/trips/${tripId}/cancel`), body);
    if (!response || response.statusCode !== 200) return false;
    // Reached only after a 200, so a failed cancellation keeps the stored trip.
    await this.storage.delete(CACHED_ACTIVE_TRIP_KEY);
    return true;
  }

  /**
   * Only the outer array is checked, so callers must validate each entry themselves. An empty list
   * can mean no drivers or a failed request.
   */
  async getNearbyDrivers(lat: number, lng: number): Promise<unknown[]> {
    const query = `lat=${encodeURIComponent(String(lat))}&lng=${encodeURIComponent(String(lng))}`;
    const response = await this.request('GET', this.url(`/trips/nearby-drivers?${query}`));
    if (!response || response.statusCode !== 200) return [];
    const answer = decodeOrNull(response);
    return Array.isArray(answer) ? answer : [];
  }

  async getPreferredPaymentMethod(): Promise<string> {
    const stored = await this.storage.read(PREFERRED_PAYMENT_METHOD_KEY);
    // Checked on reading because setPreferredPaymentMethod saves any string. A stored 'boleto',
    // for example, reads as the default.
    return isPaymentMethodCode(stored) ? stored : DEFAULT_PAYMENT_METHOD;
  }

  async setPreferredPaymentMethod(method: string): Promise<void> {
    await this.storage.save(PREFERRED_PAYMENT_METHOD_KEY, method);
  }
}
