/*
 * Runs PassengerRepository against backend answers faked with msw and a test storage fixture.
 * setup builds the repository, each test registers the answers it needs, and the checks cover the
 * returned value, the request text and what remains under cached_active_trip. A handler registered
 * later takes precedence for the same route, which lets a test change the backend's answer halfway
 * through.
 */
import { ApiConfig, ApiException } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { installTestRegistry } from '@/test/app_fixture';
import { PassengerRepository, type TripRequest } from './passenger_repository';
import { mswServerForFile } from '@/test/msw_server';

const api = (path: string) => `${ApiConfig.baseUrl}${path}`;
/**
 * Request bodies are kept as raw text, so key order and an absent body can both be checked. The
 * array is emptied in place because the handlers push to this same one.
 */
const bodies: string[] = [];
const server = mswServerForFile(() => {
  bodies.length = 0;
});

/**
 * The values are raw stored strings, so a trip is given as JSON text. An auth_token passed in
 * replaces the default, because stored is spread last.
 */
function setup(stored: Record<string, string> = {}) {
  const fixture = installTestRegistry({ auth_token: 'tok', ...stored });
  return { ...fixture, repository: new PassengerRepository(fixture.http, fixture.storage) };
}

const request: TripRequest = {
  pickupAddress: 'Localização atual',
  pickupLat: -23.55,
  pickupLng: -46.63,
  destinationAddress: 'Destino',
  destinationLat: -23.56,
  destinationLng: -46.65,
  estimatedFare: 23.5,
  paymentMethod: 'cash',
  vehicleTypeId: 1,
  promoCode: null,
  requiredAmenityIds: null,
};

/**
 * Records the request text, then answers. A string body goes out as plain text, to imitate answers
 * that are not JSON; anything else is sent as JSON.
 */
