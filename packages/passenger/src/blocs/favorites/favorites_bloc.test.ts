/*
 * Runs the favourites bloc over an in-memory store and a fake backend that records each call. Most
 * tests put a list in the store, script the backend's answer, dispatch events, and then compare
 * three things: the state shown, the stored list and the calls made. A favourite has a local id
 * and, once linked, a backend id, and much of the suite is about getting and keeping that link.
 * The list is local first: failed backend calls are logged and do not undo what the passenger did.
 */
import { captureDebugLog, MemorySecureStore, registry } from '@vantri/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FavoriteAddress, type FavoritePlaceBody } from '@/models/favorite_address';
import { FavoritesApi } from '@/services/api/favorites_api';
import { FAVORITES_KEY, FAVORITES_SYNCED_KEY, FavoritesService } from '@/services/favorites_service';
import { LocalStorageService } from '@/services/local_storage_service';
import { installTestRegistry } from '@/test/app_fixture';
import { FAVORITE_NOT_CONFIGURED_MESSAGE, FAVORITES_LIMIT_MESSAGE, FavoritesBloc } from './favorites_bloc';
import { FavoritesDelete, FavoritesLoad, FavoritesSave, FavoritesSelect } from './favorites_event';
import type { FavoritesState } from './favorites_state';

type SaveAnswer = (place: FavoritePlaceBody, backendId: number | null) => unknown;

/** The backend as the machine sees it: answers are set per test, calls are recorded. */
class FakeFavoritesApi extends FavoritesApi {
  /**
   * A list is the backend's answer, null a request that got none, and an `Error` a request that
   * throws.
   */
  backend: unknown[] | null | Error = [];
  private nextId = 1;
  /**
   * Creates and updates both draw from this counter, so the first two saves of a test get the ids
   * 1 and 2.
   */
  answerSave: SaveAnswer = () => ({ id: this.nextId++ });
  deleteAnswer: boolean | Error = true;
  readonly calls: { call: string; place?: FavoritePlaceBody }[] = [];

  constructor() {
    super(async () => null);
  }

  override async getFavorites(): Promise<unknown[] | null> {
    this.calls.push({ call: 'GET' });
    if (this.backend instanceof Error) throw this.backend;
    return this.backend;
  }

  override async saveFavorite(place: FavoritePlaceBody, backendId: number | null = null): Promise<unknown> {
    // The method is told by the backend id: null records a POST, 5 records "PUT 5". It is recorded
    // before the answer is made, so a call that throws still counts.
    this.calls.push({ call: backendId === null ? 'POST' : `PUT ${backendId}`, place });
    return this.answerSave(place, backendId);
  }

  override async deleteFavorite(backendId: number): Promise<boolean> {
    this.calls.push({ call: `DELETE ${backendId}` });
    if (this.deleteAnswer instanceof Error) throw this.deleteAnswer;
    return this.deleteAnswer;
  }
}

function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before the function
  // returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let store: MemorySecureStore;
let api: FakeFavoritesApi;
let bloc: FavoritesBloc;
let states: FavoritesState[];
let log: ReturnType<typeof captureDebugLog>;

/**
 * These coordinates differ on purpose from those in `saveEvent`, since an unlinked record is
 * recognised by its label and coordinates.
 */
function favorite(id: string, address: string, backendId: number | null = null) {
  return new FavoriteAddress({ id, label: id, address, lat: -23.5, lng: -46.6, icon: 'star', backendId });
}

/**
 * Writes to the store behind the bloc's own storage instance, which caches what it has read, so it
 * has to run before the first dispatch.
 */
async function storeList(favorites: FavoriteAddress[]) {
  store.values.set(FAVORITES_KEY, JSON.stringify(favorites.map((item) => item.toJson())));
}

function stored(): { id: string; address: string; backend_id: number | null }[] {
  return JSON.parse(store.values.get(FAVORITES_KEY) ?? '[]');
}

/**
 * Without a backend id the event stands for a new favourite or for one whose link the caller does
 * not know. The icon is left out as well, and the create then sends "place".
 */
