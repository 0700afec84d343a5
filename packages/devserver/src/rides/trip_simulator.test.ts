/*
 * Runs whole simulated rides against a test app and checks what passengers and realtime listeners
 * see. Each test picks a clock speed: a high one finishes a ride in moments, a tiny one freezes
 * the trip in its first stage. Published row changes are collected in an array, which lets the
 * tests look at steps too brief to catch by polling the trip. The second group drives the /dev
 * controls for parking and detours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import type { RowChange } from '../realtime/realtime_hub';
import { setSetting } from '../settings/settings_store';
import { eventually, MASP, requestTrip, tripStatus } from '../testing/ride_fixtures';
import { closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';
import { haversineMeters } from './geo';
import { ridesRuntimeOf } from './rides_runtime_of';

/**
 * Shared by the tests and closed after each one, so the timers of one ride can't run into the next
 * test.
 */
let app: DevserverApp;
afterEach(async () => {
  await closeTestApp(app);
});

async function start(simSpeed: number) {
  app = await makeTestApp({ simSpeed });
  const token = await loginDemo(app);
  const changes: RowChange[] = [];
  // Subscribed before any trip is requested, so the first change collected is the trip's own
  // INSERT.
  ridesRuntimeOf(app.ctx).hub.subscribe((change) => changes.push(change));
  return { token, changes };
}

/**
 * Drops a status equal to the one just before it, since each tick publishes the same status again:
 * accepted, accepted, arrived becomes accepted, arrived.
 */
const statusesOf = (changes: RowChange[]) =>
  changes.map((c) => c.record?.status as string).filter((s, i, all) => s !== all[i - 1]);

