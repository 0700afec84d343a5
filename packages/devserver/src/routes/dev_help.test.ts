/*
 * Follows help requests from both ends: the demo passenger sends them through /api, and the
 * /dev/help routes show what was received or act as support. Each test logs in on a new app with a
 * fixed clock, so the lists begin without earlier tests' entries. Rides named in alerts and
 * incidents are picked from the passenger's own seeded history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

/** A ride of the demo passenger's history: reports may name only the caller's own rides. */
const ownPastTrip = (app: DevserverApp, nth: number) =>
  app.ctx.db
    .prepare('SELECT id FROM past_trips WHERE passenger_id = 1 ORDER BY id LIMIT 1 OFFSET ?')
    .pluck()
    .get(nth) as number;

let app: DevserverApp;
let auth: Record<string, string>;
beforeEach(async () => {
  app = await makeTestApp({ now: () => new Date('2026-12-19T15:00:00.000Z') });
  auth = bearer(await loginDemo(app));
});
afterEach(async () => {
  await closeTestApp(app);
});

/**
 * The payload key is left out altogether when there is none, so GET and DELETE go without a body.
 */
const api = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url: `/api${url}`, headers: auth, ...(payload ? { payload } : {}) });
/**
 * Sends no authorization header, unlike the helper above: the /dev side is used without signing
 * in.
 */
const dev = (method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url: `/dev${url}`, ...(payload ? { payload } : {}) });

describe('SOS alerts', () => {
  it('keeps the position and the trip an SOS carries, newest first at /dev/help/sos', async () => {
    // The argument is an offset, so 6 picks the seventh ride by id.
    const tripId = ownPastTrip(app, 6);
    // The first alert carries nothing but a reason. It shows that position and trip are optional
    // and gives the second one something to be listed ahead of, while the clock stands still
    // between them.
    expect((await api('POST', '/help/sos', { reason: 'test' })).statusCode).toBe(201);
    const raised = await api('POST', '/help/sos', {
      reason: 'sos_button',
      lat: -23.5614,
      lng: -46.6559,
      trip_id: tripId,
    });
    expect(raised.statusCode).toBe(201);
    expect(raised.json().alert).toMatchObject({
      reason: 'sos_button',
      notified_contact: 'Ana Demo',
      notified_contacts: 1,
    });

    // toEqual on the whole array fixes both the count and the order; what the plain alert omitted
    // comes back as null, not as a missing field.
    expect((await dev('GET', '/help/sos')).json()).toEqual([
      expect.objectContaining({ reason: 'sos_button', lat: -23.5614, lng: -46.6559, trip_id: tripId }),
      expect.objectContaining({ reason: 'test', lat: null, lng: null, trip_id: null }),
    ]);
  });

  it('says that nobody was told when the passenger has no contact', async () => {
    // The demo passenger begins with a contact, the one named in the alert of the first test.
    // Deleting it must not block the alert: it is still recorded with 201, but with a null name
    // and a count of 0.
    const [contact] = (await api('GET', '/help/emergency-contacts')).json<{ id: number }[]>();
    expect((await api('DELETE', `/help/emergency-contacts/${contact.id}`)).statusCode).toBe(200);
    const raised = await api('POST', '/help/sos', { reason: 'sos_button' });
    expect(raised.statusCode).toBe(201);
    expect(raised.json().alert).toMatchObject({ notified_contact: null, notified_contacts: 0 });
  });

  // Latitude ends at 90, so 91 is just outside, and numbers sent as text are refused, not
  // converted. The last row has a good position, so only the missing reason can be at fault.
  it.each([
    ['a latitude off the globe', { reason: 'sos_button', lat: 91, lng: 0 }],
    ['a position sent as text', { reason: 'sos_button', lat: '-23.5', lng: '-46.6' }],
    ['a trip id that is not an integer', { reason: 'sos_button', trip_id: 1.5 }],
    ['no reason', { lat: -23.5, lng: -46.6 }],
  ])('refuses %s with 422 and records nothing', async (_case, body) => {
    expect((await api('POST', '/help/sos', body)).statusCode).toBe(422);
    expect((await dev('GET', '/help/sos')).json()).toEqual([]);
  });

  it('answers 401 without a token before reading the body', async () => {
    // An empty body would earn a 422 for the missing reason, so the 401 shows that the token is
    // checked first.
    expect((await app.inject({ method: 'POST', url: '/api/help/sos', payload: {} })).statusCode).toBe(401);
  });
});

