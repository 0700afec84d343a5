/*
 * Exercises the /dev ride controls through injected HTTP requests, with a fresh app and a demo
 * login for each test. The hooks refill the shared variables app and token, so a test that needs
 * another configuration closes the current app and assigns a new one. The first group runs the
 * simulation very slowly, so that a trip changes by request and not by itself; the second runs it
 * fast to show that hold keeps a trip still.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { requestTrip, tripStatus } from '../testing/ride_fixtures';
import { closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
let token: string;
beforeEach(async () => {
  // A speed this low keeps the simulator from moving a trip on its own while a test is making its
  // assertions.
  app = await makeTestApp({ simSpeed: 0.0001 });
  token = await loginDemo(app);
});
afterEach(async () => {
  await closeTestApp(app);
});

/**
 * Sends no authorization header, unlike the calls to the passenger API. The payload stays
 * undefined for routes that take no body.
 */
const dev = (url: string, payload?: object, method: 'POST' | 'PUT' | 'GET' = 'POST') =>
  app.inject({ method, url: `/dev${url}`, payload });

describe('/dev ride controls', () => {
  it('advances a trip one status at a time and refuses past the end', async () => {
    const trip = await requestTrip(app, token);

    const steps = [];
    // The calls are awaited one by one, as each advance starts from the status the one before it
    // left.
    for (let i = 0; i < 4; i++) steps.push((await dev(`/trips/${trip.id}/advance`)).json().trip);
    const past = await dev(`/trips/${trip.id}/advance`);

    expect(steps.map((t) => t.status)).toEqual(['accepted', 'arrived', 'in_progress', 'completed']);
    expect(steps[0]).toMatchObject({
      driver: { id: expect.any(Number) },
      start_code: expect.stringMatching(/^\d{4}$/),
    });
    // On arrival the driver stands exactly on the pickup point.
    expect(steps[1].driver_location).toEqual({ lat: trip.pickup_lat, lng: trip.pickup_lng });
    expect(past.statusCode).toBe(409);
  });

  // 'ongoing' is in the list although the settings start with 'in_progress', so a status set by
  // hand does not depend on trip_onboard_status.
  it.each(['payment_pending', 'accepted', 'arrived', 'ongoing', 'completed', 'processing_payment'])(
    'sets the status %s',
    async (status) => {
      const trip = await requestTrip(app, token);

      const response = await dev(`/trips/${trip.id}/status`, { status });

      expect(response.json().trip.status).toBe(status);
      // Reading the trip again with the passenger's token shows that the status was stored and not
      // merely echoed.
      expect((await tripStatus(app, token, trip.id)).status).toBe(status);
    },
  );

  it('cancels as the driver by default and frees the driver', async () => {
    const trip = await requestTrip(app, token);
    await dev(`/trips/${trip.id}/status`, { status: 'accepted' });

    const cancelled = (await dev(`/trips/${trip.id}/status`, { status: 'cancelled' })).json().trip;

    expect(cancelled).toMatchObject({ status: 'cancelled', cancelled_by: 'driver' });
    expect(
      (
        await app.inject({
          method: 'GET',
          url: '/api/trips/active',
          headers: { authorization: `Bearer ${token}` },
        })
      ).statusCode,
    ).toBe(404);
  });

  it('sets the payment status, and "paid" releases a prepaid ride to the search', async () => {
    const trip = await requestTrip(app, token, { payment_method: 'card' });
    // Payment timing starts as postpaid, so the trip has to be put into payment_pending by hand.
    await dev(`/trips/${trip.id}/status`, { status: 'payment_pending' });

    // The order matters: 'paid' is sent after 'failed', which shows that a failed payment can
    // still be settled.
    const failed = (await dev(`/trips/${trip.id}/payment-status`, { status: 'failed' })).json().trip;
    const paid = (await dev(`/trips/${trip.id}/payment-status`, { status: 'paid' })).json().trip;

    expect(failed.payment_status).toBe('failed');
    expect(paid).toMatchObject({ payment_status: 'paid', status: 'searching', paid_at: expect.any(String) });
  });

  it('switches prepaid rides and the on-board status code', async () => {
    expect((await dev('/rides/settings', undefined, 'GET')).json()).toEqual({
      payment_timing: 'postpaid',
      trip_onboard_status: 'in_progress',
    });

    const changed = await dev(
      '/rides/settings',
      { payment_timing: 'prepaid', trip_onboard_status: 'ongoing' },
      'PUT',
    );
    const pix = await requestTrip(app, token, { payment_method: 'pix' });

    expect(changed.json()).toEqual({ payment_timing: 'prepaid', trip_onboard_status: 'ongoing' });
    expect(pix.status).toBe('payment_pending');
    // One value is outside the enum; the empty body after it breaks minProperties.
    expect((await dev('/rides/settings', { payment_timing: 'sometimes' }, 'PUT')).statusCode).toBe(422);
    expect((await dev('/rides/settings', {}, 'PUT')).statusCode).toBe(422);
  });

  // Trip 999 does not exist, while trip 1 is the one requested in the test. That trip has no
  // driver yet, which alone would give 409, so the 422 for the empty message shows that the body
  // is checked first.
  it.each([
    ['/trips/999/advance', undefined, 404],
    ['/trips/999/pix/pay', undefined, 404],
    ['/trips/1/status', { status: 'flying' }, 422],
    ['/trips/1/payment-status', { status: 'approved' }, 422],
    ['/trips/1/driver-message', { message: '' }, 422],
  ])('POST /dev%s answers %d', async (url, payload, status) => {
    await requestTrip(app, token);
    expect((await dev(url, payload)).statusCode).toBe(status);
  });

  it('answers 404 for a PIX payment when there is no open charge, and 409 for a driver message without driver', async () => {
    const trip = await requestTrip(app, token);

    expect((await dev(`/trips/${trip.id}/pix/pay`)).statusCode).toBe(404);
    expect((await dev(`/trips/${trip.id}/driver-message`, { message: 'Oi' })).statusCode).toBe(409);
  });

  it('is absent when development routes are off', async () => {
    await app.close();
    // app.ctx.db is read from the closed app before the variable is reassigned, so the new app
    // works on the same database.
    app = await makeTestApp({ devRoutes: false, db: app.ctx.db });
    expect((await dev('/trips/1/advance')).statusCode).toBe(404);
    expect((await dev('/realtime/drop')).statusCode).toBe(404);
  });
});

