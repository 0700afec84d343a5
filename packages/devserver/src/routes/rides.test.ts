/*
 * Exercises the ride routes over injected HTTP requests, from catalog and estimate to trip
 * creation, stops, cancelling, map feeds and the share page. Each test gets its own app and a
 * logged-in demo passenger from beforeEach. States that would need a driver or a finished payment
 * are written straight into the database, and the next request shows how the routes react. Those
 * updates often have no WHERE clause, which works because the test has created only the trips it
 * means to change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { decodePolyline, haversineMeters } from '../rides/geo';
import { setSetting } from '../settings/settings_store';
import {
  BERRINI,
  IBIRAPUERA,
  MASP,
  otherPassengerToken,
  requestTrip,
  tripRequestBody,
} from '../testing/ride_fixtures';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
let token: string;
beforeEach(async () => {
  // Slow enough that nothing moves on its own during a test.
  app = await makeTestApp({ simSpeed: 0.0001 });
  // Needs the app to be up, since the login is made against it.
  token = await loginDemo(app);
});
afterEach(async () => {
  await closeTestApp(app);
});

/**
 * The default token is read at each call, so it is the one from the current beforeEach. Pass null
 * to send no authorization header; undefined would bring the default back.
 */
const post = (url: string, payload?: unknown, auth: string | null = token) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: auth ? bearer(auth) : {} });
const get = (url: string, auth: string | null = token) =>
  app.inject({ method: 'GET', url, headers: auth ? bearer(auth) : {} });

/**
 * Shared by the estimate tests and by the trip tests that compare a trip's price with its
 * estimate.
 */
const estimateBody = {
  pickup_lat: MASP.lat,
  pickup_lng: MASP.lng,
  destination_lat: IBIRAPUERA.lat,
  destination_lng: IBIRAPUERA.lng,
};

describe('catalog', () => {
  it('lists at least five vehicle types under data', async () => {
    const response = await get('/api/vehicle-types');

    expect(response.statusCode).toBe(200);
    const types = response.json().data;
    // Checked before the loop, which would pass without testing anything on an empty list.
    expect(types.length).toBeGreaterThanOrEqual(5);
    for (const type of types)
      expect(type).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
  });

  it('lists amenities without a token, counting drivers free to take a ride', async () => {
    const before = (await get('/api/public/amenities', null)).json().amenities;
    await requestTrip(app, token);
    // Gives driver 2 a ride in the database, as the simulation is too slow to assign one during
    // the test.
    app.ctx.db.prepare("UPDATE trips SET status = 'accepted', driver_id = 2").run();

    const after = (await get('/api/public/amenities', null)).json().amenities;

    expect(before.map((a: { name: string }) => a.name)).toContain('air_conditioning');
    for (const a of before) expect(a).toMatchObject({ id: expect.any(Number), label: expect.any(String) });
    // An amenity that no free driver offers stays in the list with a count of 0.
    expect(before.find((a: { name: string }) => a.name === 'wheelchair_accessible').available_drivers).toBe(
      0,
    );
    // A name missing from the list throws here and fails the test, so it cannot pass as a count of
    // zero.
    const count = (list: { name: string; available_drivers: number }[], name: string) =>
      list.find((a) => a.name === name)!.available_drivers;
    // Driver 2 counts under both amenities, so one accepted ride lowers each by exactly one.
    expect(count(after, 'air_conditioning')).toBe(count(before, 'air_conditioning') - 1);
    expect(count(after, 'pet_friendly')).toBe(count(before, 'pet_friendly') - 1);
  });

  it('requires a token for the passenger catalog routes', async () => {
    for (const url of ['/api/vehicle-types', '/api/driver/demand-zones', '/api/trips/active']) {
      // The second argument of expect names the URL in the failure message, which a loop would
      // otherwise hide.
      expect((await get(url, null)).statusCode, url).toBe(401);
    }
  });
});