describe('trip simulator', () => {
  it('takes a cash ride from searching to completed and the driver confirms the payment', async () => {
    const { token, changes } = await start(5000);
    const trip = await requestTrip(app, token, { vehicle_type_id: 2, required_amenity_ids: [2] });

    // Waits for the payment instead of the completed status, because the driver confirms cash 6
    // simulated seconds later.
    const done = await eventually(
      () => tripStatus(app, token, trip.id),
      (t) => t.payment_status === 'paid',
    );

    expect(statusesOf(changes)).toEqual(['searching', 'accepted', 'arrived', 'in_progress', 'completed']);
    expect(done).toMatchObject({ status: 'completed', payment_status: 'paid' });
    expect(done.driver.vehicle_type_id).toBe(2);
    expect([4, 5]).toContain(done.driver.id);
    // An exact match holds because completing a trip writes the destination itself over the last
    // tick's point.
    expect(done.driver_location).toEqual({ lat: done.destination_lat, lng: done.destination_lng });
    const accepted = changes.find((c) => c.record?.status === 'accepted')!.record!;
    expect(accepted.start_code).toMatch(/^\d{4}$/);
  });

  it('moves the driver towards the pickup with a falling ETA while accepted', async () => {
    const { token, changes } = await start(5000);
    const trip = await requestTrip(app, token);
    await eventually(
      () => tripStatus(app, token, trip.id),
      (t) => t.status === 'arrived',
    );

    // The save that accepts a trip sets a position but no ETA; the drive adds the ETA right after.
    // Rows without both are left out.
    const approach = changes
      .map((c) => c.record!)
      .filter((r) => r.status === 'accepted' && r.driver_location && r.eta_minutes !== null);
    const distances = approach.map((r) =>
      haversineMeters(MASP, r.driver_location as { lat: number; lng: number }),
    );
    expect(approach.length).toBeGreaterThan(5);
    expect(distances[distances.length - 1]).toBeLessThan(distances[0]);
    const etas = approach.map((r) => r.eta_minutes as number);
    // Equal values are allowed because the ETA is whole minutes rounded up and can repeat over
    // many ticks.
    expect(etas[etas.length - 1]).toBeLessThanOrEqual(etas[0]);
    expect(etas[0]).toBeGreaterThan(0);
  });

  it('says "ongoing" on board when the setting asks for it', async () => {
    const { token, changes } = await start(5000);
    // The setting is read at boarding, so it has to be in place before the ride gets that far.
    setSetting(app.ctx.db, 'trip_onboard_status', 'ongoing', false);
    const trip = await requestTrip(app, token);

    await eventually(
      () => tripStatus(app, token, trip.id),
      (t) => t.status === 'completed',
    );

    expect(statusesOf(changes)).toContain('ongoing');
    expect(statusesOf(changes)).not.toContain('in_progress');
  });

  it('gives up with a system cancel when no driver has what the passenger requires', async () => {
    const { token } = await start(5000);
    // The search tries 18 times: 10 s, then 17 retries of 5 s, makes 95 simulated seconds, or
    // about 19 ms at this speed.
    const trip = await requestTrip(app, token, { required_amenity_ids: [7] });

    const cancelled = await eventually(
      () => tripStatus(app, token, trip.id),
      (t) => t.status === 'cancelled',
    );

    expect(cancelled).toMatchObject({
      cancelled_by: 'system',
      cancel_reason: 'Nenhum motorista disponível no momento.',
    });
    // The trip was cancelled while still searching, so no driver was ever saved on it.
    expect(cancelled.driver).toBeNull();
  });

  it('leaves a completed PIX ride unpaid and a prepaid one waiting for its payment', async () => {
    const { token } = await start(5000);
    const postpaid = await requestTrip(app, token, { payment_method: 'pix' });
    const completed = await eventually(
      () => tripStatus(app, token, postpaid.id),
      (t) => t.status === 'completed',
    );
    // 20 ms at speed 5000 is 100 simulated seconds, well past the 6 s after which a cash ride
    // would be marked paid.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await tripStatus(app, token, completed.id)).payment_status).toBe('pending');

    setSetting(app.ctx.db, 'payment_timing', 'prepaid', false);
    const prepaid = await requestTrip(app, token, { payment_method: 'card' });
    // Long enough for the first search at 10 simulated seconds, had one been scheduled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await tripStatus(app, token, prepaid.id)).status).toBe('payment_pending');
  });

  it('stops every pending step on reset and on close', async () => {
    // At speed 20 the first search is due after 500 ms, so the reset comes before it and the 600
    // ms wait below reaches past it.
    const { token, changes } = await start(20);
    await requestTrip(app, token);
    app.ctx.reset();
    // Counted after the reset, so only changes made by a surviving timer could raise it.
    const seen = changes.length;

    await new Promise((resolve) => setTimeout(resolve, 600));

    expect(changes.length).toBe(seen);
  });

  it('carries on a running trip found in the database when the server starts', async () => {
    // At this speed the 10 s search would take 100,000 real seconds, so the trip is still
    // searching when the server closes.
    const { token } = await start(0.0001);
    const trip = await requestTrip(app, token);
    const db = app.ctx.db;
    await app.close();

    // Opens a second app on the same database, now with a fast clock. Assigning it to `app` also
    // lets the cleanup close it.
    app = await makeTestApp({ db, simSpeed: 5000 });
    const again = await loginDemo(app);

    await eventually(
      () => tripStatus(app, again, trip.id),
      (t) => t.status === 'completed',
    );
  });
});