function saveEvent(id: string, address = 'Rua Nova, 10', backendId: number | null = null) {
  return new FavoritesSave({ id, label: 'Academia', address, lat: -23.55, lng: -46.63, backendId });
}

const calls = () => api.calls.map((entry) => entry.call);
const shown = () => bloc.state.favorites.map((item) => [item.id, item.backendId]);

// The subscription brings later changes only, so `states` stays empty until an event really emits.
beforeEach(() => {
  store = new MemorySecureStore();
  api = new FakeFavoritesApi();
  bloc = new FavoritesBloc(api, FavoritesService.overStore(store));
  states = [];
  bloc.subscribe((state) => states.push(state));
  log = captureDebugLog();
});

afterEach(async () => {
  log.stop();
  await bloc.close();
});

describe('FavoritesBloc load', () => {
  it('on a first run with an empty backend shows the default slots and creates home and work there', async () => {
    await bloc.dispatch(new FavoritesLoad());
    // Only home and work are created on the backend, taking ids 1 and 2; the custom slots stay
    // local with a null id.
    expect(shown()).toEqual([
      ['home', 1],
      ['work', 2],
      ['custom_1', null],
      ['custom_2', null],
    ]);
    expect(calls()).toEqual(['GET', 'POST', 'POST']);
    expect(api.calls[1].place).toMatchObject({ label: 'Casa', address: '', icon: 'home' });
    // Written once the backend has answered; the unreachable case below expects no such entry.
    expect(store.values.get(FAVORITES_SYNCED_KEY)).toBe('true');
    expect(stored().map((item) => item.backend_id)).toEqual([1, 2, null, null]);
  });

  it('takes the backend records and pushes nothing when the backend has some', async () => {
    api.backend = [{ id: 40, label: 'Casa', address: 'Rua A', lat: 1, lng: 2, icon: 'home' }];
    await bloc.dispatch(new FavoritesLoad());
    // Record 40 fills the home slot and the other defaults remain without a link. Unlike on a
    // first run, work is not created, because the backend already has a record.
    expect(shown()).toEqual([
      ['home', 40],
      ['work', null],
      ['custom_1', null],
      ['custom_2', null],
    ]);
    expect(calls()).toEqual(['GET']);
  });

  it('shows the stored list unchanged when the backend is unreachable', async () => {
    await storeList([favorite('custom_9', 'Rua B')]);
    api.backend = null;
    await bloc.dispatch(new FavoritesLoad());
    expect(shown()).toEqual([['custom_9', null]]);
    expect(calls()).toEqual(['GET']);
    expect(store.values.has(FAVORITES_SYNCED_KEY)).toBe(false);
  });

  it.each([
    [
      'the list request',
      () => (api.backend = new Error('offline')),
      'Erro ao sincronizar favoritos do backend: Error: offline',
    ],
    [
      'pushing the default slots',
      () =>
        (api.answerSave = () => {
          throw new Error('boom');
        }),
      'Erro ao sincronizar favoritos padrão com backend: Error: boom',
    ],
  ])('logs a failure of %s and still shows the list', async (_case, fail, line) => {
    // The failure is set up inside the test because the table is built before `beforeEach` has
    // made `api`.
    fail();
    await bloc.dispatch(new FavoritesLoad());
    // One line is expected although two slots are due to be pushed.
    expect(log.lines).toEqual([line]);
    expect(bloc.state.favorites.map((item) => item.id)).toEqual(['home', 'work', 'custom_1', 'custom_2']);
  });
});

