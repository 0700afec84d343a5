/*
 * Checks that rides run through the simulator show up in the history, statistics and expenses
 * beside the seeded ones. Each test gets a new app and a fresh login, requests rides, moves them
 * on through the /dev status route and then reads the public endpoints. The clock is frozen, so
 * rides made in one test share a creation time and their order rests on the id. Expected amounts
 * come from the trip store or from a reading taken before the ride, not from fixed totals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { SEEDED_PAST_TRIPS } from '../db/seed/passenger_features';
import { findTrip } from '../rides/trip_store';
import { requestTrip } from '../testing/ride_fixtures';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
let token: string;
/**
 * One fixed instant for the whole app. It makes created_at exact in the assertions, and keeps the
 * day, week and month from changing between two requests of a test.
 */
const NOW = new Date('2026-12-19T15:00:00.000Z');
beforeEach(async () => {
  app = await makeTestApp({ now: () => NOW });
  token = await loginDemo(app);
});
afterEach(async () => {
  await closeTestApp(app);
});

const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: bearer(token) })).json();
/**
 * Returns the raw response without checking it, so a refused status change goes unnoticed unless
 * the test looks at the status code or the ride's later state.
 */
const setStatus = (id: number, status: string) =>
  app.inject({ method: 'POST', url: `/dev/trips/${id}/status`, payload: { status } });

