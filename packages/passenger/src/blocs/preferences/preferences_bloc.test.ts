/*
 * Checks the preferences bloc against an in-memory store and a stubbed API, looking at the emitted
 * states, the final state and the stored copy. Each test gets its own set from setup and overrides
 * only the API answers it cares about. Where the order of a load and a save matters, a deferred
 * promise holds one answer back until the test releases it.
 */
import { captureDebugLog, MemorySecureStore } from '@vantri/core';
import { describe, expect, it, vi } from 'vitest';
import { PassengerPreferences } from '@/models/passenger_preferences';
import type { PreferencesApi } from '@/services/api/preferences_api';
import { LocalStorageService } from '@/services/local_storage_service';
import { deferred } from '@/test/deferred';
import { PREFERENCES_CACHE_KEY, PREFERENCES_SAVE_FAILED, PreferencesBloc } from './preferences_bloc';
import { PreferencesLoad, PreferencesSave } from './preferences_event';
import type { PreferencesState } from './preferences_state';

/**
 * The two differ in preferredCar, so 'sedan' or 'luxury' in a state shows which copy it came from.
 */
const quiet = new PassengerPreferences({ talkToDriver: false, preferredCar: 'sedan' });
const musical = new PassengerPreferences({ playMusic: true, musicGenre: 'MPB', preferredCar: 'luxury' });

function setup(stored: Record<string, string> = {}) {
  const store = new MemorySecureStore();
  // Filled before the bloc exists, so the first load already finds the stored text.
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  // By default the backend has no preferences and accepts every save.
  const api = {
    getPreferences: vi.fn(async (): Promise<PassengerPreferences | null> => null),
    updatePreferences: vi.fn(async (_preferences: PassengerPreferences): Promise<boolean> => true),
  };
  const bloc = new PreferencesBloc(api as unknown as PreferencesApi, new LocalStorageService(store));
  const states: PreferencesState[] = [];
  bloc.subscribe((state) => states.push(state));
  const cached = () => {
    const value = store.values.get(PREFERENCES_CACHE_KEY);
    // An absent key stays undefined instead of reaching JSON.parse, which would throw on it.
    return value === undefined ? undefined : (JSON.parse(value) as unknown);
  };
  return { bloc, api, store, states, cached };
}

describe('PreferencesLoad', () => {
  it('shows the cached copy first, then the backend answer, which replaces the cache', async () => {
    const { bloc, api, states, cached } = setup({ [PREFERENCES_CACHE_KEY]: JSON.stringify(quiet.toMap()) });
    api.getPreferences.mockResolvedValue(musical);
    await bloc.dispatch(new PreferencesLoad());
    // The first entry is the loading state emitted by the load; the bloc's initial state is not
    // recorded.
    expect(states.map((s) => [s.preferences?.preferredCar ?? null, s.isLoading])).toEqual([
      [null, true],
      ['sedan', false],
      ['luxury', false],
    ]);
    expect(cached()).toEqual(musical.toMap());
  });

  // '{oops' fails to parse and '[1]' parses but is not an object; both must count as no cached
  // copy.
  it.each([
    ['nothing stored', undefined],
    ['an unreadable copy', '{oops'],
    ['a list', '[1]'],
  ])('with %s and no backend answer shows the built-in defaults', async (_case, stored) => {
    const { bloc, store } = setup(stored === undefined ? {} : { [PREFERENCES_CACHE_KEY]: stored });
    await bloc.dispatch(new PreferencesLoad());
    expect(bloc.state.preferences?.equals(new PassengerPreferences())).toBe(true);
    expect(bloc.state).toMatchObject({ isLoading: false, error: null });
    // Defaults are not the backend's answer: nothing is written over the stored copy.
    expect(store.values.get(PREFERENCES_CACHE_KEY)).toBe(stored);
  });

  it('drops a load answer that arrives after a save finished', async () => {
    const { bloc, api } = setup();
    // The load takes generation 1 and waits on this promise. The save then finishes and raises it
    // to 2, so the load finds itself outdated and emits nothing more.
    const late = deferred<PassengerPreferences | null>();
    api.getPreferences.mockReturnValue(late.promise);
    const load = bloc.dispatch(new PreferencesLoad());
    await bloc.dispatch(new PreferencesSave(musical));
    late.resolve(quiet);
    await load;
    expect(bloc.state.preferences).toBe(musical);
  });
});

describe('PreferencesSave', () => {
  it('saved: caches what was sent and reports success', async () => {
    const { bloc, api, states, cached } = setup();
    await bloc.dispatch(new PreferencesSave(musical));
    expect(api.updatePreferences).toHaveBeenCalledWith(musical);
    expect(states.map((s) => [s.isSaving, s.savedSuccess, s.error])).toEqual([
      [true, false, null],
      [false, true, null],
    ]);
    // Identity, not equality: the state holds the very instance that was sent.
    expect(bloc.state.preferences).toBe(musical);
    expect(cached()).toEqual(musical.toMap());
  });

  // The last column is the expected debug log: a plain refusal logs nothing, an exception logs one
  // line.
  it.each([
    ['refused by the backend', async () => false, []],
    [
      'failing with an exception',
      async () => {
        throw new Error('offline');
      },
      ['PreferencesSave error: Error: offline'],
    ],
  ])('%s: the message, no success, and the cache as it was', async (_case, update, lines) => {
    const before = JSON.stringify(quiet.toMap());
    const { bloc, api, cached } = setup({ [PREFERENCES_CACHE_KEY]: before });
    // The stub answers null, so this load ends on the built-in defaults although quiet is stored.
    // That is why the state is later compared with defaults and the cache with quiet.
    await bloc.dispatch(new PreferencesLoad());
    api.updatePreferences.mockImplementation(update);
    // Capturing starts after the load, so only lines from the save are compared.
    const log = captureDebugLog();
    try {
      await bloc.dispatch(new PreferencesSave(musical));
    } finally {
      // Runs even if the dispatch throws, so the capture does not carry over into other tests.
      log.stop();
    }
    expect(bloc.state).toMatchObject({
      isSaving: false,
      savedSuccess: false,
      error: PREFERENCES_SAVE_FAILED,
    });
    expect(bloc.state.preferences?.equals(new PassengerPreferences())).toBe(true);
    expect(cached()).toEqual(JSON.parse(before));
    expect(log.lines).toEqual(lines);
  });

  it('a new save clears the last error and the last success', async () => {
    const { bloc, api } = setup();
    // Only the first save is refused; the second gets the pending promise below.
    api.updatePreferences.mockResolvedValueOnce(false);
    await bloc.dispatch(new PreferencesSave(quiet));
    const pending = deferred<boolean>();
    api.updatePreferences.mockReturnValueOnce(pending.promise);
    // Not awaited, so the state can be examined while the request is still open; the bloc emits
    // its saving state before it awaits the API.
    const second = bloc.dispatch(new PreferencesSave(quiet));
    expect(bloc.state).toMatchObject({ isSaving: true, error: null, savedSuccess: false });
    pending.resolve(true);
    await second;
    expect(bloc.state).toMatchObject({ isSaving: false, error: null, savedSuccess: true });
  });
});
