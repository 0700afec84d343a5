import {
  ApiConfig,
  bearerToken,
  debugLog,
  HttpClient,
  refusalOf,
  refusalOfAnswer,
  refused,
  toIntOrNull,
  written,
  type FieldMessages,
  type PlainResponse,
  type WriteResult,
} from '@vantri/core';
import { Amenity } from '@/models/amenity';
import { EmergencyContact } from '@/models/emergency_contact';
import type { GeoPoint } from '@/models/geo_point';
import type { FavoritePlaceBody } from '@/models/favorite_address';
import { PassengerPreferences } from '@/models/passenger_preferences';
import { notificationItemsFrom, type NotificationItem } from '@/models/notification_item';
import { PassengerStatistics } from '@/models/passenger_statistics';
import { RouteResult } from '@/models/route_result';
import { scheduledTripBody, type ScheduledTripBooking } from '@/models/scheduled_trip';
import { UserProfile } from '@/models/user_profile';
import { decodeJson, isJsonObject, sendRequest, type Headers } from './api_request';

/**
 * Null means that no token is stored. It is asked anew when headers are built, so a changed or
 * removed token takes effect with the next request.
 */
export type TokenSource = () => Promise<string | null>;
type Query = Record<string, string | number | boolean | null | undefined>;

/** The feature client: plain requests, a time limit per call, a 401 check after every call. */
export class TripApiService {
  constructor(readonly tokenSource: TokenSource) {}

  /**
   * The path is appended to the base address as text, so it brings its own leading slash.
   * `uri('/history/passenger', { page: 2 })` ends in `/history/passenger?page=2`.
   */
  protected uri(path: string, query?: Query): string {
    const url = new URL(ApiConfig.baseUrl + path);
    for (const [name, value] of Object.entries(query ?? {})) {
      // Just null and undefined are left out; 0, false and an empty string are still sent.
      if (value !== null && value !== undefined) url.searchParams.set(name, String(value));
    }
    return url.toString();
  }

  /**
   * A missing token becomes an empty one, so the request goes out with a bare "Bearer" and the
   * backend decides. A caller that must not send without a session has to check first, as
   * `updateFcmToken` does.
   */
  protected async authHeaders(): Promise<Headers> {
    return ApiConfig.authHeaders((await this.tokenSource()) ?? '');
  }

  /**
   * The same headers go to the request and to the session check, so a 401 is tied to the token
   * that was really sent. Without headers the request is anonymous.
   */
  protected async _get(uri: string, headers?: Headers, timeoutMs?: number): Promise<PlainResponse> {
    return this._checkSession(await sendRequest('GET', uri, { headers, timeoutMs }), headers);
  }

  /**
   * Headers come before the body here, while `_put` takes the body first. Leaving the body out
   * sends an empty request.
   */
  protected async _post(
    uri: string,
    headers: Headers,
    body?: string,
    timeoutMs?: number,
  ): Promise<PlainResponse> {
    return this._checkSession(await sendRequest('POST', uri, { headers, body, timeoutMs }), headers);
  }

  protected async _put(
    uri: string,
    body: string,
    headers: Headers,
    timeoutMs?: number,
  ): Promise<PlainResponse> {
    return this._checkSession(await sendRequest('PUT', uri, { headers, body, timeoutMs }), headers);
  }

  protected async _delete(uri: string, headers: Headers, timeoutMs?: number): Promise<PlainResponse> {
    return this._checkSession(await sendRequest('DELETE', uri, { headers, timeoutMs }), headers);
  }

  /**
   * Hands the response back unchanged, so a 401 still reaches the caller's own status check and
   * gives its usual result there.
   */
  private _checkSession(response: PlainResponse, headers: Headers | undefined): PlainResponse {
    // Not awaited, so the caller's answer does not wait for the session to be cleared. The token
    // is taken from the request's headers because the stored one may have changed in the meantime.
    if (response.statusCode === 401) void HttpClient.notifyUnauthorized(bearerToken(headers));
    return response;
  }