describe('/dev park and detour', () => {
  // Takes positions from `from` onwards, so a test can look only at what followed a control.
  const positionsOf = (changes: RowChange[], from = 0) =>
    changes
      .slice(from)
      .map((c) => c.record!)
      .filter((r) => r.status === 'in_progress' && r.driver_location)
      .map((r) => r.driver_location as { lat: number; lng: number });

  async function onBoard() {
    // Speed 500 makes a tick 4 ms, slow enough to send a control in the middle of the ride.
    const { token, changes } = await start(500);
    const trip = await requestTrip(app, token);
    // Skips the search and the approach, so the car is on its route from the first tick.
    await app.inject({
      method: 'POST',
      url: `/dev/trips/${trip.id}/status`,
      payload: { status: 'in_progress' },
    });
    return { token, changes, trip };
  }

  it('parks a car where it is for the given time, reporting the same position, then drives on', async () => {
    const { token, changes, trip } = await onBoard();
    await eventually(
      async () => positionsOf(changes).length,
      (n) => n >= 2,
    );

    const parked = await app.inject({
      method: 'POST',
      url: `/dev/trips/${trip.id}/park`,
      payload: { seconds: 40 },
    });
    const done = await eventually(
      () => tripStatus(app, token, trip.id),
      (t) => t.status === 'completed',
    );

    expect(parked.statusCode).toBe(200);
    // 40 simulated seconds are 20 ticks of 2 s at the same place (and the one before it), then
    // the ride goes on.
    const places = positionsOf(changes).map((p) => `${p.lat},${p.lng}`);
    // Turns the places into lengths of equal runs: A, A, B gives [2, 1].
    const runs = places.reduce<number[]>(
      (all, place, i) =>
        i > 0 && place === places[i - 1] ? [...all.slice(0, -1), all.at(-1)! + 1] : [...all, 1],
      [],
    );
    expect(Math.max(...runs)).toBe(21);
    // A last run shorter than the park shows that the car moved on afterwards.
    expect(runs.at(-1)).toBeLessThan(21);
    expect(done.status).toBe('completed');
  });

  it('drives a car the given distance beside its route, then back on it', async () => {
    const { changes, trip } = await onBoard();
    await eventually(
      async () => positionsOf(changes).length,
      (n) => n >= 2,
    );
    const from = changes.length;
    // The last place before the control, put in front of the path so that a jump on the very first
    // tick is measured too.
    const before = positionsOf(changes).at(-1)!;

    const sent = await app.inject({
      method: 'POST',
      url: `/dev/trips/${trip.id}/detour`,
      payload: { meters: 800, seconds: 20 },
    });
    // The jump out may come as late as step 3 and the jump back 10 steps later, at 13, so 16
    // positions cover both.
    const moved = await eventually(
      async () => positionsOf(changes, from),
      (p) => p.length >= 16,
    );

    expect(sent.statusCode).toBe(200);
    // Each tick moves the car a few tens of metres along the route; the detour adds its 800 m for
    // 10 ticks of 2 s (from whichever tick came first after the control), then takes them back.
    const path = [before, ...moved];
    // `slice(1)` shifts the index by one, so steps[i] is the distance from path[i] to path[i + 1].
    const steps = path.slice(1).map((p, i) => haversineMeters(path[i], p));
    const out = steps.findIndex((m) => m > 700);
    expect(out).toBeGreaterThanOrEqual(0);
    expect(out).toBeLessThan(4);
    expect(steps[out]).toBeLessThan(900);
    // Between the two jumps lie nine ordinary steps, where the car still advances but stays beside
    // the route.
    expect(Math.max(...steps.slice(out + 1, out + 10))).toBeLessThan(100);
    expect(Math.min(...steps.slice(out + 1, out + 10))).toBeGreaterThan(5);
    expect(steps[out + 10]).toBeGreaterThan(700);
  });

  it('forgets a park when the trip starts another drive, as after a reset that gives its id again', async () => {
    const { changes, trip } = await onBoard();
    // An hour is 1,800 ticks, over 7 real seconds at this speed, so the park can't simply run out
    // during the test.
    await app.inject({ method: 'POST', url: `/dev/trips/${trip.id}/park`, payload: { seconds: 3_600 } });

    // Setting the other on-board status starts a new drive, which clears the park.
    await app.inject({ method: 'POST', url: `/dev/trips/${trip.id}/status`, payload: { status: 'ongoing' } });
    const from = changes.length;
    const driving = await eventually(
      async () =>
        changes.slice(from).filter((c) => c.record?.status === 'ongoing' && c.record.driver_location),
      (rows) => rows.length >= 3,
    );

    const [first, , third] = driving.map((c) => c.record!.driver_location as { lat: number; lng: number });
    expect(haversineMeters(first, third)).toBeGreaterThan(5);
  });

  it('refuses to move a car that is not on board', async () => {
    // The frozen clock keeps the trip searching, so it isn't on board.
    const { token } = await start(0.0001);
    const trip = await requestTrip(app, token);

    const park = await app.inject({
      method: 'POST',
      url: `/dev/trips/${trip.id}/park`,
      payload: { seconds: 60 },
    });
    const detour = await app.inject({
      method: 'POST',
      url: `/dev/trips/${trip.id}/detour`,
      payload: { meters: -5, seconds: 60 },
    });

    expect(park.statusCode).toBe(409);
    // The simulator would answer 409 for this trip, so 422 shows that the negative distance was
    // refused before reaching it.
    expect(detour.statusCode).toBe(422);
  });
});