describe('/dev status with hold', () => {
  // Fast enough that an unheld trip moves on within the test.
  beforeEach(async () => {
    // The outer hook has already built a slow app, which must be closed here before its
    // replacement is assigned; the login is then repeated on the new app.
    await app.close();
    app = await makeTestApp({ simSpeed: 5000 });
    token = await loginDemo(app);
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

  it.each([
    ['accepted', { status: 'accepted', payment_status: 'pending' }],
    ['completed', { status: 'completed', payment_status: 'pending' }],
  ])('keeps a cash trip %s with the same driver position', async (status, expected) => {
    const trip = await requestTrip(app, token);
    const held = (await dev(`/trips/${trip.id}/status`, { status, hold: true })).json().trip;

    await settle();

    const now = await tripStatus(app, token, trip.id);
    // For the completed trip, 'pending' means that the driver's cash confirmation is held back as
    // well.
    expect(now).toMatchObject(expected);
    expect(now.driver_location).toEqual(held.driver_location);
  });

  it('without hold lets the simulator carry on (the driver confirms the cash)', async () => {
    const trip = await requestTrip(app, token);
    await dev(`/trips/${trip.id}/status`, { status: 'completed' });

    // The same wait as in the hold cases is long enough for the payment to arrive here, so those
    // cases do not pass merely for lack of time.
    await settle();

    expect((await tripStatus(app, token, trip.id)).payment_status).toBe('paid');
  });
});
