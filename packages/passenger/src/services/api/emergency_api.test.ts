/*
 * Checks how EmergencyApi reads and replaces the emergency contact and sends an SOS, including
 * what it logs and which reasons or counts it passes back. `answering` sets the reply for a method
 * and path, and `received` collects the requests in order, which lets the tests prove that a
 * delete precedes a create. Debug lines are compared as well, because an ordinary refusal and an
 * exception are meant to leave different traces.
 */
import { HttpClient, refused, written } from '@vantri/core';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmergencyContact } from '@/models/emergency_contact';
import { GeoPoint } from '@/models/geo_point';
import { freshApi, apiBackend, withDebugLog } from '@/test/api_fixture';
import { EmergencyApi } from './emergency_api';

const { sent: received, answering } = apiBackend();

let api: EmergencyApi;
// A new client for each test; the tests share the variable, not the instance.
beforeEach(() => (api = freshApi(EmergencyApi)));

/**
 * A contact as the backend writes it, with a numeric id and snake_case keys; the model holds the
 * id as the string "4" and the phone under `phoneNumber`.
 */
const ana = { id: 4, name: 'Ana', phone_number: '11976543210', relationship: 'familiar' };

describe('getEmergencyContact', () => {
  it('reads the first contact of the list', async () => {
    answering('get', '/help/emergency-contacts', () =>
      HttpResponse.json([ana, { ...ana, id: 5, name: 'B' }]),
    );
    expect(await api.getEmergencyContact()).toEqual(
      new EmergencyContact({ id: '4', name: 'Ana', phoneNumber: '11976543210', relationship: 'familiar' }),
    );
  });

  // An empty list, an object in place of the list and a 500 give null quietly. A name of 7, a body
  // that isn't JSON and a network failure are exceptions on the way, so they leave a debug line.
  it.each([
    ['an empty list', () => HttpResponse.json([]), false],
    ['an object', () => HttpResponse.json({ data: [ana] }), false],
    ['status 500', () => HttpResponse.json([ana], { status: 500 }), false],
    ['a number under "name"', () => HttpResponse.json([{ ...ana, name: 7 }]), true],
    ['a body that is not JSON', () => new HttpResponse('<html>'), true],
    ['a network failure', () => HttpResponse.error(), true],
  ])('gives none for %s (a debug line only when it fails)', async (_case, reply, logs) => {
    answering('get', '/help/emergency-contacts', reply);
    const { result, lines } = await withDebugLog(() => api.getEmergencyContact());
    expect(result).toBeNull();
    // Mapping each line to a boolean checks count and prefix together: `[true]` means exactly one
    // line with that prefix, `[]` means none.
    expect(lines.map((line) => line.startsWith('getEmergencyContact error: '))).toEqual(logs ? [true] : []);
  });

  it('raises the session expiry on 401', async () => {
    // The replaced method only records its calls, so no real session expiry runs during the test.
    const expired = vi.spyOn(HttpClient, 'notifyUnauthorized').mockResolvedValue();
    answering('get', '/help/emergency-contacts', () => HttpResponse.json({}, { status: 401 }));
    expect(await api.getEmergencyContact()).toBeNull();
    // the refused request's own token: without it the expiry is taken for an earlier session's
    expect(expired.mock.calls).toEqual([['tok']]);
  });
});