describe('POST /api/trips/estimate', () => {
  it('answers a bent route from pickup to destination with distance, duration and the published fare', async () => {
    const response = await post('/api/trips/estimate', estimateBody);

    expect(response.statusCode).toBe(200);
    const body = response.json();
    const points = decodePolyline(body.polyline);
    // A straight line needs only two points; more than three shows that the route has bends.
    expect(points.length).toBeGreaterThan(3);
    // Written as literals with four decimals, so the encoded polyline has to keep at least that
    // precision at both ends.
    expect(points[0]).toEqual({ lat: -23.5614, lng: -46.6559 });
    expect(points[points.length - 1]).toEqual({ lat: -23.5874, lng: -46.6576 });
    // The road distance is the straight line times 1.3, driven at 25 km/h. A 5 km route takes 5 /
    // 25 * 60 = 12 minutes and costs 6 + 2.1 * 5 + 0.45 * 12 = 21.90.
    const straightKm = haversineMeters(MASP, IBIRAPUERA) / 1000;
    expect(body.distance_km).toBeCloseTo(straightKm * 1.3, 2);
    expect(body.duration_minutes).toBeCloseTo((body.distance_km / 25) * 60, 1);
    expect(body.estimated_fare).toBeCloseTo(6 + 2.1 * body.distance_km + 0.45 * body.duration_minutes, 2);
    expect(body.fares.map((f: { vehicle_type_id: number }) => f.vehicle_type_id)).toEqual([1, 2, 3, 4, 5]);
    expect(body.fare_formula).toEqual({ base: 6, per_km: 2.1, per_minute: 0.45, minimum: 10, multiplier: 1 });
  });

  it('applies the category multiplier when a vehicle type is given, and never goes below the minimum', async () => {
    const base = (await post('/api/trips/estimate', estimateBody)).json().estimated_fare;
    const black = (await post('/api/trips/estimate', { ...estimateBody, vehicle_type_id: 2 })).json();
    // Pickup and destination are the same point, so the formula yields only the base of 6 and the
    // minimum of 10 has to take over.
    const sameSpot = (
      await post('/api/trips/estimate', {
        ...estimateBody,
        destination_lat: MASP.lat,
        destination_lng: MASP.lng,
      })
    ).json();

    // Compared to one decimal because base is already rounded, and multiplying it by 1.35 can
    // differ by a cent or so from a fare rounded once at the end.
    expect(black.estimated_fare).toBeCloseTo(base * 1.35, 1);
    expect(sameSpot).toMatchObject({ distance_km: 0, estimated_fare: 10 });
  });

  // Each row holds the case name, the body and the field that must carry the error. The text
  // coordinate shows that strings are not converted to numbers. The destination in another state
  // has valid coordinates, so it is the place that is refused and not the range.
  it.each([
    [
      'a missing coordinate',
      { pickup_lat: MASP.lat, pickup_lng: MASP.lng, destination_lat: 1 },
      'destination_lng',
    ],
    ['a latitude out of range', { ...estimateBody, pickup_lat: 91 }, 'pickup_lat'],
    ['a coordinate sent as text', { ...estimateBody, pickup_lng: '-46.6' }, 'pickup_lng'],
    [
      'a destination in another state',
      { ...estimateBody, destination_lat: -22.9, destination_lng: -43.2 },
      'destination_lat',
    ],
    ['an unknown vehicle type', { ...estimateBody, vehicle_type_id: 99 }, 'vehicle_type_id'],
  ])('answers 422 for %s', async (_case, payload, field) => {
    const response = await post('/api/trips/estimate', payload);

    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toHaveProperty(field);
    expect(response.json().message).toMatch(/\S/);
  });
});