function answerTrips(status: number, body: unknown) {
  server.use(
    http.post(api('/trips'), async ({ request: sent }) => {
      bodies.push(await sent.text());
      return typeof body === 'string'
        ? new HttpResponse(body, { status, headers: { 'Content-Type': 'text/plain' } })
        : HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

describe('requestTrip', () => {
  it('sends the keys in order, observations null and no amenity key when none is required', async () => {
    const { repository, store } = setup();
    answerTrips(201, { trip: { id: 9, status: 'searching' } });
    expect(await repository.requestTrip(request)).toEqual({ trip: { id: 9, status: 'searching' } });
    // Compared as text, because parsing would hide a change in key order.
    expect(bodies[0]).toBe(
      '{"pickup_address":"Localização atual","pickup_lat":-23.55,"pickup_lng":-46.63,' +
        '"destination_address":"Destino","destination_lat":-23.56,"destination_lng":-46.65,' +
        '"estimated_fare":23.5,"payment_method":"cash","vehicle_type_id":1,"promo_code":null,"observations":null}',
    );
    // Only the inner trip is stored, without the wrapper that requestTrip returns.
    expect(JSON.parse(store.values.get('cached_active_trip')!)).toEqual({ id: 9, status: 'searching' });

    answerTrips(200, { trip: { id: 10 } });
    await repository.requestTrip({ ...request, promoCode: 'ABC', requiredAmenityIds: [3, 1] });
    expect(JSON.parse(bodies[1])).toMatchObject({ promo_code: 'ABC', required_amenity_ids: [3, 1] });
    // The amenity key is added after the fixed ones, so it has to come last.
    expect(Object.keys(JSON.parse(bodies[1])).at(-1)).toBe('required_amenity_ids');
  });

  it('raises ApiException with the running trip for a 400 "corrida em andamento"', async () => {
    const { repository } = setup();
    answerTrips(400, { message: 'Você já possui uma corrida em andamento', trip: { id: 4 } });
    // Turning the rejection into a value lets its type, fields and text all be checked. If the
    // call resolved instead, the instance check would fail.
    const error = await repository.requestTrip(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 400, trip: { id: 4 } });
    expect(String(error)).toBe('ApiException(400): Você já possui uma corrida em andamento');
  });

  // An empty message falls back to the default text. A 400 without the in-progress phrase is an
  // ordinary refusal and does not throw. The HTML body cannot be decoded, so the result is null
  // and not an error object.
  it.each([
    [500, { message: '' }, { error: 'Falha ao solicitar corrida.' }],
    [422, { message: 'Sem motoristas.' }, { error: 'Sem motoristas.' }],
    [400, { message: 'Dados inválidos' }, { error: 'Dados inválidos' }],
    [502, '<html>Bad gateway</html>', null],
  ])('status %s gives %j', async (status, body, expected) => {
    const { repository } = setup();
    answerTrips(status, body);
    expect(await repository.requestTrip(request)).toEqual(expected);
  });

  // For a 200 or 201 the body is parsed without a catch, so bad text rejects here, whereas the 502
  // above gives null.
  it('a success whose body is not JSON raises', async () => {
    const { repository } = setup();
    answerTrips(201, 'created');
    await expect(repository.requestTrip(request)).rejects.toThrow();
  });
});

describe('getActiveTrip', () => {
  const stored = { cached_active_trip: '{"id":3,"status":"accepted"}' };

  // No handler is registered in this test, because the stored copy is returned before the request
  // is reached.
  it('returns the stored copy without a request when asked to', async () => {
    const { repository } = setup(stored);
    expect(await repository.getActiveTrip(true)).toEqual({ id: 3, status: 'accepted' });
  });

  // The null and blank bodies arrive with status 200 but count as having no content, so they clear
  // the stored trip just as the 404 does.
  it.each([
    ['a 404', () => HttpResponse.json({ message: 'none' }, { status: 404 })],
    ['a null body', () => new HttpResponse('null', { headers: { 'Content-Type': 'application/json' } })],
    ['a blank body', () => new HttpResponse('  ', { status: 200 })],
  ])('%s forgets the stored trip', async (_name, answer) => {
    const { repository, store } = setup(stored);
    server.use(http.get(api('/trips/active'), answer));
    expect(await repository.getActiveTrip(false)).toBeNull();
    expect(store.values.has('cached_active_trip')).toBe(false);
  });

  // Neither answer says whether the trip is still running, so the copy stays in storage. With
  // useCache false it is not returned as a substitute either.
  it('a network failure or another status keeps the stored trip but does not use it', async () => {
    const { repository, store } = setup(stored);
    server.use(http.get(api('/trips/active'), () => HttpResponse.error()));
    expect(await repository.getActiveTrip(false)).toBeNull();
    server.use(http.get(api('/trips/active'), () => HttpResponse.json({}, { status: 503 })));
    expect(await repository.getActiveTrip(false)).toBeNull();
    expect(store.values.get('cached_active_trip')).toBe(stored.cached_active_trip);
  });

  it('stores a running trip, and raises for a body that is not a trip object', async () => {
    const { repository, store } = setup();
    server.use(http.get(api('/trips/active'), () => HttpResponse.json({ id: 5 })));
    expect(await repository.getActiveTrip(false)).toEqual({ id: 5 });
    expect(store.values.get('cached_active_trip')).toBe('{"id":5}');
    // The array is valid JSON and not null, so it gets as far as the object check, which throws.
    server.use(http.get(api('/trips/active'), () => HttpResponse.json([1, 2])));
    await expect(repository.getActiveTrip(false)).rejects.toThrow();
  });
});

describe('tracking calls', () => {
  it('cancelTrip: true and the stored trip forgotten only on 200; the reason only when given', async () => {
    const { repository, store } = setup({ cached_active_trip: '{"id":3}' });
    // The handler reads this variable at each request, so assigning 200 later changes the answer
    // without a new handler.
    let status = 500;
    server.use(
      http.post(api('/trips/3/cancel'), async ({ request: sent }) => {
        bodies.push(await sent.text());
        return HttpResponse.json({}, { status });
      }),
    );
    expect(await repository.cancelTrip(3, 'Demorou')).toBe(false);
    expect(store.values.has('cached_active_trip')).toBe(true);
    status = 200;
    expect(await repository.cancelTrip(3, null)).toBe(true);
    expect(store.values.has('cached_active_trip')).toBe(false);
    // A null reason sends no body at all, which is why the second entry is an empty text and not
    // {"reason":null}.
    expect(bodies).toEqual(['{"reason":"Demorou"}', '']);
  });

  it('getTripStatus gives an object or none', async () => {
    const { repository } = setup();
    // Reassigned between calls to change the answer. JSON null counts as no content, while the
    // array parses but is not an object; both give null.
    let body: Record<string, unknown> | string[] | null = { status: 'accepted' };
    server.use(http.get(api('/trips/8/status'), () => HttpResponse.json(body)));
    expect(await repository.getTripStatus(8)).toEqual({ status: 'accepted' });
    body = null;
    expect(await repository.getTripStatus(8)).toBeNull();
    body = ['accepted'];
    expect(await repository.getTripStatus(8)).toBeNull();
  });

  it('getNearbyDrivers sends the pickup point and gives the list, or an empty one', async () => {
    const { repository } = setup();
    const queries: string[] = [];
    server.use(
      http.get(api('/trips/nearby-drivers'), ({ request: sent }) => {
        queries.push(new URL(sent.url).search);
        return HttpResponse.json([{ last_lat: 1, last_lng: 2 }]);
      }),
    );
    expect(await repository.getNearbyDrivers(-23.5, -46.25)).toEqual([{ last_lat: 1, last_lng: 2 }]);
    expect(queries).toEqual(['?lat=-23.5&lng=-46.25']);
    // A failed request gives an empty list, the same result as having no drivers nearby.
    server.use(http.get(api('/trips/nearby-drivers'), () => HttpResponse.json({}, { status: 500 })));
    expect(await repository.getNearbyDrivers(1, 2)).toEqual([]);
  });

  // The value boleto is stored but is not an accepted code, so the default comes back. In the null
  // row nothing is stored.
  it.each([
    ['pix', 'pix'],
    ['boleto', 'cash'],
    [null, 'cash'],
  ])('preferred method stored as %s reads as %s', async (stored, expected) => {
    const { repository, storage } = setup();
    if (stored) await storage.save('preferred_payment_method', stored);
    expect(await repository.getPreferredPaymentMethod()).toBe(expected);
  });
});
