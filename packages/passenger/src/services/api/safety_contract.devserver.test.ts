// @vitest-environment node
import { ApiConfig, formErrorsOf, MemorySecureStore } from '@vantri/core';
import { HelpService } from '@/services/help_service';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EmergencyContact } from '@/models/emergency_contact';
import { GeoPoint } from '@/models/geo_point';
import { helpArticles, helpCategories, ticketDetail, ticketSummaries } from '@/models/help_records';
import { buildApp, type DevserverApp } from '../../../../devserver/src/app';
import { openDatabase } from '../../../../devserver/src/db/database';
import { EmergencyApi } from './emergency_api';
import { Session } from '@/services/session/session';

// The app's own clients against the real devserver: what one sends, the other reads.
let app: DevserverApp;
/**
 * Empty until beforeAll knows the port, so nothing may send a request before then.
 */
let origin = '';
/**
 * Read while the module loads, before beforeAll overwrites the shared setting, so that afterAll
 * can put the old value back.
 */
const baseUrl = ApiConfig.baseUrl;
let api: EmergencyApi;
let help: HelpService;

// The database lives in memory and port 0 lets the system pick a free port, so runs share no data
// and do not compete for an address.
beforeAll(async () => {
  app = await buildApp({ db: openDatabase(':memory:') });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // address() gives null when the server is not listening and a string for a pipe or socket path;
  // only the object form has a port.
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
  ApiConfig.baseUrl = `${origin}/api`;
});

afterAll(async () => {
  ApiConfig.baseUrl = baseUrl;
  // The optional call covers a buildApp that failed, which leaves app unset.
  await app?.close();
});

/**
 * Calls the devserver's own /dev routes, which sit outside /api and get no token here. The status
 * is not checked, so a failed call shows up only in the JSON returned.
 */
async function dev(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${origin}/dev${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** A ride of the demo passenger's history: a report may name only one of the caller's own rides. */
const ownTripId = () =>
  app.ctx.db
    .prepare('SELECT id FROM past_trips WHERE passenger_id = 1 ORDER BY id LIMIT 1')
    .pluck()
    .get() as number;

// The reset comes before the login so that the token is issued against the data the test will use.
// Both clients then share one new store: EmergencyApi reads the token through a callback,
// HelpService through its Session.
beforeEach(async () => {
  await dev('POST', '/reset');
  const store = new MemorySecureStore();
  const login = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '11987654321', password: 'abc123', user_type: 'passenger' }),
  });
  await store.write('auth_token', ((await login.json()) as { token: string }).token);
  api = new EmergencyApi(() => store.read('auth_token'));
  help = new HelpService(new Session(store, { forget() {} }));
});

describe('emergency contact and SOS', () => {
  it('reads the seeded contact, replaces it, and reads the new one back', async () => {
    const seeded = await api.getEmergencyContact();
    expect(seeded).toMatchObject({ name: 'Ana Demo', phoneNumber: '11976543210', relationship: 'familiar' });
    expect(seeded?.id).not.toBe('');

    const saved = await api.updateEmergencyContact(
      new EmergencyContact({
        id: seeded!.id,
        name: 'Bia Souza',
        phoneNumber: '21988887777',
        relationship: 'cônjuge',
      }),
    );
    // Throwing narrows the result type, since value is available only when ok is true, and it
    // fails the test at the real cause.
    if (!saved.ok) throw new Error('not saved');
    expect(saved.value).toMatchObject({
      name: 'Bia Souza',
      phoneNumber: '21988887777',
      relationship: 'cônjuge',
    });
    // A second read shows that the contact was stored, not merely echoed in the answer to the
    // update.
    expect((await api.getEmergencyContact())?.equals(saved.value)).toBe(true);
  });

  it('refuses a contact the backend rule rejects with Portuguese reasons the form places', async () => {
    // The name is one character over the limit of 120 and the phone has 3 digits where 10 are
    // needed, so both rules fail in one request. Each message finds its field, which leaves
    // general null.
    const result = await api.updateEmergencyContact(
      new EmergencyContact({ name: 'X'.repeat(121), phoneNumber: '123', relationship: 'amigo' }),
    );
    if (result.ok) throw new Error('saved');
    expect(formErrorsOf(result.refusal, ['name', 'phone_number'], 'falhou')).toEqual({
      fields: {
        name: 'O campo nome não pode ter mais de 120 caracteres.',
        phone_number: 'O campo celular deve ter pelo menos 10 caracteres.',
      },
      general: null,
    });
  });

  it('raises an SOS that carries the position and the trip', async () => {
    expect(
      await api.triggerEmergency('sos_button', {
        position: new GeoPoint(-23.5614, -46.6559),
        tripId: ownTripId(),
      }),
    ).toEqual({ notifiedContacts: 1 });
    expect(await api.triggerEmergency('test')).toEqual({ notifiedContacts: 1 });
    // The list runs from newest to oldest, so the later 'test' call comes first, with null for the
    // position and trip it did not give. Matching the whole array also shows that the two calls
    // made exactly two records.
    expect(await dev('GET', '/help/sos')).toEqual([
      expect.objectContaining({ reason: 'test', lat: null, trip_id: null }),
      expect.objectContaining({ reason: 'sos_button', lat: -23.5614, lng: -46.6559, trip_id: ownTripId() }),
    ]);
  });

  it('hears that nobody was told when the passenger has no contact', async () => {
    // The row is deleted straight from the database the server is using. The SOS still succeeds,
    // with a count of 0, which differs from a failed call.
    app.ctx.db.prepare('DELETE FROM emergency_contacts WHERE passenger_id = 1').run();
    expect(await api.triggerEmergency('sos_button')).toEqual({ notifiedContacts: 0 });
  });
});

