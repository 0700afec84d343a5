/*
 * Exercises the help endpoints to check which trip a passenger's report may name, with an app
 * created and a demo passenger logged in before each test. Tickets and incidents share one
 * parameterised case: a live ride or past ride of the caller, or no trip, is accepted, while a
 * stranger's or nonexistent trip is refused. An SOS follows another rule, since it is still
 * recorded and just loses the trip.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { otherPassengerToken, requestTrip } from '../testing/ride_fixtures';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
let token: string;
beforeEach(async () => {
  app = await makeTestApp({ simSpeed: 0.0001 });
  token = await loginDemo(app);
});
afterEach(() => closeTestApp(app));

/**
 * The default for `as` is evaluated at call time, so it picks up the token that beforeEach
 * assigned for the current test.
 */
const post = (url: string, payload: object, as = token) =>
  app.inject({ method: 'POST', url: `/api${url}`, headers: bearer(as), payload });

describe('the trip a report names', () => {
  it.each([
    ['/help/tickets', { subject: 'Cobrança', description: 'Cobrança em dobro' }],
    ['/help/incidents', { incident_type: 'lost_item', description: 'Esqueci a mochila' }],
  ])('%s takes only a trip of the caller, or none', async (url, body) => {
    const mine = await requestTrip(app, token);
    const other = await otherPassengerToken(app);
    const theirs = await requestTrip(app, other);

    // The literal 1 must be the id of the passenger loginDemo signs in, because fromHistory is
    // expected to be accepted as the caller's own.
    const past = app.ctx.db.prepare('SELECT id FROM past_trips WHERE passenger_id = 1 LIMIT 1').pluck().get();
    const own = await post(url, { ...body, trip_id: mine.id });
    const fromHistory = await post(url, { ...body, trip_id: past });
    const none = await post(url, { ...body, trip_id: null });
    const foreign = await post(url, { ...body, trip_id: theirs.id });
    const missing = await post(url, { ...body, trip_id: 999_999 });

    expect([own.statusCode, fromHistory.statusCode, none.statusCode]).toEqual([201, 201, 201]);
    // A stranger's trip and an id that does not exist must give the same answer, so the response
    // does not reveal which ids are taken.
    for (const refused of [foreign, missing]) {
      expect(refused.statusCode).toBe(422);
      expect(refused.json().errors).toEqual({
        trip_id: ['O valor selecionado para o campo corrida é inválido.'],
      });
    }
  });

  it('an SOS with a trip of someone else is still raised, without that trip', async () => {
    const other = await otherPassengerToken(app);
    const theirs = await requestTrip(app, other);

    const raised = await post('/help/sos', { reason: 'sos_button', trip_id: theirs.id });

    expect(raised.statusCode).toBe(201);
    const alerts = (await app.inject({ method: 'GET', url: '/dev/help/sos' })).json();
    expect(alerts[0]).toMatchObject({ reason: 'sos_button', trip_id: null });
  });
});
