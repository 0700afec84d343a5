/*
 * Drives one ride from login to payment through real HTTP requests, with the simulator moving the
 * trip forward by itself. Each step feeds the next: the login gives the token, the estimate gives
 * the fare to request with, and the new trip's id is used for polling and paying. Most
 * expectations are gathered at the end, once the ride is paid.
 */
import { afterEach, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { DEMO_PASSENGER } from '../db/seed/passengers';
import { closeTestApp, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
afterEach(async () => {
  await closeTestApp(app);
});

it('runs a whole PIX ride over HTTP alone at a high SIM_SPEED', async () => {
  // Simulated delays are divided by this speed, so a minute passes in 12 ms.
  app = await makeTestApp({ simSpeed: 5000 });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  let token = '';
  // The token is read at each call, so requests after the login carry it without further setup.
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: `Bearer ${token}`,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };
  // Polls about every 10 ms and gives up after 5 seconds, quoting the last body so that a stalled
  // ride shows its state.
  const until = async (path: string, done: (body: Record<string, unknown>) => boolean) => {
    const deadline = Date.now() + 5000;
    for (;;) {
      const { body } = await call('GET', path);
      if (done(body)) return body;
      if (Date.now() > deadline) throw new Error(`${path} stuck at ${JSON.stringify(body)}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };

  const login = await call('POST', '/api/login', {
    phone: DEMO_PASSENGER.phone,
    password: DEMO_PASSENGER.password,
    user_type: 'passenger',
  });
  token = login.body.token;
  const points = {
    pickup_lat: -23.5614,
    pickup_lng: -46.6559,
    destination_lat: -23.5874,
    destination_lng: -46.6576,
  };
  const estimate = await call('POST', '/api/trips/estimate', points);
  const requested = await call('POST', '/api/trips', {
    pickup_address: 'Av. Paulista, 1578',
    ...points,
    destination_address: 'Parque Ibirapuera',
    estimated_fare: estimate.body.estimated_fare,
    payment_method: 'pix',
    vehicle_type_id: 1,
    promo_code: null,
    observations: null,
  });
  const id = requested.body.trip.id;
  const seen = new Set<unknown>();
  await until(`/api/trips/${id}/status`, (trip) => {
    seen.add(trip.status);
    return trip.status === 'completed';
  });
  const charge = await call('POST', `/api/trips/${id}/payment`, { method: 'pix' });
  // The charge has to exist before this development route can settle it.
  await call('POST', `/dev/trips/${id}/pix/pay`);
  const paid = await until(`/api/trips/${id}/payment/status`, (s) => s.status === 'paid');

  expect(login.status).toBe(200);
  expect(requested.status).toBe(201);
  expect(requested.body.trip.price).toBe(estimate.body.estimated_fare);
  // Polling can miss short stages at this speed, so seeing one of the three is enough.
  expect(seen.has('accepted') || seen.has('arrived') || seen.has('in_progress')).toBe(true);
  expect(charge.status).toBe(201);
  expect(charge.body.copy_paste).toMatch(/^000201/);
  expect(paid).toMatchObject({ status: 'paid', method: 'pix', amount: estimate.body.estimated_fare });
  expect((await call('GET', '/api/trips/active')).status).toBe(404);
});