describe('FavoritesBloc save', () => {
  it.each([
    ['a numeric id', { id: 15 }, 15, ['POST']],
    ['an id as text', { id: '16' }, 16, ['POST']],
    // Without an id the list is read again; an empty one has nothing to link.
    ['no id', { ok: true }, null, ['POST', 'GET']],
    ['an id that does not parse', { id: 'abc' }, null, ['POST', 'GET']],
    ['no answer', null, null, ['POST', 'GET']],
  ])('stores the backend id of a new favourite from %s', async (_case, answer, backendId, made) => {
    await storeList([favorite('home', 'Rua A', 1)]);
    api.answerSave = () => answer;
    await bloc.dispatch(saveEvent('custom_77'));
    // The second call appears just when the create's answer gave no usable id. The fake backend's
    // list is empty here, so that read links nothing and the id stays null.
    expect(calls()).toEqual(made);
    expect(api.calls[0].place).toMatchObject({ label: 'Academia', address: 'Rua Nova, 10', icon: 'place' });
    expect(shown()).toEqual([
      ['home', 1],
      ['custom_77', backendId],
    ]);
  });

  it('updates an existing record in place with PUT', async () => {
    await storeList([favorite('home', 'Rua A', 1), favorite('work', 'Rua B', 2)]);
    await bloc.dispatch(
      new FavoritesSave({
        id: 'home',
        label: 'Casa',
        address: 'Rua C',
        lat: 3,
        lng: 4,
        icon: 'home',
        backendId: 1,
      }),
    );
    expect(calls()).toEqual(['PUT 1']);
    // The edited favourite keeps its position in the list; it is not moved to the end.
    expect(stored().map((item) => [item.id, item.address])).toEqual([
      ['home', 'Rua C'],
      ['work', 'Rua B'],
    ]);
  });

  it('refuses a fifth new favourite but saves an existing one when four exist', async () => {
    // Backend ids follow the position, 1 to 4, so `custom_2` is record 4 in the save below.
    const four = ['home', 'work', 'custom_1', 'custom_2'].map((id, i) => favorite(id, 'Rua', i + 1));
    await storeList(four);
    const before = store.values.get(FAVORITES_KEY);
    await bloc.dispatch(saveEvent('custom_99'));
    expect(bloc.state.errorMessage).toBe(FAVORITES_LIMIT_MESSAGE);
    expect(store.values.get(FAVORITES_KEY)).toBe(before);
    // The limit is checked before anything is sent, so a refused favourite leaves no record on the
    // backend.
    expect(calls()).toEqual([]);

    // Four are stored already, but this id is one of them: replacing it does not make the list
    // longer.
    await bloc.dispatch(saveEvent('custom_2', 'Rua Trocada', 4));
    expect(calls()).toEqual(['PUT 4']);
    expect(stored()[3].address).toBe('Rua Trocada');
  });

  it('keeps the local change when the backend call fails', async () => {
    await storeList([]);
    api.answerSave = () => {
      throw new Error('timeout');
    };
    await bloc.dispatch(saveEvent('custom_5'));
    // The favourite stays in the list without a link, so a later save still has to find or create
    // its record.
    expect(shown()).toEqual([['custom_5', null]]);
    expect(log.lines).toEqual(['Erro ao salvar favorito no backend: Error: timeout']);
  });

  it('keeps an error message in later states until another replaces it', async () => {
    await storeList([]);
    await bloc.dispatch(new FavoritesSelect({ id: 'home', address: '' }));
    await bloc.dispatch(saveEvent('custom_5'));
    expect(bloc.state.favorites).toHaveLength(1);
    // The successful save in between did not clear the message, so an old message in the state
    // says nothing about the last event.
    expect(bloc.state.errorMessage).toBe(FAVORITE_NOT_CONFIGURED_MESSAGE);
  });
});

