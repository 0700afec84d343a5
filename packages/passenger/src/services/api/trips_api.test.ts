/*
 * Runs TripsApi against a mocked HTTP backend and checks both directions: what each operation
 * sends and what it makes of the reply. A test registers a reply with `answer`, calls the
 * operation, then reads the recorded request from `seen`. Registering the same path again replaces
 * the earlier reply, so one test can walk through success, odd bodies and refusals in turn. Debug
 * output is captured where it matters whether a failure was logged or passed over.
 */
import { ApiConfig, captureDebugLog } from '@vantri/core';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { freshApi, apiBackend } from '@/test/api_fixture';
import { TripsApi } from './trips_api';

/**
 * Index 0 is read as the current test's first request, so the record has to start empty for each
 * test; otherwise the missing authorization checked for getAmenities would be compared with an
 * older request.
 */
const { sent: seen, answering } = apiBackend();

/**
 * A string body goes out raw, which is how a test produces a reply that cannot be decoded as JSON;
 * anything else is serialized, lists included despite the cast.
 */
function answer(method: 'get' | 'post', path: string, status: number, body: unknown) {
  answering(method, path, () =>
    typeof body === 'string'
      ? new HttpResponse(body, { status })
      : HttpResponse.json(body as Record<string, unknown>, { status }),
  );
}

describe('booking operations', () => {
  it('estimateFare sends the four numbers and reads the route', async () => {
    const trips = freshApi(TripsApi);
    // The distance arrives as the string '5.2' and must come out as the number 5.2, so this also
    // covers the conversion in RouteResult.
    answer('post', '/trips/estimate', 200, {
      distance_km: '5.2',
      duration_minutes: 14,
      estimated_fare: 23.5,
      polyline: 'abc',
    });
    const route = await trips.estimateFare(-23.5, -46.6, -23.6, -46.7);
    expect(route).toMatchObject({
      distanceKm: 5.2,
      durationMinutes: 14,
      estimatedFare: 23.5,
      polyline: 'abc',
    });
    // The text is parsed before comparing, so the order of the keys in the body does not matter.
    expect(JSON.parse(seen[0].text)).toEqual({
      pickup_lat: -23.5,
      pickup_lng: -46.6,
      destination_lat: -23.6,
      destination_lng: -46.7,
    });
    expect(seen[0].authorization).toBe('Bearer tok');
  });

  // Both cases give null but by different routes: a 500 returns early on the status and logs
  // nothing, while '<html>' with 200 fails in decoding and is logged by the operation wrapper.
  it.each([
    ['another status', 500, {}, false],
    ['a body that is not JSON', 200, '<html>', true],
  ])('estimateFare with %s gives none', async (_name, status, body, logged) => {
    const trips = freshApi(TripsApi);
    answer('post', '/trips/estimate', status, body);
    const log = captureDebugLog();
    expect(await trips.estimateFare(1, 2, 3, 4)).toBeNull();
    log.stop();
    expect(log.lines.some((l) => l.startsWith('estimateFare error: '))).toBe(logged);
  });

  it('getVehicleTypes gives the list under data, empty when missing or on another status', async () => {
    const trips = freshApi(TripsApi);
    answer('get', '/vehicle-types', 200, { data: [{ id: 1 }] });
    expect(await trips.getVehicleTypes()).toEqual([{ id: 1 }]);
    answer('get', '/vehicle-types', 200, {});
    expect(await trips.getVehicleTypes()).toEqual([]);
    // The body holds a usable list on purpose: the status alone must decide, so the result is
    // still empty.
    answer('get', '/vehicle-types', 404, { data: [{ id: 1 }] });
    expect(await trips.getVehicleTypes()).toEqual([]);
  });

  it('getAmenities sends no headers and parses the records; a malformed one gives none', async () => {
    const trips = freshApi(TripsApi);
    answer('get', '/public/amenities', 200, {
      amenities: [{ id: 1, name: 'wifi', label: 'Wi-Fi', available_drivers: 3 }],
    });
    expect((await trips.getAmenities())?.map((a) => [a.label, a.availableDrivers])).toEqual([['Wi-Fi', 3]]);
    expect(seen[0].authorization).toBeNull();
    // This record lacks `label` and `available_drivers`. One bad record makes the whole result
    // null rather than a shorter list, and the failure is logged.
    answer('get', '/public/amenities', 200, { amenities: [{ id: 1, name: 'wifi' }] });
    const log = captureDebugLog();
    expect(await trips.getAmenities()).toBeNull();
    log.stop();
    expect(log.lines.some((l) => l.startsWith('getAmenities error: '))).toBe(true);
    answer('get', '/public/amenities', 500, {});
    expect(await trips.getAmenities()).toBeNull();
  });

  // The 422 rows cover a message from the backend, no message, and a body that is not JSON; the
  // last two fall back to the default text. The 500 row says `valid: true` and must still give
  // null.
  it.each([
    [200, { valid: true, code: 'ABC', discount: 5 }, { valid: true, code: 'ABC', discount: 5 }],
    [422, { message: 'Cupom expirado.' }, { valid: false, message: 'Cupom expirado.' }],
    [422, {}, { valid: false, message: 'Cupom inválido.' }],
    [422, 'Unprocessable', { valid: false, message: 'Cupom inválido.' }],
    [500, { valid: true }, null],
  ])('validatePromoCode with status %s and %j gives %j', async (status, body, expected) => {
    const trips = freshApi(TripsApi);
    answer('post', '/promo-codes/validate', status, body);
    expect(await trips.validatePromoCode('ABC', null)).toEqual(expected);
    // The null amount has to reach the backend as an explicit null; toEqual would fail if the key
    // were missing from the parsed body.
    expect(JSON.parse(seen[0].text)).toEqual({ code: 'ABC', amount: null });
  });

  it('addStops sends the complete list and gives a result only on 200', async () => {
    const trips = freshApi(TripsApi);
    const stops = [{ address: 'Rua B', lat: 1, lng: 2 }];
    answer('post', '/trips/4/stops', 200, { ok: true });
    expect(await trips.addStops(4, stops)).toEqual({ ok: true });
    expect(JSON.parse(seen[0].text)).toEqual({ stops });
    // A refusal with an empty object carries no reason, so the result is null and not an error
    // object.
    answer('post', '/trips/4/stops', 409, {});
    expect(await trips.addStops(4, stops)).toBeNull();
  });

  // Both statuses take the same path: the message is returned under `error`, unchanged.
  it.each([
    [409, { message: 'Esta corrida já foi paga; não é possível adicionar paradas.' }],
    [422, { message: 'Parada fora da área atendida.' }],
  ])('addStops passes on the reason of a %s refusal', async (status, body) => {
    const trips = freshApi(TripsApi);
    answer('post', '/trips/4/stops', status, body);
    expect(await trips.addStops(4, [])).toEqual({ error: body.message });
  });

  // A plain-text body and a message of blanks both count as no reason, so the caller gets null
  // instead of an error with nothing to show.
  it.each([
    [500, 'Internal Server Error'],
    [409, { message: '  ' }],
  ])('addStops gives none for a %s refusal without a reason (%j)', async (status, body) => {
    const trips = freshApi(TripsApi);
    answer('post', '/trips/4/stops', status, body);
    expect(await trips.addStops(4, [])).toBeNull();
  });
});

