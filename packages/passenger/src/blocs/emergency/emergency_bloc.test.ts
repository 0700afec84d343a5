/*
 * Exercises the emergency contact and SOS machine through its events: loading, saving, triggering
 * and resetting. Most cases use a stubbed API with an in-memory device store, and deferred answers
 * fix the order in which overlapping work finishes; one case goes through the real API class to
 * check the request that is sent. The suites follow the contact between screen, backend and device
 * copy, then the SOS from press to message, and end with a save that is answered after the machine
 * has closed.
 */
import { captureDebugLog, MemorySecureStore, refused, written, type WriteResult } from '@vantri/core';
import { HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { EmergencyContact } from '@/models/emergency_contact';
import { GeoPoint } from '@/models/geo_point';
import type { HapticImpact } from '@/platform/haptics/haptics';
import { EmergencyApi, type SosAnswer, type SosWhereabouts } from '@/services/api/emergency_api';
import { LocalStorageService } from '@/services/local_storage_service';
import { deferred } from '@/test/deferred';
import { apiBackend, freshApi } from '@/test/api_fixture';
import {
  EMERGENCY_CONTACT_KEY,
  EmergencyBloc,
  SAVE_FAILED_MESSAGE,
  SOS_ACTIVE_MESSAGE,
  SOS_FAILED_MESSAGE,
  SOS_NO_CONTACT_MESSAGE,
  sosActiveMessage,
} from './emergency_bloc';
import { EmergencyLoad, EmergencyReset, EmergencyTrigger, EmergencyUpdate } from './emergency_event';
import { EmergencyState } from './emergency_state';

/**
 * Two contacts that differ in every field, so a check on the name alone tells which source won.
 */
const ana = new EmergencyContact({
  id: '4',
  name: 'Ana',
  phoneNumber: '11976543210',
  relationship: 'familiar',
});
const bia = new EmergencyContact({ id: '9', name: 'Bia', phoneNumber: '21988887777', relationship: 'amigo' });

/**
 * Builds a machine over a store seeded with raw text. Unless a test overrides them, the API has no
 * contact to give, refuses every save without reasons, and reports one notified contact for an
 * SOS. The store is seeded before the machine is created, and the returned `states` collects what
 * is published from then on.
 */
function setup(stored: Record<string, string> = {}) {
  const store = new MemorySecureStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const api = {
    getEmergencyContact: vi.fn(async (): Promise<EmergencyContact | null> => null),
    updateEmergencyContact: vi.fn(
      async (_contact: EmergencyContact): Promise<WriteResult<EmergencyContact>> => refused(),
    ),
    triggerEmergency: vi.fn(async (_reason: string, _where?: SosWhereabouts): Promise<SosAnswer | null> => ({
      notifiedContacts: 1,
    })),
  };
  // Records each haptic strength instead of vibrating, so tests can check both the number and the
  // order of pulses.
  const pulses: HapticImpact[] = [];
  const bloc = new EmergencyBloc(api as unknown as EmergencyApi, new LocalStorageService(store), {
    impact: async (strength) => void pulses.push(strength),
  });
  const states: EmergencyState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, api, store, pulses, states };
}

const { sent, answering } = apiBackend();

const flags = (states: EmergencyState[], pick: (s: EmergencyState) => unknown) => states.map(pick);

describe('EmergencyState', () => {
  it('keeps absent values, lets clearError win, and compares contacts by value', () => {
    const state = new EmergencyState({ contact: ana, error: 'x' });
    // A field left out of `copyWith` keeps its value, so raising the saving flag loses neither the
    // contact nor the error.
    expect(state.copyWith({ isSaving: true })).toMatchObject({ contact: ana, error: 'x', isSaving: true });
    // When a new error and `clearError` come together, the clearing wins and the error ends up
    // null.
    expect(state.copyWith({ error: 'y', clearError: true }).error).toBeNull();
    // The spread makes a separate object with the same fields, so this holds only if contacts are
    // compared by value rather than by reference.
    expect(state.equals(new EmergencyState({ contact: new EmergencyContact({ ...ana }), error: 'x' }))).toBe(
      true,
    );
    expect(state.equals(state.copyWith({ contact: bia }))).toBe(false);
    expect(new EmergencyState().equals(state.copyWith({ error: 'x' }))).toBe(false);
  });
});