describe('updateEmergencyContact', () => {
  // Has no id, so saving it is a plain create; the tests that need a replacement copy it and add
  // id "3".
  const typed = new EmergencyContact({ name: 'Bia', phoneNumber: '21988887777', relationship: 'amigo' });

  it('creates a contact without an id straight away, sending only its written form', async () => {
    answering('post', '/help/emergency-contacts', () =>
      HttpResponse.json(
        { id: 9, name: 'Bia', phone_number: '21988887777', relationship: 'amigo' },
        { status: 201 },
      ),
    );
    expect(await api.updateEmergencyContact(typed)).toEqual(
      written(new EmergencyContact({ ...typed, id: '9' })),
    );
    // The whole list is compared, so this also shows that no DELETE was sent and that the body
    // carries no id.
    expect(received.map(({ method, path, json }) => ({ method, path, json }))).toEqual([
      {
        method: 'POST',
        path: '/api/help/emergency-contacts',
        json: { name: 'Bia', phone_number: '21988887777', relationship: 'amigo' },
      },
    ]);
  });

  // The old contact's delete is a preliminary step whose answer is ignored: even a 401 neither
  // stops the create nor reports the session as expired.
  it('deletes a contact that has an id first, whatever the delete answers, even 401', async () => {
    const expired = vi.spyOn(HttpClient, 'notifyUnauthorized').mockResolvedValue();
    answering('delete', '/help/emergency-contacts/3', () => HttpResponse.json({}, { status: 401 }));
    answering('post', '/help/emergency-contacts', () => HttpResponse.json({ ...ana, id: 10 }));
    const saved = await api.updateEmergencyContact(new EmergencyContact({ ...typed, id: '3' }));
    // `value` exists only on a successful write, so `ok` is tested first. A refused save would
    // yield false and fail against "10".
    expect(saved.ok && saved.value.id).toBe('10');
    expect(received.map((r) => [r.method, r.path])).toEqual([
      ['DELETE', '/api/help/emergency-contacts/3'],
      ['POST', '/api/help/emergency-contacts'],
    ]);
    expect(expired).not.toHaveBeenCalled();
  });

  it('logs a refused save with its status and body and gives the backend’s reasons', async () => {
    const body = { message: 'inválido', errors: { phone_number: ['O campo celular é inválido.'] } };
    answering('post', '/help/emergency-contacts', () => HttpResponse.json(body, { status: 422 }));
    const { result, lines } = await withDebugLog(() => api.updateEmergencyContact(typed));
    expect(result).toEqual(refused({ message: 'inválido', errors: body.errors }));
    // A refusal is logged as status and raw body, in contrast to the "error: " prefix used for
    // exceptions.
    expect(lines).toEqual([`updateEmergencyContact status: 422 body: ${JSON.stringify(body)}`]);
  });

  // The text of a 500 describes the server, not the typed data, so the result carries null instead
  // of reasons to show.
  it('gives no reasons for a server fault', async () => {
    answering('post', '/help/emergency-contacts', () =>
      HttpResponse.json({ message: 'Erro interno do servidor.' }, { status: 500 }),
    );
    const { result } = await withDebugLog(() => api.updateEmergencyContact(typed));
    expect(result).toEqual(refused(null));
  });

  // A network failure and a 201 holding a list instead of a contact both end as a refusal without
  // reasons. A good status is therefore not enough; the saved contact must be readable.
  it.each([
    ['the create fails', () => HttpResponse.error()],
    ['the answer is not a contact', () => HttpResponse.json([ana], { status: 201 })],
  ])('logs an error and gives none when %s', async (_case, reply) => {
    answering('post', '/help/emergency-contacts', reply);
    const { result, lines } = await withDebugLog(() => api.updateEmergencyContact(typed));
    expect(result).toEqual(refused(null));
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('updateEmergencyContact error: ')).toBe(true);
  });

  it('waits 8 s for each step', async () => {
    answering('delete', '/help/emergency-contacts/3', () => HttpResponse.json({}));
    answering('post', '/help/emergency-contacts', () => HttpResponse.json(ana));
    // Spied on without a replacement, so the real timeouts still apply. Two entries of 8,000 mean
    // the delete and the create each get their own limit, up to 16 s together.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    await api.updateEmergencyContact(new EmergencyContact({ ...typed, id: '3' }));
    expect(timeout.mock.calls.map(([ms]) => ms)).toEqual([8_000, 8_000]);
  });
});

describe('triggerEmergency', () => {
  it('sends the reason alone when nothing more is known', async () => {
    answering('post', '/help/sos', () => HttpResponse.json({}, { status: 201 }));
    expect(await api.triggerEmergency('test')).toEqual({ notifiedContacts: null });
    // Position and trip are left out entirely when unknown, not sent as null.
    expect(received[0].json).toEqual({ reason: 'test' });
  });

  // A count wins over a name: 0 stays 0 although "Ana" is named. Without a count, a named contact
  // counts as 1 and a null or blank name as 0, while "1" is read as a number. Null is kept apart
  // from 0: it means the answer says nothing about contacts, even when it isn't JSON, yet the
  // alert was accepted.
  it.each([
    ['a count in the alert', { alert: { notified_contacts: 2 } }, 2],
    ['nobody counted', { alert: { notified_contacts: 0, notified_contact: 'Ana' } }, 0],
    ['a count at the top', { notified_contacts: '1' }, 1],
    ['the contact it told', { alert: { notified_contact: 'Ana Demo' } }, 1],
    ['no contact told', { alert: { id: 3, notified_contact: null } }, 0],
    ['an empty contact name', { alert: { notified_contact: ' ' } }, 0],
    ['nothing about contacts', { message: 'ok' }, null],
    ['a body that is not JSON', 'ok', null],
  ])('reads whom the backend told from %s', async (_case, body, notified) => {
    // A string row is sent raw so that it isn't valid JSON; the object rows are encoded.
    answering('post', '/help/sos', () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status: 201 })
        : HttpResponse.json(body, { status: 201 }),
    );
    expect(await api.triggerEmergency('sos_button')).toEqual({ notifiedContacts: notified });
  });

  it('sends the position and the followed trip along with the reason', async () => {
    answering('post', '/help/sos', () => HttpResponse.json({}));
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    expect(
      await api.triggerEmergency('sos_button', { position: new GeoPoint(-23.56, -46.65), tripId: 77 }),
    ).toEqual({ notifiedContacts: null });
    // The position is flattened into `lat` and `lng`, and `tripId` is sent as `trip_id`.
    expect(received[0].json).toEqual({ reason: 'sos_button', lat: -23.56, lng: -46.65, trip_id: 77 });
    expect(timeout.mock.calls.map(([ms]) => ms)).toEqual([10_000]);
  });

  // Here the whole result is null, meaning the alert did not go through. That differs from `{
  // notifiedContacts: null }`, an accepted alert with unknown recipients, and callers must not
  // confuse the two. Only the network failure leaves a debug line.
  it.each([
    ['status 422', () => HttpResponse.json({}, { status: 422 }), false],
    ['status 500', () => HttpResponse.json({}, { status: 500 }), false],
    ['a network failure', () => HttpResponse.error(), true],
  ])('gives none for %s', async (_case, reply, logs) => {
    answering('post', '/help/sos', reply);
    const { result, lines } = await withDebugLog(() => api.triggerEmergency('sos_button'));
    expect(result).toBeNull();
    expect(lines.map((line) => line.startsWith('triggerEmergency error: '))).toEqual(logs ? [true] : []);
  });
});