  /** Runs one operation: any exception becomes its empty result and (unless silent) a debug line. */
  protected async operation<T>(
    name: string,
    empty: T,
    run: () => Promise<T>,
    options: { silent?: boolean } = {},
  ): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let a rejection leave this function
      // without passing the catch.
      return await run();
    } catch (error) {
      // A history page that is a list, for example, gives "getTripHistory error: TypeError:
      // history page is not an object". Status refusals do not come through here, since they
      // return normally.
      if (!options.silent) debugLog(`${name} error: ${String(error)}`);
      return empty;
    }
  }

  /**
   * Null covers a refused session, a failed request and an unreadable body alike, so it does not
   * by itself mean that the passenger is signed out.
   */
  getMe(): Promise<UserProfile | null> {
    return this.operation(
      'getMe',
      null,
      async () => {
        const response = await this._get(this.uri('/me'), await this.authHeaders(), 5_000);
        if (response.statusCode !== 200) return null;
        const body = decodeJson(response);
        return isJsonObject(body) ? UserProfile.fromMap(body) : null;
      },
      { silent: true },
    );
  }

  /**
   * Resolves whatever the backend answers, and leaves the stored token alone; clearing it is up to
   * the caller.
   */
  async logout(): Promise<void> {
    await this.operation(
      'logout',
      undefined,
      async () => {
        // No time limit is named here, so the one `sendRequest` applies by itself is in force.
        await this._post(this.uri('/logout'), await this.authHeaders());
      },
      { silent: true },
    );
  }

  /** Name and phone; a refusal carries the backend's message and its field errors. */
  updateProfile(name: string, phone: string): Promise<ProfileUpdateResult | null> {
    return this.operation('updateProfile', null, async () => {
      const body = JSON.stringify({ name, phone });
      const response = await this._put(this.uri('/me'), body, await this.authHeaders(), 8_000);
      const answer = decodeJson(response);
      if (response.statusCode === 200) {
        return { success: true, profile: UserProfile.fromMap(asObject(answer, 'profile')) };
      }
      const { message, errors } = refusalOf(answer);
      return { success: false, message: message ?? PROFILE_UPDATE_REFUSED, errors };
    });
  }

  /** The photo as the one multipart file part "photo"; the decoded answer only on a 200. */
  updateProfilePhoto(photo: Blob): Promise<JsonObject | null> {
    // Goes to `sendRequest` directly because `_post` takes only text bodies, which is why the
    // session check is called by hand.
    return this.operation('updateProfilePhoto', null, async () => {
      const form = new FormData();
      // A `File` carries a name while a plain `Blob` has none; the latter, or an empty name, is
      // sent as 'photo.jpg'.
      const name = (photo as { name?: unknown }).name;
      form.append('photo', photo, typeof name === 'string' && name ? name : 'photo.jpg');
      // The browser writes the multipart content type with its boundary.
      const { ['Content-Type']: _json, ...headers } = await this.authHeaders();
      const response = this._checkSession(
        await sendRequest('POST', this.uri('/me/photo'), { headers, body: form, timeoutMs: 20_000 }),
        headers,
      );
      if (response.statusCode !== 200) return null;
      return asObject(decodeJson(response), 'answer');
    });
  }

  /** Hands the device's push token to the backend; without a session nothing is sent. Never fails. */
  async updateFcmToken(token: string): Promise<void> {
    await this.operation(
      'updateFcmToken',
      undefined,
      async () => {
        // The token source is read directly, since `authHeaders` would hide a missing token behind
        // an empty one. The headers below use this same value, so the token checked is the token
        // sent.
        const session = await this.tokenSource();
        if (!session) return;
        const body = JSON.stringify({ fcm_token: token });
        await this._post(this.uri('/me/fcm-token'), ApiConfig.authHeaders(session), body, 10_000);
      },
      { silent: true },
    );
  }

  /** The inbox in the backend's order; none when it could not be loaded (never a false empty inbox). */
  getNotifications(): Promise<NotificationItem[] | null> {
    return this.operation('getNotifications', null, async () => {
      const response = await this._get(this.uri('/notifications'), await this.authHeaders(), 10_000);
      if (response.statusCode !== 200) return null;
      // A bad entry goes to the callback and costs one log line, not the whole inbox. An inbox
      // without entries stays distinct from null, which means not loaded.
      return notificationItemsFrom(decodeJson(response), (error) =>
        debugLog(`getNotifications skipped an entry: ${String(error)}`),
      );
    });
  }

  markNotificationAsRead(id: number): Promise<boolean> {
    return this.operation('markNotificationAsRead', false, async () => {
      // The undefined fills the body's place so that the time limit lands in its own parameter.
      const response = await this._post(
        this.uri(`/notifications/${id}/read`),
        await this.authHeaders(),
        undefined,
        5_000,
      );
      // Any other status, a 201 or 204 included, counts as not marked.
      return response.statusCode === 200;
    });
  }

  markAllNotificationsAsRead(): Promise<boolean> {
    return this.operation('markAllNotificationsAsRead', false, async () => {
      const response = await this._post(
        this.uri('/notifications/read-all'),
        await this.authHeaders(),
        undefined,
        5_000,
      );
      return response.statusCode === 200;
    });
  }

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
      // The decoded value is passed on unchecked; if the model rejects it, the exception ends in
      // `operation` as null with a log line.
      return RouteResult.fromMap(decodeJson(response));
    });
  }

  /** The raw vehicle-type objects; the engine parses them and drops the whole list if one is malformed. */
  getVehicleTypes(): Promise<unknown[]> {
    // The empty list stands for no types, a refusal and a failure alike; a caller cannot tell them
    // apart.
    return this.operation('getVehicleTypes', [], async () => {
      const response = await this._get(this.uri('/vehicle-types'), await this.authHeaders(), 5_000);
      if (response.statusCode !== 200) return [];
      return listUnder(decodeJson(response), 'data');
    });
  }

  /** Public endpoint: no headers at all. */
  getAmenities(): Promise<Amenity[] | null> {
    return this.operation('getAmenities', null, async () => {
      // Undefined headers keep the token source out of it, so this works without a session.
      const response = await this._get(this.uri('/public/amenities'), undefined, 8_000);
      if (response.statusCode !== 200) return null;
      // A missing "amenities" key gives an empty list, but one malformed record throws and makes
      // the whole result null.
      return listUnder(decodeJson(response), 'amenities').map((item) => Amenity.fromMap(item));
    });
  }

  validatePromoCode(code: string, amount: number | null): Promise<JsonObject | null> {
    return this.operation('validatePromoCode', null, async () => {
      // With no amount the key is still sent, as `{"code":"ABC","amount":null}`.
      const body = JSON.stringify({ code, amount });
      const response = await this._post(
        this.uri('/promo-codes/validate'),
        await this.authHeaders(),
        body,
        8_000,
      );
      // A 422 is the backend's verdict on the code, so it becomes an answer to show. Null is kept
      // for calls that gave no verdict.
      if (response.statusCode === 422) {
        // Decoded leniently, because a 422 with plain text must still count as a refusal and not
        // as a failed call.
        const answer = decodeJsonOrNull(response);
        const message =
          isJsonObject(answer) && typeof answer['message'] === 'string' ? answer['message'] : '';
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
        const refusal = decodeJsonOrNull(response);
        const message = isJsonObject(refusal) ? refusal['message'] : null;
        return typeof message === 'string' && message.trim() ? { error: message } : null;
      }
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
        // The list must be the answer itself. An object with the list under "data" throws here and
        // ends as an empty list.
        return asList(decodeJson(response), 'demand zones');
      },
      { silent: true },
    );
  }

  generateShareLink(tripId: number): Promise<string | null> {
    return this.operation('generateShareLink', null, async () => {
      const response = await this._post(
        this.uri(`/trips/${tripId}/share`),
        await this.authHeaders(),
        undefined,
        8_000,
      );
      if (response.statusCode !== 200) return null;
      // The status was fine, so an answer that is no object is an error and gets logged, while an
      // object without a url quietly gives null.
      const url = asObject(decodeJson(response), 'share answer')['url'];
      return url === undefined || url === null ? null : String(url);
    });
  }

  /** The raw favourite records; the merge decides which of them are usable. */
  getFavorites(): Promise<unknown[] | null> {
    // Null means the favourites could not be loaded and an empty list means there are none; a
    // caller that merges must keep the two apart.
    return this.operation('getFavorites', null, async () => {
      const response = await this._get(this.uri('/favorite-places'), await this.authHeaders(), 12_000);
      if (response.statusCode !== 200) {
        debugLog(`getFavorites status inesperado: ${response.statusCode}`);
        return null;
      }
      const body = decodeJson(response);
      // Accepts a bare list as well as `{ "data": [...] }`; an object without "data" gives an
      // empty list.
      return Array.isArray(body) ? body : listUnder(body, 'data');
    });
  }

  /** Creates the record, or updates it when its backend id is known; the decoded answer or none. */
  saveFavorite(favorite: FavoritePlaceBody, backendId: number | null = null): Promise<unknown> {
    return this.operation('saveFavorite', null, async () => {
      const body = JSON.stringify({
        label: favorite.label,
        address: favorite.address,
        lat: favorite.lat,
        lng: favorite.lng,
        icon: favorite.icon,
      });
      const headers = await this.authHeaders();
      // Compared with null and not by truthiness, so an id of 0 would still update. POST creates
      // the record, PUT replaces the one with that id.
      const response =
        backendId === null
          ? await this._post(this.uri('/favorite-places'), headers, body, 8_000)
          : await this._put(this.uri(`/favorite-places/${backendId}`), body, headers, 8_000);
      if (response.statusCode !== 200 && response.statusCode !== 201) return null;
      return decodeJson(response);
    });
  }

  deleteFavorite(backendId: number): Promise<boolean> {
    return this.operation('deleteFavorite', false, async () => {
      const response = await this._delete(
        this.uri(`/favorite-places/${backendId}`),
        await this.authHeaders(),
        5_000,
      );
      // A record the backend no longer has, answered with 404, gives false like any other refusal.
      return response.statusCode === 200;
    });
  }

  /** The raw booking objects; the scheduled-trips engine parses them and refuses the list if one is bad. */
  /** None when the list could not be read (no network, an error status, a time-out, a broken body). */
  getScheduledTrips(): Promise<unknown[] | null> {
    return this.operation(
      'getScheduledTrips',
      null,
      async () => {
        const response = await this._get(this.uri('/scheduled-trips'), await this.authHeaders(), 5_000);
        if (response.statusCode !== 200) return null;
        const body = decodeJson(response);
        return Array.isArray(body) ? body : listUnder(body, 'data');
      },
      { silent: true },
    );
  }

  scheduleTrip(booking: ScheduledTripBooking): Promise<JsonObject | null> {
    return this.operation('scheduleTrip', null, async () => {
      const response = await this._post(
        this.uri('/scheduled-trips'),
        await this.authHeaders(),
        scheduledTripBody(booking),
        10_000,
      );
      // Both 200 and 201 count as booked. Other statuses are logged here with their raw body,
      // since returning null throws nothing that `operation` could log.
      if (response.statusCode !== 200 && response.statusCode !== 201) {
        debugLog(`scheduleTrip falhou [${response.statusCode}]: ${response.body}`);
        return null;
      }
      return asObject(decodeJson(response), 'booking answer');
    });
  }

  cancelScheduledTrip(id: number): Promise<boolean> {
    return this.operation(
      'cancelScheduledTrip',
      false,
      async () => {
        const response = await this._delete(
          this.uri(`/scheduled-trips/${id}`),
          await this.authHeaders(),
          5_000,
        );
        // Exactly 200 is success; a 204 gives false, and the tests hold this in place.
        return response.statusCode === 200;
      },
      { silent: true },
    );
  }

  /** One history page object; its `data` and `next_page_url` are read by the history engine. */
  getTripHistory(page: number): Promise<JsonObject | null> {
    return this.operation('getTripHistory', null, async () => {
      const response = await this._get(
        this.uri('/history/passenger', { page }),
        await this.authHeaders(),
        10_000,
      );
      if (response.statusCode !== 200) return null;
      // Only the outer shape is checked; a page without its expected keys passes through to the
      // caller.
      return asObject(decodeJson(response), 'history page');
    });
  }

  getStatistics(): Promise<PassengerStatistics | null> {
    return this.operation('getStatistics', null, async () => {
      const response = await this._get(this.uri('/passenger/statistics'), await this.authHeaders(), 10_000);
      if (response.statusCode !== 200) return null;
      return PassengerStatistics.fromMap(decodeJson(response));
    });
  }

  /** The expense answer for "week" or "month", exactly as received. */
  getExpensesByPeriod(period: ExpensePeriod): Promise<JsonObject | null> {
    return this.operation('getExpensesByPeriod', null, async () => {
      const response = await this._get(
        this.uri('/passenger/expenses', { period }),
        await this.authHeaders(),
        10_000,
      );
      if (response.statusCode !== 200) return null;
      return asObject(decodeJson(response), 'expenses');
    });
  }

  /** The ratings drivers gave, as received: a bare list or the list under "data". */
  getRatingsHistory(): Promise<JsonObject[] | null> {
    return this.operation('getRatingsHistory', null, async () => {
      const response = await this._get(
        this.uri('/passenger/ratings-history'),
        await this.authHeaders(),
        10_000,
      );
      if (response.statusCode !== 200) return null;
      const body = decodeJson(response);
      const list = Array.isArray(body) ? body : listUnder(body, 'data');
      // One entry that is not an object throws and makes the whole history null; entries are not
      // skipped one by one.
      return list.map((item) => asObject(item, 'rating'));
    });
  }

  getReferralInfo(): Promise<JsonObject | null> {
    return this.operation('getReferralInfo', null, async () => {
      const response = await this._get(this.uri('/referrals/me'), await this.authHeaders(), 8_000);
      if (response.statusCode !== 200) return null;
      return asObject(decodeJson(response), 'referral info');
    });
  }

  /** The answer object with "success" set by the status (200 or 201); none when there was no usable answer. */
  redeemReferralCode(code: string): Promise<JsonObject | null> {
    return this.operation('redeemReferralCode', null, async () => {
      const response = await this._post(
        this.uri('/referrals/redeem'),
        await this.authHeaders(),
        JSON.stringify({ code }),
        8_000,
      );
      // Read without a status check, so a refusal's own fields, such as its message, reach the
      // caller.
      const answer = asObject(decodeJson(response), 'redeem answer');
      // The spread comes first so that the status has the last word: an answer of `{ "success":
      // true }` with a 422 is returned with `success: false`.
      return { ...answer, success: response.statusCode === 200 || response.statusCode === 201 };
    });
  }

  /** Nothing is logged: an unsent chat message never shows up as a row, and a refusal says why. */
  sendMessage(tripId: number, message: string): Promise<WriteResult> {
    return this.operation(
      'sendMessage',
      refused(),
      async () => {
        const response = await this._post(
          this.uri(`/trips/${tripId}/messages`),
          await this.authHeaders(),
          JSON.stringify({ message }),
          5_000,
        );
        if (response.statusCode === 200 || response.statusCode === 201) return written();
        return refused(refusalOfAnswer(response.statusCode, response.body));
      },
      { silent: true },
    );
  }

  /** The photo is served for the trip, whatever storage path the trip record carries. */
  driverPhotoUri(tripId: number): string {
    // Builds the address without sending anything or adding a token; whoever loads the photo must
    // supply the headers it needs.
    return this.uri(`/trips/${tripId}/driver-photo`);
  }

  /** The charge, or the backend's refusal (400, 409, 422 carry their "message"); none otherwise. */
  createPayment(tripId: number, method: string, card: CardCharge = {}): Promise<JsonObject | null> {
    return this.operation('createPayment', null, async () => {
      // Starts with the method alone, so a payment without card data is sent as, say,
      // `{"method":"pix"}`.
      const payload: JsonObject = { method };
      if (card.token !== undefined) payload['token'] = card.token;
      if (card.paymentMethodId !== undefined) payload['payment_method_id'] = card.paymentMethodId;
      if (card.installments !== undefined) payload['installments'] = card.installments;
      const response = await this._post(
        this.uri(`/trips/${tripId}/payment`),
        await this.authHeaders(),
        JSON.stringify(payload),
        10_000,
      );
      // A refusal comes back in the same form as a charge, with no status or success flag added,
      // so the caller must tell them apart by the content. A 401 or 500 gives null.
      if (!PAYMENT_ANSWER_STATUSES.has(response.statusCode)) return null;
      return asObject(decodeJson(response), 'payment answer');
    });
  }

  /** Polled every few seconds, so failures stay silent: the next tick simply asks again. */
  getPaymentStatus(tripId: number): Promise<JsonObject | null> {
    return this.operation(
      'getPaymentStatus',
      null,
      async () => {
        const response = await this._get(
          this.uri(`/trips/${tripId}/payment/status`),
          await this.authHeaders(),
          5_000,
        );
        // Null says nothing about the payment itself, just that this request brought no usable
        // answer.
        if (response.statusCode !== 200) return null;
        return asObject(decodeJson(response), 'payment status');
      },
      { silent: true },
    );
  }

  /** The answer object with "success" added (true only for 200); none when the call itself failed. */
  addTip(tripId: number, amount: number): Promise<JsonObject | null> {
    return this.operation('addTip', null, async () => {
      // Whole reais still travel as decimals (5.0), as the backend's money fields are.
      const value = Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
      // The JSON is written by hand because `JSON.stringify` would print 5.0 as 5. An amount of 5
      // sends `{"amount":5.0}` and 7.5 sends `{"amount":7.5}`. The number goes in as raw text, so
      // it has to be finite.
      const response = await this._post(
        this.uri(`/trips/${tripId}/tip`),
        await this.authHeaders(),
        `{"amount":${value}}`,
        8_000,
      );
      const answer = asObject(decodeJson(response), 'tip answer');
      // Unlike the referral and payment calls, a 201 does not count as success here. The flag is
      // set last, so it replaces one sent by the backend.
      return { ...answer, success: response.statusCode === 200 };
    });
  }

  /** Sent for a 200; a refusal (400, 409, 422) carries the backend's "message" as its reason. */
  rateDriver(tripId: number, rating: number, comment: string | null): Promise<RatingOutcome> {
    return this.operation('rateDriver', NOT_RATED, async () => {
      const body = JSON.stringify({ rating: Math.trunc(rating), comment: comment?.trim() || null });
      const response = await this._post(
        this.uri(`/trips/${tripId}/rate`),
        await this.authHeaders(),
        body,
        8_000,
      );
      if (response.statusCode === 200) return { sent: true };
      if (!REFUSAL_STATUSES.has(response.statusCode)) return NOT_RATED;
      const answer = decodeJsonOrNull(response);
      const message = isJsonObject(answer) ? answer['message'] : null;
      return { sent: false, reason: typeof message === 'string' && message.trim() ? message : null };
    });
  }

  getPreferences(): Promise<PassengerPreferences | null> {
    return this.operation('getPreferences', null, async () => {
      const response = await this._get(this.uri('/passenger/preferences'), await this.authHeaders(), 8_000);
      if (response.statusCode !== 200) return null;
      // The model gets the decoded value unchecked; an exception from it becomes null with a log
      // line.
      return PassengerPreferences.fromMap(decodeJson(response));
    });
  }

  updatePreferences(preferences: PassengerPreferences): Promise<boolean> {
    return this.operation('updatePreferences', false, async () => {
      const response = await this._put(
        this.uri('/passenger/preferences'),
        JSON.stringify(preferences.toMap()),
        await this.authHeaders(),
        8_000,
      );
      // The answer's body is not read, so the caller goes on with the preferences it passed in.
      return response.statusCode === 200;
    });
  }

  /** The first contact of the list; anything else (an empty list, a bad record, a failure) gives none. */
  getEmergencyContact(): Promise<EmergencyContact | null> {
    return this.operation('getEmergencyContact', null, async () => {
      const response = await this._get(this.uri('/help/emergency-contacts'), await this.authHeaders(), 8_000);
      if (response.statusCode !== 200) return null;
      const body = decodeJson(response);
      // An object that wraps the list is not unwrapped here; it gives null without a log line, as
      // an empty list does.
      if (!Array.isArray(body) || body.length === 0) return null;
      return EmergencyContact.fromMap(body[0]);
    });
  }

  /**
   * A contact that has an id is deleted first; the saved contact as the backend answers it, or the
   * backend's reasons when it refused it.
   */
  updateEmergencyContact(contact: EmergencyContact): Promise<WriteResult<EmergencyContact>> {
    return this.operation('updateEmergencyContact', refused(), async () => {
      const headers = await this.authHeaders();
      if (contact.id !== '') {
        // Not looked at: the create below says whether the save worked.
        await sendRequest('DELETE', this.uri(`/help/emergency-contacts/${encodeURIComponent(contact.id)}`), {
          headers,
          timeoutMs: 8_000,
        });
      }
      const response = await this._post(
        this.uri('/help/emergency-contacts'),
        headers,
        JSON.stringify(contact.toMap()),
        8_000,
      );
      if (response.statusCode !== 200 && response.statusCode !== 201) {
        debugLog(`updateEmergencyContact status: ${response.statusCode} body: ${response.body}`);
        return refused(refusalOfAnswer(response.statusCode, response.body));
      }
      return written(EmergencyContact.fromMap(decodeJson(response)));
    });
  }

  /**
   * Raises an SOS; where the passenger is and the ride being followed go along when known. None when
   * the backend did not take it.
   */
  triggerEmergency(reason: string, whereabouts: SosWhereabouts = {}): Promise<SosAnswer | null> {
    return this.operation('triggerEmergency', null, async () => {
      const payload: JsonObject = { reason };
      if (whereabouts.position) {
        payload['lat'] = whereabouts.position.lat;
        payload['lng'] = whereabouts.position.lng;
      }
      if (whereabouts.tripId !== undefined && whereabouts.tripId !== null)
        payload['trip_id'] = whereabouts.tripId;
      const response = await this._post(
        this.uri('/help/sos'),
        await this.authHeaders(),
        JSON.stringify(payload),
        10_000,
      );
      if (response.statusCode !== 200 && response.statusCode !== 201) return null;
      return { notifiedContacts: notifiedContactsOf(decodeJsonOrNull(response)) };
    });
  }

  /** Public endpoint: no headers at all. */
  getMercadoPagoPublicKey(): Promise<string | null> {
    return this.operation('getMercadoPagoPublicKey', null, async () => {
      const response = await this._get(this.uri('/public/settings'), undefined, 8_000);
      if (response.statusCode !== 200) return null;
      // Settings that are not an object throw and are logged; a missing or null key gives null
      // quietly.
      const key = asObject(decodeJson(response), 'settings')['mercadopago_public_key'];
      return key === undefined || key === null ? null : String(key);
    });
  }
}