describe('EmergencyLoad', () => {
  it('shows the stored copy at once, then the backend contact, which replaces the copy', async () => {
    const { bloc, api, store, states } = setup({ [EMERGENCY_CONTACT_KEY]: JSON.stringify(bia.toMap()) });
    api.getEmergencyContact.mockResolvedValue(ana);
    await bloc.dispatch(new EmergencyLoad());
    // The full sequence matters: loading ends as soon as the stored Bia is shown, and Ana then
    // replaces her without the spinner coming back.
    expect(states.map((s) => [s.contact?.name ?? null, s.isLoading])).toEqual([
      [null, true],
      ['Bia', false],
      ['Ana', false],
    ]);
    expect(JSON.parse(store.values.get(EMERGENCY_CONTACT_KEY)!)).toEqual(ana.toMap());
  });

  it('with the backend unreachable keeps the stored copy on screen without an error', async () => {
    const { bloc, store } = setup({ [EMERGENCY_CONTACT_KEY]: JSON.stringify(ana.toMap()) });
    // The stub's default null answer plays the unreachable backend. It must neither blank the
    // contact nor overwrite the stored copy.
    await bloc.dispatch(new EmergencyLoad());
    expect(bloc.state).toMatchObject({ isLoading: false, error: null });
    expect(bloc.state.contact?.name).toBe('Ana');
    expect(JSON.parse(store.values.get(EMERGENCY_CONTACT_KEY)!)).toEqual(ana.toMap());
  });

  // Columns: case name, raw stored text, and the name expected on screen. The first row is encoded
  // twice, so one parse yields a string and a second yields the object; it still reads as Ana. The
  // others give no contact: broken JSON, a list, and a name of the wrong type. With the backend
  // answering null, whatever shows can only come from the copy.
  it.each([
    ['text holding the object', JSON.stringify(JSON.stringify(ana.toMap())), 'Ana'],
    ['something that is not JSON', '{oops', null],
    ['a list', '[1,2]', null],
    ['a number under "name"', '{"name":3}', null],
  ])('reads a stored copy that is %s', async (_case, stored, name) => {
    const { bloc } = setup({ [EMERGENCY_CONTACT_KEY]: stored });
    await bloc.dispatch(new EmergencyLoad());
    expect(bloc.state.contact?.name ?? null).toBe(name);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('logs a store that fails while keeping the contact copy, and ends loading', async () => {
    const { bloc, api, store } = setup();
    api.getEmergencyContact.mockResolvedValue(ana);
    // Only writing is broken, so the load gets through reading and asking and fails at keeping the
    // answer.
    store.write = async () => {
      throw new Error('disk full');
    };
    const log = captureDebugLog();
    try {
      await bloc.dispatch(new EmergencyLoad());
    } finally {
      // Stopping in `finally` ends the capture even when the dispatch throws.
      log.stop();
    }
    expect(log.lines).toEqual(['EmergencyLoad error: Error: disk full']);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('drops a load answer that comes after a save finished', async () => {
    const { bloc, api } = setup();
    const late = deferred<EmergencyContact | null>();
    api.getEmergencyContact.mockReturnValue(late.promise);
    api.updateEmergencyContact.mockResolvedValue(written(bia));
    // Left unawaited on purpose: the load has to be pending while the save runs from start to
    // finish.
    const load = bloc.dispatch(new EmergencyLoad());
    await bloc.dispatch(new EmergencyUpdate(bia));
    // The load now answers with Ana, which is older than the saved Bia. Accepting it would put the
    // replaced contact back on screen.
    late.resolve(ana);
    await load;
    expect(bloc.state).toMatchObject({ isLoading: false, isSaving: false });
    expect(bloc.state.contact?.name).toBe('Bia');
  });

  it('lets only the latest of two loads fill the contact', async () => {
    const { bloc, api } = setup();
    const first = deferred<EmergencyContact | null>();
    // The queued results are used in call order: the first load waits on the deferred answer, and
    // the second gets Bia at once. Ana then arrives last but belongs to the older load, so she is
    // dropped.
    api.getEmergencyContact.mockReturnValueOnce(first.promise).mockResolvedValueOnce(bia);
    const older = bloc.dispatch(new EmergencyLoad());
    await bloc.dispatch(new EmergencyLoad());
    first.resolve(ana);
    await older;
    expect(bloc.state).toMatchObject({ isLoading: false });
    expect(bloc.state.contact?.name).toBe('Bia');
  });
});

describe('EmergencyUpdate', () => {
  it('saves, stores the written form and shows the saved contact', async () => {
    const { bloc, api, store, states } = setup();
    api.updateEmergencyContact.mockResolvedValue(written(bia));
    // What the passenger typed has no id; the backend's answer `bia` carries id 9. The checks
    // below show that the answer, not the typed form, ends up on screen and in the store.
    const typed = new EmergencyContact({ name: 'Bia', phoneNumber: '21988887777', relationship: 'amigo' });
    await bloc.dispatch(new EmergencyUpdate(typed));
    expect(api.updateEmergencyContact).toHaveBeenCalledWith(typed);
    expect(flags(states, (s) => s.isSaving)).toEqual([true, false]);
    // The state holds the very object the API returned.
    expect(bloc.state.contact).toBe(bia);
    expect(JSON.parse(store.values.get(EMERGENCY_CONTACT_KEY)!)).toEqual(bia.toMap());
  });

  it('says the save failed, keeping the contact and the stored copy it had', async () => {
    const { bloc, store } = setup({ [EMERGENCY_CONTACT_KEY]: JSON.stringify(ana.toMap()) });
    await bloc.dispatch(new EmergencyLoad());
    // The stub's default refusal carries no reasons, so the screen's general message is used. The
    // load before it gives the state a contact to lose, which makes keeping Ana a real check.
    await bloc.dispatch(new EmergencyUpdate(bia));
    expect(bloc.state).toMatchObject({ isSaving: false, error: SAVE_FAILED_MESSAGE });
    expect(bloc.state.contact?.name).toBe('Ana');
    expect(JSON.parse(store.values.get(EMERGENCY_CONTACT_KEY)!)).toEqual(ana.toMap());
  });

  // Each row pairs a refusal with the errors the state must carry. Messages for name and phone
  // number go under their fields, the first one of each list, and suppress the general message.
  // Relationship has no field to sit under, so its message becomes the general one. A refusal in
  // English with no field errors is replaced by the screen's own text.
  it.each([
    [
      'field messages under their fields, without a general message',
      {
        message: 'O campo nome não pode ter mais de 120 caracteres. (e mais 1 erro)',
        errors: {
          name: ['O campo nome não pode ter mais de 120 caracteres.'],
          phone_number: ['O campo celular tem um formato inválido.'],
        },
      },
      {
        error: null,
        fieldErrors: {
          name: 'O campo nome não pode ter mais de 120 caracteres.',
          phone_number: 'O campo celular tem um formato inválido.',
        },
      },
    ],
    [
      'the relationship, which has no input, as the message',
      { message: 'x', errors: { relationship: ['O campo parentesco é obrigatório.'] } },
      { error: 'O campo parentesco é obrigatório.', fieldErrors: null },
    ],
    [
      'an English refusal as the screen’s own text',
      { message: 'The given data was invalid.', errors: {} },
      { error: SAVE_FAILED_MESSAGE, fieldErrors: null },
    ],
  ])('carries a refusal with %s', async (_case, refusal, expected) => {
    const { bloc, api } = setup();
    api.updateEmergencyContact.mockResolvedValue(refused(refusal));
    await bloc.dispatch(new EmergencyUpdate(bia));
    expect(bloc.state).toMatchObject({ isSaving: false, ...expected });
    // the next save starts clean
    api.updateEmergencyContact.mockResolvedValue(written(bia));
    // A successful save after the refusal must clear both the general and the field errors, or old
    // complaints would stay beside a saved contact.
    await bloc.dispatch(new EmergencyUpdate(bia));
    expect(bloc.state).toMatchObject({ error: null, fieldErrors: null, contact: bia });
  });

  it('ends the spinner with the saved contact when the device copy cannot be written', async () => {
    const { bloc, api, store } = setup();
    api.updateEmergencyContact.mockResolvedValue(written(bia));
    store.write = async () => {
      throw new Error('disk full');
    };
    const log = captureDebugLog();
    try {
      await bloc.dispatch(new EmergencyUpdate(bia));
    } finally {
      log.stop();
    }
    // The backend has accepted the contact, so a failed device write is only logged: the new
    // contact is shown and the passenger sees no error.
    expect(bloc.state).toMatchObject({ isSaving: false, contact: bia, error: null });
    expect(log.lines).toEqual(['EmergencyUpdate error: Error: disk full']);
  });

  it('ignores a second save while the first runs', async () => {
    const { bloc, api } = setup();
    const answer = deferred<WriteResult<EmergencyContact>>();
    api.updateEmergencyContact.mockReturnValue(answer.promise);
    const first = bloc.dispatch(new EmergencyUpdate(bia));
    // This dispatch comes back while the first save is still waiting, so Ana is dropped rather
    // than queued; the call count stays at one after the first finishes.
    await bloc.dispatch(new EmergencyUpdate(ana));
    answer.resolve(written(bia));
    await first;
    expect(api.updateEmergencyContact).toHaveBeenCalledTimes(1);
  });
});

describe('EmergencyTrigger and EmergencyReset', () => {
  it('raises the SOS with where it comes from, with a strong pulse before and after', async () => {
    // Uses the real API class, so the check covers how the reason, position and trip id are turned
    // into the request body.
    answering('post', '/help/sos', () =>
      HttpResponse.json({ alert: { notified_contacts: 1 } }, { status: 201 }),
    );
    const pulses: HapticImpact[] = [];
    const bloc = new EmergencyBloc(freshApi(EmergencyApi), new LocalStorageService(new MemorySecureStore()), {
      impact: async (strength) => void pulses.push(strength),
    });
    const states: EmergencyState[] = [];
    bloc.subscribe((state) => states.push(state));
    const whereabouts = { position: new GeoPoint(-23.56, -46.65), tripId: 31 };
    await bloc.dispatch(new EmergencyTrigger('sos_button', whereabouts));
    expect(sent.map(({ path, json }) => [path, json])).toEqual([
      ['/api/help/sos', { reason: 'sos_button', lat: -23.56, lng: -46.65, trip_id: 31 }],
    ]);
    // Triggering and active are never both true: the alert counts as active only once the backend
    // has answered.
    expect(states.map((s) => [s.isTriggering, s.isEmergencyActive])).toEqual([
      [true, false],
      [false, true],
    ]);
    // Two pulses for an SOS that went out, against one in the failing case below, so the second
    // pulse confirms success.
    expect(pulses).toEqual(['heavy', 'heavy']);
    await bloc.dispatch(new EmergencyReset());
    expect(bloc.state.isEmergencyActive).toBe(false);
  });

  it('tells the passenger to call 190 (not the driver) when the SOS fails, with one pulse', async () => {
    const { bloc, api, pulses } = setup();
    // A null answer means the SOS did not go through, unlike an answer whose `notifiedContacts` is
    // null, which counts as sent.
    api.triggerEmergency.mockResolvedValue(null);
    await bloc.dispatch(new EmergencyTrigger('test'));
    expect(bloc.state).toMatchObject({
      isTriggering: false,
      isEmergencyActive: false,
      error: 'Não foi possível acionar a emergência. Ligue para 190.',
    });
    expect(SOS_FAILED_MESSAGE).not.toMatch(/motorista/);
    expect(pulses).toEqual(['heavy']);
    // Reset also clears the failure message, not just an active alert.
    await bloc.dispatch(new EmergencyReset());
    expect(bloc.state.error).toBeNull();
  });

  it('sends one alert for presses that come while it is on its way', async () => {
    const { bloc, api } = setup();
    const answer = deferred<SosAnswer | null>();
    api.triggerEmergency.mockReturnValue(answer.promise);
    const first = bloc.dispatch(new EmergencyTrigger('sos_button'));
    // The second press finds the first alert unanswered and ends without calling the API.
    await bloc.dispatch(new EmergencyTrigger('sos_button'));
    answer.resolve({ notifiedContacts: 1 });
    await first;
    expect(api.triggerEmergency).toHaveBeenCalledTimes(1);
  });
});

describe('what an SOS that went out says', () => {
  const stored = { [EMERGENCY_CONTACT_KEY]: JSON.stringify(ana.toMap()) };
  // Columns: case name, SOS answer, seeded store, whether the contact is loaded first, and the
  // expected message. A number from the backend decides alone: 2 counts as notified with nothing
  // stored, and 0 means nobody was told even with Ana on the device. Only a null count falls back
  // on what the device knows, either the contact on screen or the stored copy, and an unreadable
  // copy counts as none.
  it.each([
    ['the backend told one contact', { notifiedContacts: 1 }, {}, false, SOS_ACTIVE_MESSAGE],
    [
      'the backend told contacts the device does not know',
      { notifiedContacts: 2 },
      {},
      false,
      SOS_ACTIVE_MESSAGE,
    ],
    [
      'the backend told nobody, though a contact is stored',
      { notifiedContacts: 0 },
      stored,
      true,
      SOS_NO_CONTACT_MESSAGE,
    ],
    ['a silent answer and no contact stored', { notifiedContacts: null }, {}, false, SOS_NO_CONTACT_MESSAGE],
    ['a silent answer and a stored contact', { notifiedContacts: null }, stored, false, SOS_ACTIVE_MESSAGE],
    [
      'a silent answer and the contact on screen',
      { notifiedContacts: null },
      stored,
      true,
      SOS_ACTIVE_MESSAGE,
    ],
    [
      'a silent answer and an unreadable copy',
      { notifiedContacts: null },
      { [EMERGENCY_CONTACT_KEY]: '{oops' },
      false,
      SOS_NO_CONTACT_MESSAGE,
    ],
  ])('with %s', async (_case, answer, storedCopy, loaded, message) => {
    const { bloc, api } = setup(storedCopy);
    // Loading puts the stored contact into the state, since the stub's null answer leaves it
    // there. Without this step the contact exists only in the store, so the silent answer has to
    // be judged from the stored copy.
    if (loaded) await bloc.dispatch(new EmergencyLoad());
    api.triggerEmergency.mockResolvedValue(answer);
    await bloc.dispatch(new EmergencyTrigger('sos_button'));
    expect(sosActiveMessage(bloc.state)).toBe(message);
  });

  it('says nothing once reset, and the next SOS is judged afresh', async () => {
    const { bloc, api } = setup();
    await bloc.dispatch(new EmergencyTrigger('sos_button'));
    // The default answer of one notified contact sets the flag. Reset must drop it, or the next
    // SOS, which reaches nobody, could still claim that a contact was told.
    expect(bloc.state.contactNotified).toBe(true);
    await bloc.dispatch(new EmergencyReset());
    expect(sosActiveMessage(bloc.state)).toBeNull();
    expect(bloc.state.contactNotified).toBe(false);
    api.triggerEmergency.mockResolvedValue({ notifiedContacts: 0 });
    await bloc.dispatch(new EmergencyTrigger('sos_button'));
    expect(sosActiveMessage(bloc.state)).toBe(SOS_NO_CONTACT_MESSAGE);
  });
});

describe('closing with the session', () => {
  it("keeps a late save answer off the next passenger's device copy", async () => {
    const { bloc, api, store } = setup();
    const saving = deferred<WriteResult<EmergencyContact>>();
    api.updateEmergencyContact.mockReturnValue(saving.promise);
    const save = bloc.dispatch(new EmergencyUpdate(bia));
    // Closes while the save is waiting for its answer. The save then succeeds at the backend, but
    // writing Bia to the device now would leave her in a store the next session also uses, so the
    // key must stay absent.
    await bloc.close();
    saving.resolve(written(bia));
    await save;
    expect(store.values.has(EMERGENCY_CONTACT_KEY)).toBe(false);
  });
});