describe('POST /api/promo-codes/validate', () => {
  // Refused coupons still answer 200, with valid set to false and a message to show. Codes are
  // trimmed and upper-cased before the lookup. VANTRI10 takes a fixed 10 from R$ 20 upwards, while
  // BEMVINDO20 follows the amount up to a cap: 50 gives 10, but 200 gives 15 where the same share
  // would be 40.
  it.each([
    ['VANTRI10', 30, { valid: true, code: 'VANTRI10', discount: 10 }],
    [' vantri10 ', 30, { valid: true, code: 'VANTRI10', discount: 10 }],
    ['BEMVINDO20', 50, { valid: true, code: 'BEMVINDO20', discount: 10 }],
    ['BEMVINDO20', 200, { valid: true, discount: 15 }],
    ['VANTRI10', 15, { valid: false, message: 'Este cupom vale para corridas a partir de R$ 20.00.' }],
    ['VERAO2024', 30, { valid: false, message: 'Este cupom expirou em 20/03/2024.' }],
    ['NAOEXISTE', 30, { valid: false, message: 'Cupom não encontrado.' }],
  ])('%j for R$ %d answers %j', async (code, amount, expected) => {
    const response = await post('/api/promo-codes/validate', { code, amount });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject(expected);
  });

  it('checks a fixed code without an amount and refuses a body without a code', async () => {
    // With a null amount the minimum ride value is not applied, so the coupon counts as valid.
    expect(
      (await post('/api/promo-codes/validate', { code: 'VANTRI10', amount: null })).json(),
    ).toMatchObject({
      valid: true,
      discount: 10,
    });
    const missing = await post('/api/promo-codes/validate', { amount: 10 });
    expect(missing.statusCode).toBe(422);
    expect(missing.json().message).toBe('O campo cupom é obrigatório.');
  });
});

describe('POST /api/trips', () => {
  it('creates a searching trip priced by the server, with every key the live screen reads', async () => {
    // Sends a fare of 1 on purpose: the price below must equal the server's own estimate, so the
    // client's figure has no effect.
    const response = await post(
      '/api/trips',
      tripRequestBody({ estimated_fare: 1, required_amenity_ids: [1, 3] }),
    );

    expect(response.statusCode).toBe(201);
    const { trip } = response.json();
    const estimate = (await post('/api/trips/estimate', estimateBody)).json();
    // Driver and start code must be present as null while the trip is searching; toMatchObject
    // fails when a key is absent.
    expect(trip).toMatchObject({
      id: expect.any(Number),
      status: 'searching',
      price: estimate.estimated_fare,
      distance_km: estimate.distance_km,
      duration_minutes: estimate.duration_minutes,
      payment_method: 'cash',
      payment_status: 'pending',
      pickup_lat: MASP.lat,
      destination_lng: IBIRAPUERA.lng,
      required_amenity_ids: [1, 3],
      driver: null,
      start_code: null,
    });
  });

  it.each([1, 2, 5])('charges category %i the fare its estimate showed for it', async (vehicleTypeId) => {
    const estimate = (await post('/api/trips/estimate', estimateBody)).json();
    const shown = estimate.fares.find(
      (f: { vehicle_type_id: number }) => f.vehicle_type_id === vehicleTypeId,
    );
    const trip = await requestTrip(app, token, { vehicle_type_id: vehicleTypeId, estimated_fare: 1 });

    // Compared with toBe, without tolerance: the estimate and the trip must round in the same way,
    // or the passenger would be charged a cent more or less than shown.
    expect(trip.price).toBe(shown.estimated_fare);
  });

  it('takes the promo discount off the price', async () => {
    const trip = await requestTrip(app, token, { promo_code: 'vantri10', ...BERRINI });

    // The code was sent in lower case and is stored in upper case. Fare is the amount before the
    // discount and price the amount after it.
    expect(trip).toMatchObject({ promo_code: 'VANTRI10', discount: 10 });
    expect(trip.price).toBeCloseTo((trip.fare as number) - 10, 2);
  });

  it('refuses a second request with 400, the running trip and "corrida em andamento"', async () => {
    const first = await requestTrip(app, token);

    const second = await post('/api/trips', tripRequestBody());

    expect(second.statusCode).toBe(400);
    expect(second.json().message).toContain('corrida em andamento');
    // The refusal carries the running trip, so a client that lost track of it can pick it up again
    // from this answer.
    expect(second.json().trip).toMatchObject({ id: first.id, status: 'searching' });
  });

  it('starts a PIX or card ride at payment_pending when rides are prepaid, but never a cash one', async () => {
    // Must be set before the requests, because the starting status is chosen when the trip is
    // created.
    setSetting(app.ctx.db, 'payment_timing', 'prepaid', false);

    const pix = await requestTrip(app, token, { payment_method: 'pix' });
    // Ends the PIX trip first; a second request would otherwise be refused with 400 for a ride
    // still running.
    app.ctx.db.prepare("UPDATE trips SET status = 'cancelled'").run();
    const cash = await requestTrip(app, token, { payment_method: 'cash' });

    expect(pix.status).toBe('payment_pending');
    expect(cash.status).toBe('searching');
  });

  // An override of undefined removes the key, as JSON leaves such properties out. Where the
  // expected message is undefined, only the field name is checked and not the wording.
  it.each([
    [
      'no pickup address',
      { pickup_address: undefined },
      'pickup_address',
      'O campo endereço de embarque é obrigatório.',
    ],
    ['an unknown payment method', { payment_method: 'bitcoin' }, 'payment_method', undefined],
    ['a vehicle type given as text', { vehicle_type_id: '1' }, 'vehicle_type_id', undefined],
    [
      'an unknown vehicle type',
      { vehicle_type_id: 42 },
      'vehicle_type_id',
      'O tipo de veículo selecionado é inválido.',
    ],
    [
      'an unknown amenity',
      { required_amenity_ids: [1, 77] },
      'required_amenity_ids',
      'Comodidade inválida: 77.',
    ],
    ['an expired promo code', { promo_code: 'VERAO2024' }, 'promo_code', 'Este cupom expirou em 20/03/2024.'],
  ])('answers 422 for %s', async (_case, overrides, field, message) => {
    const response = await post('/api/trips', tripRequestBody(overrides));

    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toHaveProperty(field);
    // The field holds a list, and exactly one message is expected in it.
    if (message) expect(response.json().errors[field]).toEqual([message]);
    // A refused request must leave no trip row behind, not even a cancelled one.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM trips').pluck().get()).toBe(0);
  });
});