describe('tracking operations', () => {
  it('getDemandZones gives the list, and an empty one silently on any failure', async () => {
    const trips = freshApi(TripsApi);
    answer('get', '/driver/demand-zones', 200, [{ lat: 1, lng: 2, weight: 3 }]);
    expect(await trips.getDemandZones()).toEqual([{ lat: 1, lng: 2, weight: 3 }]);
    const log = captureDebugLog();
    // 'oops' is sent raw with status 200, so decoding fails; the 403 below is turned away by its
    // status instead. Both must give an empty list.
    answer('get', '/driver/demand-zones', 200, 'oops');
    expect(await trips.getDemandZones()).toEqual([]);
    answer('get', '/driver/demand-zones', 403, []);
    expect(await trips.getDemandZones()).toEqual([]);
    log.stop();
    // Capture spans both failures, so this proves that even the decoding error left no debug line,
    // unlike the same kind of error in estimateFare.
    expect(log.lines).toEqual([]);
  });

  it('generateShareLink gives the url, none without one or on another status', async () => {
    const trips = freshApi(TripsApi);
    answer('post', '/trips/6/share', 200, { url: 'https://vantri.app/s/x' });
    expect(await trips.generateShareLink(6)).toBe('https://vantri.app/s/x');
    // The share request is a POST without a body; the trip id travels in the path only.
    expect(seen[0].text).toBe('');
    answer('post', '/trips/6/share', 200, {});
    expect(await trips.generateShareLink(6)).toBeNull();
    // A url in the body of a 404 must be ignored.
    answer('post', '/trips/6/share', 404, { url: 'x' });
    expect(await trips.generateShareLink(6)).toBeNull();
  });
});

describe('driverPhotoUri', () => {
  it('is the trip endpoint under the API base', () => {
    expect(freshApi(TripsApi).driverPhotoUri(7)).toBe(`${ApiConfig.baseUrl}/trips/7/driver-photo`);
  });
});