describe('history of simulated rides', () => {
  it('lists finished simulator rides with the seeded ones, newest first, and leaves running ones out', async () => {
    const done = await requestTrip(app, token, { payment_method: 'pix' });
    for (const status of ['accepted', 'arrived', 'in_progress', 'completed']) {
      expect((await setStatus(done.id, status)).statusCode).toBe(200);
    }
    const dropped = await requestTrip(app, token);
    await setStatus(dropped.id, 'cancelled');
    // Left as requested, neither completed nor cancelled, to show that such a ride stays off the
    // list.
    const running = await requestTrip(app, token);

    const page = await get('/api/history/passenger');

    // Two, not three: the completed and the cancelled ride count, the running one does not.
    expect(page.total).toBe(SEEDED_PAST_TRIPS + 2);
    // Both rides have the same created_at, so this order comes from the tie-break on descending
    // id: the cancelled ride was requested later and has the higher id.
    expect(page.data.map((t: { id: number }) => t.id).slice(0, 2)).toEqual([dropped.id, done.id]);
    expect(page.data.some((t: { id: number }) => t.id === running.id)).toBe(false);
    const [cancelled, completed] = page.data;
    const trip = findTrip(app.ctx.db, done.id)!;
    // An exact match, so a field added to or dropped from the history row fails here. The duration
    // is minutes turned into whole seconds: 12.5 minutes would read 750.
    expect(completed).toEqual({
      id: done.id,
      status: 'completed',
      cancelled_by: null,
      price: done.price,
      proposed_price: 20,
      created_at: NOW.toISOString(),
      pickup_address: 'Av. Paulista, 1578 - Bela Vista',
      destination_address: 'Parque Ibirapuera',
      distance: trip.distance_km,
      duration: Math.round(trip.duration_minutes * 60),
      payment_method: 'pix',
      payment_status: expect.any(String),
      driver_name: expect.any(String),
      vehicle: expect.stringMatching(/^\S+.* \S+$/),
      vehicle_plate: expect.stringMatching(/^[A-Z0-9]{7}$/),
      stops: [],
      stops_fee: 0,
      tip: 0,
    });
    expect(cancelled).toMatchObject({ status: 'cancelled', price: null, distance: null, duration: null });
  });

  it('gives a ride its stops, their fee within the price, and the plate of the car', async () => {
    const ride = await requestTrip(app, token);
    await setStatus(ride.id, 'accepted');
    const stop = { address: 'Museu de Arte de São Paulo', lat: -23.5614, lng: -46.6559 };
    const added = await app.inject({
      method: 'POST',
      url: `/api/trips/${ride.id}/stops`,
      headers: bearer(token),
      payload: { stops: [stop] },
    });
    expect(added.statusCode).toBe(200);
    // The stop was added while the ride was 'accepted'; the remaining statuses follow in order to
    // finish it.
    for (const status of ['arrived', 'in_progress', 'completed']) await setStatus(ride.id, status);

    const [listed] = (await get('/api/history/passenger')).data;
    const trip = findTrip(app.ctx.db, ride.id)!;
    const plate = app.ctx.db.prepare('SELECT plate FROM drivers WHERE id = ?').pluck().get(trip.driver_id);
    // One stop costs 3 here. The plate is read from the driver's row, so the test does not depend
    // on which driver took the ride.
    expect(listed).toMatchObject({ id: ride.id, stops: [stop], stops_fee: 3, vehicle_plate: plate });
    // Spells out what the price holds: fare less discount, plus the stop fee and any tip already
    // on the trip.
    expect(listed.price).toBeCloseTo(trip.fare - trip.discount + 3 + trip.tip, 2);

    // a tip after the ride is listed on its own, within the price
    const tipped = await app.inject({
      method: 'POST',
      url: `/api/trips/${ride.id}/tip`,
      headers: bearer(token),
      payload: { amount: 5 },
    });
    expect(tipped.statusCode).toBe(200);
    const [withTip] = (await get('/api/history/passenger')).data;
    expect(withTip).toMatchObject({ id: ride.id, tip: trip.tip + 5 });
    expect(withTip.price).toBeCloseTo(listed.price + 5, 2);

    // seeded rides with stops carry them, and a cancelled one neither stops nor a fee
    const seeded = [];
    // Page 1 is skipped because the simulated ride heads it, and that ride has stops and a known
    // tip that would break the checks on seeded rides below. At 10 rows a page, pages 2 to 5 cover
    // rows 11 to 50.
    for (let page = 2; page <= 5; page++)
      seeded.push(...(await get(`/api/history/passenger?page=${page}`)).data);
    const withStops = seeded.filter((t) => t.stops.length > 0);
    // Makes sure the loop below has something to check; with an empty list it would pass without
    // testing anything.
    expect(withStops.length).toBeGreaterThan(0);
    for (const t of withStops) {
      // The fee grows with the stops: two stops give 6. A seeded ride with stops must also be
      // completed.
      expect(t).toMatchObject({ status: 'completed', stops_fee: 3 * t.stops.length });
      expect(t.stops[0]).toEqual({
        address: expect.any(String),
        lat: expect.any(Number),
        lng: expect.any(Number),
      });
    }
    expect(seeded.filter((t) => t.status === 'cancelled').every((t) => t.stops.length === 0)).toBe(true);
    // the seeded rides do not know their tip
    expect(seeded.every((t) => t.tip === null)).toBe(true);
  });

  it('counts a completed simulator ride in the statistics and the week of expenses', async () => {
    // Seeded rides already count in these figures, so the test compares the change made by one
    // ride, not absolute totals.
    const before = await get('/api/passenger/statistics');
    const weekBefore = await get('/api/passenger/expenses?period=week');
    const ride = await requestTrip(app, token);
    for (const status of ['accepted', 'arrived', 'in_progress', 'completed'])
      await setStatus(ride.id, status);

    const after = await get('/api/passenger/statistics');
    const week = await get('/api/passenger/expenses?period=week');

    expect(after.total_trips).toBe(before.total_trips + 1);
    expect(after.total_spent).toBeCloseTo(before.total_spent + ride.price, 2);
    expect(week.weekly_spent).toBeCloseTo(weekBefore.weekly_spent + ride.price, 2);
    // The ride was requested without a payment method, and its whole price is expected under cash.
    expect(week.payment_method_breakdown.cash).toBeCloseTo(
      weekBefore.payment_method_breakdown.cash + ride.price,
      2,
    );
  });
});