describe('GET /api/trips/active and /api/trips/{id}/status', () => {
  it('answers 404 without a running trip and the trip while it runs', async () => {
    expect((await get('/api/trips/active')).statusCode).toBe(404);
    const trip = await requestTrip(app, token);

    const active = await get('/api/trips/active');
    const status = await get(`/api/trips/${trip.id}/status`);

    expect(active.json()).toMatchObject({ id: trip.id, status: 'searching' });
    expect(status.json()).toMatchObject({ id: trip.id, status: 'searching', payment_status: 'pending' });
    // A completed trip no longer counts as active, so the route goes back to 404 although the row
    // still exists.
    app.ctx.db.prepare("UPDATE trips SET status = 'completed'").run();
    expect((await get('/api/trips/active')).statusCode).toBe(404);
  });

  it("keeps one passenger's trips away from another", async () => {
    const trip = await requestTrip(app, token);
    const stranger = await otherPassengerToken(app);

    // A stranger gets 404 and not 403, so the answer does not reveal that the trip exists. The
    // const assertion keeps the methods as literal types, which inject requires.
    for (const [method, url] of [
      ['GET', `/api/trips/${trip.id}/status`],
      ['POST', `/api/trips/${trip.id}/cancel`],
      ['POST', `/api/trips/${trip.id}/share`],
      ['GET', `/api/trips/${trip.id}/driver-photo`],
    ] as const) {
      const response = await app.inject({ method, url, headers: bearer(stranger) });
      expect(response.statusCode, url).toBe(404);
    }
    expect((await get('/api/trips/active', stranger)).statusCode).toBe(404);
  });

  it('answers 422 for an id that is not a number', async () => {
    expect((await get('/api/trips/abc/status')).statusCode).toBe(422);
  });
});