/** An SOS the backend took: how many emergency contacts it told, none when the answer does not say. */
export interface SosAnswer {
  readonly notifiedContacts: number | null;
}

/**
 * The count under `notified_contacts` (in the answer's `alert` or at its top); failing that, the
 * contact named under `notified_contact`, where an empty one means nobody was told.
 */
function notifiedContactsOf(body: unknown): number | null {
  if (!isJsonObject(body)) return null;
  for (const part of [body['alert'], body]) {
    if (!isJsonObject(part)) continue;
    const count = toIntOrNull(part['notified_contacts']);
    if (count !== null) return Math.max(count, 0);
    if ('notified_contact' in part) {
      const named = part['notified_contact'];
      return named === null || (typeof named === 'string' && named.trim() === '') ? 0 : 1;
    }
  }
  return null;
}

/** Where an SOS comes from: the last known position and the id of the ride being followed. */
export interface SosWhereabouts {
  /**
   * Null and a left-out value are treated alike in both fields: the matching keys are not sent.
   */
  readonly position?: GeoPoint | null;
  readonly tripId?: number | null;
}

/**
 * Shown when a refusal brings no message, an empty one or one that is not a string.
 */
export const PROFILE_UPDATE_REFUSED = 'Não foi possível atualizar o perfil.';