describe('FavoritesBloc linking a record the create answer did not name', () => {
  /** A backend that stores every create but answers it with `answer`. */
  function backendAnswering(answer: unknown) {
    const records: unknown[] = [];
    // The same array serves as the backend's list, so a record added by a create, or by the test
    // itself, shows up in the next read.
    api.backend = records;
    let id = 70;
    api.answerSave = (place, backendId) => {
      // Only creates add a record, which lets the tests spot duplicates by the length of the list.
      // Ids start at 71, clear of the ones the tests write by hand.
      if (backendId === null) {
        const { label, address, lat, lng, icon } = place;
        records.push({ id: ++id, label, address, lat, lng, icon });
      }
      return answer;
    };
    return records;
  }

  it.each([
    ['an answer without id', { ok: true }],
    ['an id that does not parse', { id: 'x' }],
    ['no answer', null],
  ])(
    'after %s links the record with its label and coordinates, so the next save updates it',
    async (_c, answer) => {
      await storeList([favorite('home', 'Rua A', 1)]);
      const records = backendAnswering(answer);
      // Another place, the same place under another name, and a record linked to "home" already.
      records.push(
        { id: 1, label: 'Academia', lat: -23.55, lng: -46.63 },
        { id: 2, label: 'Academia', lat: -23.5, lng: -46.6 },
        { id: 3, label: 'Ginásio', lat: -23.55, lng: -46.63 },
      );
      await bloc.dispatch(saveEvent('custom_77'));
      expect(calls()).toEqual(['POST', 'GET']);
      expect(shown()).toEqual([
        ['home', 1],
        ['custom_77', 71],
      ]);

      // The event still names no backend id; the PUT comes from the link stored by the save
      // before.
      await bloc.dispatch(saveEvent('custom_77', 'Rua Outra, 5'));
      expect(calls().slice(2)).toEqual(['PUT 71']);
      // Three records put there by hand plus one create: a second POST would have made five.
      expect(records).toHaveLength(4);
    },
  );

  it('when the list cannot be read then, finds the record by what it was on the next save', async () => {
    await storeList([]);
    const records = backendAnswering({});
    // Set on the instance, this hides the class method, so the read after the create gets no
    // answer.
    api.getFavorites = async () => {
      api.calls.push({ call: 'GET' });
      return null;
    };
    await bloc.dispatch(saveEvent('custom_77'));
    expect(shown()).toEqual([['custom_77', null]]);

    // Deleting the instance property brings the class method back. The cast is there because
    // TypeScript allows `delete` only on optional properties.
    delete (api as Partial<FakeFavoritesApi>).getFavorites;
    // Renamed and moved: the record still carries the old name and place.
    await bloc.dispatch(
      new FavoritesSave({ id: 'custom_77', label: 'Ginásio', address: 'Rua Outra', lat: 1, lng: 2 }),
    );
    // The second save reads the list first and finds record 71 by the old label and coordinates,
    // then updates it. Searching by the new ones would find nothing and lead to a second create.
    expect(calls()).toEqual(['POST', 'GET', 'GET', 'PUT 71']);
    expect(records).toHaveLength(1);
    expect(shown()).toEqual([['custom_77', 71]]);
  });

  it('updates the stored record when the save names none (a dialog opened before the link)', async () => {
    await storeList([favorite('custom_5', 'Rua A', 5)]);
    await bloc.dispatch(saveEvent('custom_5', 'Rua B'));
    expect(calls()).toEqual(['PUT 5']);
    expect(stored()[0]).toMatchObject({ address: 'Rua B', backend_id: 5 });
  });

  it('links the default slots pushed on a first run the same way', async () => {
    const records = backendAnswering({});
    api.getFavorites = async () => {
      // The call is recorded before the length is checked, so the length is 1 on the first read
      // and greater on each later one.
      api.calls.push({ call: 'GET' });
      // The first read finds the backend empty, as on a first run.
      return api.calls.length === 1 ? [] : records;
    };
    await bloc.dispatch(new FavoritesLoad());
    // Each create is followed by its own read, so home is linked to 71 before work is created as
    // 72.
    expect(calls()).toEqual(['GET', 'POST', 'GET', 'POST', 'GET']);
    expect(shown().slice(0, 2)).toEqual([
      ['home', 71],
      ['work', 72],
    ]);
  });
});

describe('FavoritesBloc delete', () => {
  it('removes the favourite locally and on the backend', async () => {
    await storeList([favorite('home', 'Rua A', 1), favorite('custom_5', 'Rua B', 5)]);
    await bloc.dispatch(new FavoritesDelete('custom_5'));
    expect(calls()).toEqual(['DELETE 5']);
    expect(shown()).toEqual([['home', 1]]);
  });

  it('only removes locally what the backend never had, and keeps the removal when the backend fails', async () => {
    await storeList([favorite('custom_4', 'Rua A'), favorite('custom_5', 'Rua B', 5)]);
    await bloc.dispatch(new FavoritesDelete('custom_4'));
    // `custom_4` has no backend id, so there is nothing to delete there.
    expect(calls()).toEqual([]);
    api.deleteAnswer = new Error('offline');
    await bloc.dispatch(new FavoritesDelete('custom_5'));
    expect(calls()).toEqual(['DELETE 5']);
    // The removal stands although the backend call threw; the failure leaves only a log line.
    expect(bloc.state.favorites).toEqual([]);
    expect(log.lines).toEqual(['Erro ao deletar favorito do backend: Error: offline']);
  });
});