describe('POST /api/trips/{id}/cancel', () => {
  it('cancels with or without a reason and refuses a second cancel', async () => {
    const trip = await requestTrip(app, token);

    // Built by hand because post() sets no content type of its own: this request announces JSON
    // but has no body. Fastify's stock JSON parser rejects that combination, so the app has to
    // accept it as a cancel without a reason.
    const response = await app.inject({
      method: 'POST',
      url: `/api/trips/${trip.id}/cancel`,
      headers: { ...bearer(token), 'content-type': 'application/json' },
    });
    const again = await post(`/api/trips/${trip.id}/cancel`, { reason: 'Pedi por engano' });

    expect(response.statusCode).toBe(200);
    expect(response.json().trip).toMatchObject({
      status: 'cancelled',
      cancelled_by: 'passenger',
      cancel_reason: null,
    });
    expect(again.statusCode).toBe(409);
    // This request succeeds only because the cancelled trip has stopped counting as a running one.
    const second = await requestTrip(app, token);
    const withReason = await post(`/api/trips/${second.id}/cancel`, { reason: 'Pedi por engano' });
    expect(withReason.json().trip.cancel_reason).toBe('Pedi por engano');
  });

  it.each([
    ['in_progress', 'Não é possível cancelar uma corrida em andamento.'],
    ['completed', 'Esta corrida já foi finalizada.'],
  ])('refuses to cancel a trip in %s', async (status, message) => {
    const trip = await requestTrip(app, token);
    // Sets the state directly, since no passenger route moves a trip this far on its own.
    app.ctx.db.prepare('UPDATE trips SET status = ?').run(status);

    const response = await post(`/api/trips/${trip.id}/cancel`, { reason: 'Outro' });

    expect(response.statusCode).toBe(409);
    expect(response.json().message).toBe(message);
  });
});

describe('POST /api/trips/{id}/stops', () => {
  const stops = [
    { address: 'Rua Augusta, 900', lat: -23.5553, lng: -46.6563 },
    { address: 'Shopping Pátio Paulista', lat: -23.5677, lng: -46.6488 },
  ];

  it('replaces the stops, charges R$ 3.00 each and reroutes through them', async () => {
    const trip = await requestTrip(app, token);

    const response = await post(`/api/trips/${trip.id}/stops`, { stops });

    expect(response.statusCode).toBe(200);
    const saved = response.json().trip;
    expect(saved.stops).toEqual(stops);
    // Two stops at R$ 3.00 add 6. The price moves by the stop fee alone, even though the route was
    // recalculated.
    expect(saved.price).toBeCloseTo(trip.price + 6, 2);
    const points = decodePolyline(saved.polyline);
    // The stop appears in the polyline as an exact point, which shows that the route goes through
    // it and not merely near it.
    expect(points).toContainEqual({ lat: -23.5553, lng: -46.6563 });
    // Sending one stop after two gives the first price plus 3, not plus 9: the new list replaces
    // the old one and its fee, and nothing accumulates.
    const one = (await post(`/api/trips/${trip.id}/stops`, { stops: stops.slice(0, 1) })).json().trip;
    expect(one.price).toBeCloseTo(trip.price + 3, 2);
  });

  it.each([
    ['four stops', { stops: [...stops, ...stops] }, 422],
    ['a stop without coordinates', { stops: [{ address: 'X' }] }, 422],
    ['no list', {}, 422],
  ])('answers %s with %d', async (_case, payload, status) => {
    const trip = await requestTrip(app, token);
    expect((await post(`/api/trips/${trip.id}/stops`, payload)).statusCode).toBe(status);
  });

  it('refuses stops once the passenger is on board', async () => {
    const trip = await requestTrip(app, token);
    app.ctx.db.prepare("UPDATE trips SET status = 'in_progress'").run();

    expect((await post(`/api/trips/${trip.id}/stops`, { stops })).statusCode).toBe(409);
  });

  it('refuses stops on a trip already paid, and leaves its price as it was', async () => {
    const trip = await requestTrip(app, token);
    app.ctx.db.prepare("UPDATE trips SET payment_status = 'paid' WHERE id = ?").run(trip.id);

    const response = await post(`/api/trips/${trip.id}/stops`, { stops });
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toBe('Esta corrida já foi paga; não é possível adicionar paradas.');
    // Read again through the status route, to see the stored price and not just the refusal.
    expect((await get(`/api/trips/${trip.id}/status`)).json().price).toBe(trip.price);
  });

  it('closes the charges made for the old amount when the stops change', async () => {
    // Prepaid rides let the PIX charge be made before the trip has begun, while its stops can
    // still change.
    setSetting(app.ctx.db, 'payment_timing', 'prepaid', false);
    const trip = await requestTrip(app, token, { payment_method: 'pix' });
    const charge = await post(`/api/trips/${trip.id}/payment`, { method: 'pix' });
    expect(charge.statusCode).toBe(201);
    // A function, so that each call queries again and the two checks see the charges before and
    // after the change.
    const statuses = () =>
      app.ctx.db.prepare('SELECT status FROM payments WHERE trip_id = ? ORDER BY id').pluck().all(trip.id);
    expect(statuses()).toEqual(['pending']);

    expect((await post(`/api/trips/${trip.id}/stops`, { stops })).statusCode).toBe(200);
    // New stops change the total, so the pending code for the old amount must expire; otherwise
    // the passenger could still pay the wrong sum.
    expect(statuses()).toEqual(['expired']);
  });
});