describe('help centre', () => {
  it('reads the FAQ categories and the articles of each', async () => {
    const categories = helpCategories(await help.getCategories());
    expect(categories.map((c) => c.name)).toContain('Pagamentos');
    const articles = helpArticles(await help.getArticles(categories[0].id));
    // every() is true for an empty list, so this check is what gives the next one meaning.
    expect(articles.length).toBeGreaterThan(0);
    expect(articles.every((a) => a.title !== '' && a.text !== '')).toBe(true);
  });

  it('opens a ticket, threads a message and a support reply, and lists it', async () => {
    const created = await help.createTicket('Troco', 'Faltou troco na corrida.');
    // A failed creation gives Number(false), which is 0, and the comparison of the first ticket
    // below then fails.
    const id = Number(created.ok && created.value['id']);
    // The new ticket has to come ahead of the seeded ones.
    expect(ticketSummaries(await help.getTickets())[0]).toEqual({ id, subject: 'Troco', status: 'open' });
    expect((await help.sendMessage(id, 'Eram R$ 5,00.')).ok).toBe(true);
    // The support side of the thread is played through a /dev route, as HelpService is used here
    // only as the passenger.
    await dev('POST', `/help/tickets/${id}/reply`, { message: 'Vamos devolver.' });
    const ticket = ticketDetail(id, await help.getTicket(id));
    expect(ticket).toMatchObject({
      subject: 'Troco',
      status: 'open',
      description: 'Faltou troco na corrida.',
    });
    // Messages run from oldest to newest, and the ticket's opening description is not among them.
    expect(ticket?.messages).toEqual([
      expect.objectContaining({ fromSupport: false, message: 'Eram R$ 5,00.' }),
      expect.objectContaining({ fromSupport: true, message: 'Vamos devolver.' }),
    ]);
  });

  it('takes no message on a resolved ticket', async () => {
    // Relies on the seed holding a resolved ticket; without one, find() gives undefined and
    // reading its id throws.
    const resolved = ticketSummaries(await help.getTickets()).find((t) => t.status === 'resolved')!;
    const sent = await help.sendMessage(resolved.id, 'Oi');
    expect(sent.ok).toBe(false);
    // The refusal is tied to no form field, so its text lands in general although 'message' was
    // offered as a field.
    expect(formErrorsOf(sent.ok ? null : sent.refusal, ['message'], 'falhou')).toEqual({
      fields: {},
      general: 'Este chamado está encerrado.',
    });
  });

  it('refuses a ticket without a subject, saying so under the subject', async () => {
    const created = await help.createTicket('   ', 'Faltou troco na corrida.');
    expect(created.ok).toBe(false);
    expect(formErrorsOf(created.ok ? null : created.refusal, ['subject', 'description'], 'falhou')).toEqual({
      fields: { subject: 'O campo assunto tem um formato inválido.' },
      general: null,
    });
  });

  it('reports an incident about a trip to the safety team', async () => {
    expect(await help.reportIncident('Motorista agressivo', ownTripId())).toBe(true);
    expect(await help.reportIncident('   ')).toBe(false);
    // The single entry shows that the blank report was not stored. The type 'sos' is not passed by
    // this test; it is filled in along the way.
    expect(await dev('GET', '/help/incidents')).toEqual([
      expect.objectContaining({
        incident_type: 'sos',
        description: 'Motorista agressivo',
        trip_id: ownTripId(),
      }),
    ]);
  });
});