export type ProfileUpdateResult =
  | { readonly success: true; readonly profile: UserProfile }
  | { readonly success: false; readonly message: string; readonly errors: FieldMessages };

/** What a card charge adds to the payment request; each key is sent only when given. */
export interface CardCharge {
  /**
   * Undefined leaves the key out of the request, while an empty string or 0 would be sent.
   */
  readonly token?: string;
  readonly paymentMethodId?: string;
  readonly installments?: number;
}

const PAYMENT_ANSWER_STATUSES = new Set([200, 201, 400, 409, 422]);
const REFUSAL_STATUSES = new Set([400, 409, 422]);

/** Whether the backend took the rating; a refusal says why when the backend did. */
export type RatingOutcome =
  { readonly sent: true } | { readonly sent: false; readonly reason: string | null };

const NOT_RATED: RatingOutcome = { sent: false, reason: null };

export interface TripStopBody {
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

type JsonObject = Record<string, unknown>;

/**
 * The value itself is sent as the `period` query parameter, so these strings must match what the
 * backend expects.
 */
export type ExpensePeriod = 'week' | 'month';

/**
 * Lists and null fail here as well. Call it inside `operation`, which turns the exception into the
 * empty result; `what` is the name seen in the log line.
 */
function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/** The list under `key` of an answer object; a missing key is an empty list, a mistyped one an error. */
function listUnder(value: unknown, key: string): unknown[] {
  // The answer around the list must be an object. `{ "total": 0 }` gives an empty list for "data",
  // while `{ "data": { "id": 3 } }` throws "data is not a list".
  const list = asObject(value, 'answer')[key];
  return list === undefined || list === null ? [] : asList(list, key);
}

/**
 * For answers whose status already tells enough: the decoding error is swallowed here, so
 * `operation` does not replace the result. A body of JSON null looks the same as an unreadable
 * one.
 */
function decodeJsonOrNull(response: PlainResponse): unknown {
  try {
    return decodeJson(response);
  } catch {
    return null;
  }
}