describe('map feeds', () => {
  it('lists idle drivers near a point with their positions and categories, none far away', async () => {
    const near = (await get(`/api/trips/nearby-drivers?lat=${MASP.lat}&lng=${MASP.lng}`)).json();
    const far = (await get('/api/trips/nearby-drivers?lat=-22.9&lng=-43.2')).json();

    expect(near.length).toBeGreaterThanOrEqual(5);
    for (const d of near) {
      expect(d).toMatchObject({
        last_lat: expect.any(Number),
        last_lng: expect.any(Number),
        vehicle_type_id: expect.any(Number),
      });
      // Every driver listed must be within 3 km of the point asked for.
      expect(haversineMeters(MASP, { lat: d.last_lat, lng: d.last_lng })).toBeLessThan(3000);
    }
    // A place without drivers is a normal answer with an empty list, unlike the unreadable
    // latitude below, which is an error.
    expect(far).toEqual([]);
    expect((await get('/api/trips/nearby-drivers?lat=x&lng=1')).statusCode).toBe(422);
  });

  it('lists demand zones with numeric lat, lng and integer weight', async () => {
    const zones = (await get('/api/driver/demand-zones')).json();

    // Guards the loop below, which would pass on an empty list.
    expect(zones.length).toBeGreaterThan(0);
    for (const z of zones) expect(Number.isInteger(z.weight) && typeof z.lat === 'number').toBe(true);
  });
});

