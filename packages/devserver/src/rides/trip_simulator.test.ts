/*
 * Runs whole rides against a real test app with the simulated clock sped up, so steps that take
 * minutes finish in milliseconds. Each test starts an app, requests a trip over the API and polls
 * it until it reaches a state, while the hub subscription collects every row change for checks on
 * order and movement. The app variable is shared, and whichever app it holds last is closed after
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import type { RowChange } from '../realtime/realtime_hub';
import { setSetting } from '../settings/settings_store';
import { eventually, MASP, requestTrip, tripStatus } from '../testing/ride_fixtures';
import { closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';
import { haversineMeters } from './geo';
import { ridesRuntimeOf } from './rides_runtime';

let app: DevserverApp;
afterEach(async () => {
  await closeTestApp(app);
});

/**
 * Subscribes before any trip is requested, so the first change collected for a trip is its
 * creation or its search, not a later step.
 */
async function start(simSpeed: number) {
  app = await makeTestApp({ simSpeed });
  const token = await loginDemo(app);
  const changes: RowChange[] = [];
  ridesRuntimeOf(app.ctx).hub.subscribe((change) => changes.push(change));
  return { token, changes };
}

/**
 * Collapses consecutive repeats, because each movement tick saves the trip again under the same
 * status: accepted, accepted, arrived becomes accepted, arrived.
 */
const statusesOf = (changes: RowChange[]) =>
  changes.map((c) => c.record?.status as string).filter((s, i, all) => s !== all[i - 1]);

describe('trip simulator', () => {
  it('takes a cash ride from searching to completed and the driver confirms the payment', async () => {
    const { token, changes } = await start(5000);
    const trip = await requestTrip(app, token, { vehicle_type_id: 2, required_amenity_ids: [2] });

    // Waits for the payment and not for the completed status, since the cash confirmation is a
    // separate timer that runs after completion.
    const done = await eventually(
      () => tripStatus(app, token, trip.id),
      (t) => t.payment_status === 'paid',
    );

    expect(statusesOf(changes)).toEqual(['searching', 'accepted', 'arrived', 'in_progress', 'completed']);
    expect(done).toMatchObject({ status: 'completed', payment_status: 'paid' });
    expect(done.driver.vehicle_type_id).toBe(2);
    expect([4, 5]).toContain(done.driver.id);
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

    // Keeps only the approach records that already carry both a position and an ETA; the save that
    // accepts the trip comes before the one that first sets the ETA.
    const approach = changes
      .map((c) => c.record!)
      .filter((r) => r.status === 'accepted' && r.driver_location && r.eta_minutes !== null);
    const distances = approach.map((r) =>
      haversineMeters(MASP, r.driver_location as { lat: number; lng: number }),
    );
    expect(approach.length).toBeGreaterThan(5);
    expect(distances[distances.length - 1]).toBeLessThan(distances[0]);
    const etas = approach.map((r) => r.eta_minutes as number);
    // The ETA is in whole minutes rounded up, so a short approach may show the same number
    // throughout. Only the distance has to shrink strictly.
    expect(etas[etas.length - 1]).toBeLessThanOrEqual(etas[0]);
    expect(etas[0]).toBeGreaterThan(0);
  });

  it('says "ongoing" on board when the setting asks for it', async () => {
    const { token, changes } = await start(5000);
    // Set before the ride boards, because the simulator reads this setting at the moment of
    // boarding.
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
    const trip = await requestTrip(app, token, { required_amenity_ids: [7] });

    // The search tries 18 times: 10 s for the first and 17 retries of 5 s, 95 simulated seconds in
    // all, or about 19 ms at speed 5000.
    const cancelled = await eventually(
      () => tripStatus(app, token, trip.id),
      (t) => t.status === 'cancelled',
    );

    expect(cancelled).toMatchObject({
      cancelled_by: 'system',
      cancel_reason: 'Nenhum motorista disponível no momento.',
    });
    expect(cancelled.driver).toBeNull();
  });

  it('leaves a completed PIX ride unpaid and a prepaid one waiting for its payment', async () => {
    const { token } = await start(5000);
    const postpaid = await requestTrip(app, token, { payment_method: 'pix' });
    const completed = await eventually(
      () => tripStatus(app, token, postpaid.id),
      (t) => t.status === 'completed',
    );
    // At speed 5000 these 20 ms stand for 100 simulated seconds, far beyond the 6 s after which a
    // cash ride would be marked paid.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await tripStatus(app, token, completed.id)).payment_status).toBe('pending');

    setSetting(app.ctx.db, 'payment_timing', 'prepaid', false);
    const prepaid = await requestTrip(app, token, { payment_method: 'card' });
    // The first search would fire after 2 ms, so a prepaid trip that wrongly started searching
    // would have left this status by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await tripStatus(app, token, prepaid.id)).status).toBe('payment_pending');
  });

  it('stops every pending step on reset and on close', async () => {
    // At speed 20 the first search is due after 500 ms, so the 600 ms wait below outlasts it and a
    // surviving timer would add a change.
    const { token, changes } = await start(20);
    await requestTrip(app, token);
    app.ctx.reset();
    const seen = changes.length;

    await new Promise((resolve) => setTimeout(resolve, 600));

    expect(changes.length).toBe(seen);
  });

  it('carries on a running trip found in the database when the server starts', async () => {
    // At this speed the 10 s search wait becomes about 28 hours, which leaves the trip in
    // searching when the first app closes.
    const { token } = await start(0.0001);
    const trip = await requestTrip(app, token);
    const db = app.ctx.db;
    await app.close();

    // The second app gets the same database with a fast clock, and the trip must finish without
    // being requested again.
    app = await makeTestApp({ db, simSpeed: 5000 });
    const again = await loginDemo(app);

    await eventually(
      () => tripStatus(app, again, trip.id),
      (t) => t.status === 'completed',
    );
  });
});