describe('support side of tickets', () => {
  it('posts a support reply into the thread the passenger reads', async () => {
    const { id } = (
      await api('POST', '/help/tickets', { subject: 'Troco', description: 'Faltou troco' })
    ).json();
    const replied = await dev('POST', `/help/tickets/${id}/reply`, { message: 'Vamos verificar.' });
    expect(replied.statusCode).toBe(201);
    // The thread holds the reply alone; the ticket's description is not repeated in it as a
    // message.
    expect((await api('GET', `/help/tickets/${id}`)).json().messages).toEqual([
      expect.objectContaining({ sender_type: 'support', message: 'Vamos verificar.' }),
    ]);
  });

  it('sets a status, after which the passenger can no longer write', async () => {
    const { id } = (await api('POST', '/help/tickets', { subject: 'A', description: 'B' })).json();
    expect((await dev('POST', `/help/tickets/${id}/status`, { status: 'resolved' })).json().status).toBe(
      'resolved',
    );
    // The message itself is fine, so the 409 comes from the resolved status. The next line tries a
    // word outside the accepted statuses, which validation refuses.
    expect((await api('POST', `/help/tickets/${id}/messages`, { message: 'Oi' })).statusCode).toBe(409);
    expect((await dev('POST', `/help/tickets/${id}/status`, { status: 'done' })).statusCode).toBe(422);
  });

  // Both bodies are valid, so the 404 can only come from the ticket id.
  it.each([
    ['reply', { message: 'Oi' }],
    ['status', { status: 'open' }],
  ])('answers 404 for the %s of a missing ticket', async (action, body) => {
    expect((await dev('POST', `/help/tickets/9999/${action}`, body)).statusCode).toBe(404);
  });
});

describe('what devserver received', () => {
  it('lists the saved contacts and the tickets with their threads', async () => {
    await api('POST', '/help/emergency-contacts', {
      name: 'Bia',
      phone_number: '21988887777',
      relationship: 'amigo',
    });
    const { id } = (await api('POST', '/help/tickets', { subject: 'Troco', description: 'Faltou' })).json();
    await api('POST', `/help/tickets/${id}/messages`, { message: 'Eram R$ 5,00' });
    // Bia is expected alone, although the demo passenger started out with another contact; a
    // second entry would fail this.
    expect((await dev('GET', '/help/emergency-contacts')).json()).toEqual([
      expect.objectContaining({ name: 'Bia', phone_number: '21988887777', relationship: 'amigo' }),
    ]);
    // toMatchObject ignores extra fields on the ticket but compares the length of the messages
    // array, so the thread must hold exactly this one message.
    expect((await dev('GET', '/help/tickets')).json()[0]).toMatchObject({
      id,
      subject: 'Troco',
      messages: [{ sender_type: 'passenger', message: 'Eram R$ 5,00' }],
    });
  });
});

describe('incident reports', () => {
  it('are listed with the trip they are about at /dev/help/incidents', async () => {
    // Offset 11 is the twelfth ride, so the seeded history must be at least that long; otherwise
    // the id would be undefined and the report would carry no trip.
    const tripId = ownPastTrip(app, 11);
    await api('POST', '/help/incidents', {
      incident_type: 'sos',
      description: 'Motorista agressivo',
      user_type: 'passenger',
      trip_id: tripId,
    });
    expect((await dev('GET', '/help/incidents')).json()).toEqual([
      expect.objectContaining({ incident_type: 'sos', description: 'Motorista agressivo', trip_id: tripId }),
    ]);
  });
});