describe('FavoritesBloc select', () => {
  it.each([
    ['an empty address', { id: 'home', address: '' }],
    ['no address', { id: 'home' }],
    ['an address that is not text', { id: 'home', address: 12 }],
  ])('asks to configure a favourite with %s', async (_case, json) => {
    await bloc.dispatch(new FavoritesSelect(json));
    expect(bloc.state.errorMessage).toBe(FAVORITE_NOT_CONFIGURED_MESSAGE);
  });

  it('changes nothing for a configured favourite', async () => {
    await bloc.dispatch(new FavoritesSelect({ id: 'home', address: 'Rua A' }));
    // Not even an equal state is emitted: a configured favourite passes through without a change.
    expect(states).toEqual([]);
  });
});

describe('FavoritesBloc ordering', () => {
  it('handles events one after another in arrival order, whatever their type', async () => {
    await storeList([]);
    // Holds the save's backend call open, so the two events behind it have to wait.
    const answer = deferred<unknown>();
    api.answerSave = () => answer.promise;
    bloc.add(saveEvent('custom_5'));
    bloc.add(new FavoritesDelete('custom_5'));
    bloc.add(new FavoritesSelect({ address: '' }));
    // A timer runs after the promise callbacks already due, which gives a handler that did not
    // wait its turn the chance to show itself.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls()).toEqual(['POST']);
    // The save emits nothing before the backend has answered, and the select, which needs no
    // backend, has not overtaken it.
    expect(states).toEqual([]);

    answer.resolve({ id: 5 });
    await bloc.settle();
    // The delete saw the backend id the save stored, so the record goes on the backend too.
    expect(calls()).toEqual(['POST', 'DELETE 5']);
    expect(stored()).toEqual([]);
    // One state per event in order of arrival: saved, deleted, then the message on the list that
    // is empty by then.
    expect(states.map((state) => [state.favorites.length, state.errorMessage])).toEqual([
      [1, null],
      [0, null],
      [0, FAVORITE_NOT_CONFIGURED_MESSAGE],
    ]);
  });

  it('keeps going after a handler fails', async () => {
    // Makes the store itself fail, which reaches the delete handler outside any backend call.
    store.read = async () => {
      throw new Error('store locked');
    };
    // The dispatch resolves although the read threw, and the queue stays usable for the next
    // event.
    await bloc.dispatch(new FavoritesDelete('home'));
    await bloc.dispatch(new FavoritesSelect({}));
    expect(bloc.state.errorMessage).toBe(FAVORITE_NOT_CONFIGURED_MESSAGE);
  });
});

describe('FavoritesBloc in the app', () => {
  it('keeps the list in a storage instance of its own over the registered store', async () => {
    const { store: secure } = installTestRegistry();
    const shared = registry.get(LocalStorageService);
    // Without a second argument the bloc sets up its own storage over the store in the registry,
    // so the registry has to be installed first.
    const appBloc = new FavoritesBloc(api);
    try {
      await appBloc.dispatch(saveEvent('home', 'Rua A', 3));
      expect(JSON.parse(secure.values.get(FAVORITES_KEY) ?? '[]')[0]).toMatchObject({ address: 'Rua A' });
      // Written through the shared instance: the machine's own cache does not see it.
      await shared.save(FAVORITES_KEY, []);
      api.backend = null;
      await appBloc.dispatch(new FavoritesLoad());
      // Had the bloc read the shared write, the list would be empty; instead it shows the saved
      // home among the four slots.
      expect(appBloc.state.favorites).toHaveLength(4);
      expect(appBloc.state.favorites[0].address).toBe('Rua A');
    } finally {
      // `afterEach` closes only the shared `bloc`, so this one is closed here even when a check
      // fails.
      await appBloc.close();
    }
  });
});