describe('share link and driver photo', () => {
  it('gives one stable share URL per trip', async () => {
    const trip = await requestTrip(app, token);

    const first = (await post(`/api/trips/${trip.id}/share`)).json();
    const second = (await post(`/api/trips/${trip.id}/share`)).json();

    // The token in the link is at least 20 URL-safe characters, and asking again must return the
    // same link, so one already sent keeps working.
    expect(first.url).toMatch(/^http:\/\/localhost(:\d+)?\/share\/[\w-]{20,}$/);
    expect(second.url).toBe(first.url);
    app.ctx.db.prepare('UPDATE trips SET driver_id = 3').run();
    // The share route picks its format from the Accept header: JSON here, an HTML page in the
    // browser test below.
    const json = { accept: 'application/json' };
    // Only the path is used because inject opens no connection. No token is sent either, as
    // whoever receives the link has no account to log in with.
    const page = await app.inject({ method: 'GET', url: new URL(first.url).pathname, headers: json });
    expect(page.statusCode).toBe(200);
    expect(page.json()).toMatchObject({ status: 'searching', driver: { name: 'Rafael Nogueira' } });
    // The page is public, so neither the passenger's name nor the phone number may appear anywhere
    // in the body.
    expect(page.body).not.toMatch(/Passageiro Demo|11987654321/);
    // Has the length and characters of a real token, so it passes for one in form and fails only
    // because no trip has it.
    const unknown = await app.inject({ method: 'GET', url: `/share/${'x'.repeat(24)}`, headers: json });
    expect([unknown.statusCode, unknown.json().message]).toEqual([
      404,
      'Link de acompanhamento não encontrado.',
    ]);
  });

  it('opens the shared link in a browser as a readable page of the ride, in Portuguese', async () => {
    const trip = await requestTrip(app, token);
    const { url } = (await post(`/api/trips/${trip.id}/share`)).json();
    // Lists HTML first and everything else at a lower weight, as browsers do when a link is
    // opened.
    const browser = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };
    const open = () => app.inject({ method: 'GET', url: new URL(url).pathname, headers: browser });

    const waiting = await open();
    expect(waiting.statusCode).toBe(200);
    expect(waiting.headers['content-type']).toBe('text/html; charset=utf-8');
    // Blocks whatever the page does not explicitly allow, as a second barrier behind the escaping
    // checked below.
    expect(waiting.headers['content-security-policy']).toContain("default-src 'none'");
    expect(waiting.body).toContain('Buscando motorista');
    expect(waiting.body).toContain('Aguardando motorista');
    // An empty href points to the current address, so the link reloads the page without any
    // script.
    expect(waiting.body).toContain('<a href="">Atualizar</a>');

    // Prepares three checks at once: a finished ride, an address containing markup characters, and
    // a UTC time of 15:07 that the page must show as 12:07, three hours earlier in local time.
    app.ctx.db
      .prepare(
        `UPDATE trips SET driver_id = 3, status = 'completed', updated_at = '2026-12-19T15:07:00.000Z',
         pickup_address = 'Rua <b>"Tom" & Jerry</b>' WHERE id = ?`,
      )
      .run(trip.id);
    // Read from the database so that the expected name, car and plate follow the stored driver and
    // not a copy kept here.
    const driver = app.ctx.db.prepare('SELECT * FROM drivers WHERE id = 3').get() as Record<string, string>;
    const text = (await open()).body;
    expect(text).toContain('<html lang="pt-BR">');
    expect(text).toContain('Corrida finalizada');
    expect(text).toContain(driver.name);
    expect(text).toContain(`${driver.make} ${driver.model} • ${driver.color}`);
    expect(text).toContain(driver.plate);
    expect(text).toContain('Parque Ibirapuera');
    // every value is text, never markup
    expect(text).toContain('Rua &lt;b&gt;&quot;Tom&quot; &amp; Jerry&lt;/b&gt;');
    expect(text).not.toContain('<b>');
    // local time, day first
    expect(text).toContain('Atualizado em 19/12/2026 12:07');
    // a finished ride has nothing more to show; no English code and no passenger data
    expect(text).not.toContain('Atualizar</a>');
    // The raw status code must not show through the Portuguese label, and the page must contain no
    // script.
    expect(text).not.toMatch(/completed|Passageiro Demo|11987654321|<script/);

    // The first path is well formed but unknown; the second decodes to a token with angle
    // brackets. Both must end in the same HTML page and not in a JSON error.
    for (const path of [`/share/${'x'.repeat(24)}`, '/share/not%3Ca%3Etoken']) {
      const missing = await app.inject({ method: 'GET', url: path, headers: browser });
      expect([missing.statusCode, missing.headers['content-type']]).toEqual([
        404,
        'text/html; charset=utf-8',
      ]);
      expect(missing.body).toContain('Link de acompanhamento não encontrado.');
    }
  });

  it('serves the assigned driver photo as a PNG and 404 before a driver accepts', async () => {
    const trip = await requestTrip(app, token);
    // The trip exists and belongs to the caller, so this 404 comes from the missing driver alone.
    expect((await get(`/api/trips/${trip.id}/driver-photo`)).statusCode).toBe(404);
    app.ctx.db.prepare('UPDATE trips SET driver_id = 4').run();

    const photo = await get(`/api/trips/${trip.id}/driver-photo`);

    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is skipped because it is not a text
    // character.
    expect(photo.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // The avatar in the trip data leads to this same route, so the photo is reached through the
    // trip and not through the driver's id.
    expect((await get(`/api/trips/${trip.id}/status`)).json().driver.user.avatar).toBe(
      `/api/trips/${trip.id}/driver-photo`,
    );
  });
});
