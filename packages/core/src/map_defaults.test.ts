/*
 * Checks where the map centre comes from: text read back from the store by load, or JSON fetched
 * by refresh. Each case goes through the loaded helper, which seeds an in-memory store and runs
 * load before the test acts, because refresh writes to the store that load handed over. The fetch
 * is a stub passed to the constructor, so no request leaves the process.
 */
import { describe, expect, it, vi } from 'vitest';
import { BUILT_IN_MAP_CENTER, MapDefaults, type SettingsFetch } from './map_defaults';
import { MemorySecureStore } from './secure_store';

/**
 * A string body goes out unencoded, which lets a case send text that is not JSON; other values are
 * stringified first.
 */
const answer =
  (status: number, body: unknown): SettingsFetch =>
  async () =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

async function loaded(fetchSettings: SettingsFetch, stored: Record<string, string> = {}) {
  const store = new MemorySecureStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const defaults = new MapDefaults(fetchSettings);
  await defaults.load(store);
  return { defaults, store };
}

describe('MapDefaults.load', () => {
  it('takes a stored centre only when both coordinates parse', async () => {
    // Status 500 plays no part here, as load reads only the store and never calls the fetch.
    const both = await loaded(answer(500, ''), { map_center_lat: '-22.9', map_center_lng: '-43.2' });
    expect(both.defaults.center).toEqual({ lat: -22.9, lng: -43.2 });

    // 'abc' parses to null, so the valid -22.9 is dropped too; a centre never mixes one stored
    // coordinate with one built-in.
    const half = await loaded(answer(500, ''), { map_center_lat: '-22.9', map_center_lng: 'abc' });
    expect(half.defaults.center).toEqual(BUILT_IN_MAP_CENTER);
  });
});

describe('MapDefaults.refresh', () => {
  it('stores and publishes the backend centre and zoom', async () => {
    const { defaults, store } = await loaded(
      answer(200, { map: { center_lat: -22.9068, center_lng: -43.1729, default_zoom: 14.5 } }),
    );
    const seen = vi.fn();
    defaults.addListener(seen);
    await defaults.refresh();
    expect(defaults.center).toEqual({ lat: -22.9068, lng: -43.1729 });
    // One call, not two: latitude and longitude are published together as a single new value.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(store.values)).toEqual({
      map_center_lat: '-22.9068',
      map_center_lng: '-43.1729',
      map_default_zoom: '14.5',
    });
  });

  it('with a latitude but no longitude stores only the zoom', async () => {
    // The zoom is written before the coordinates are checked, so it is kept even though the
    // missing longitude ends the refresh early.
    const { defaults, store } = await loaded(answer(200, { map: { center_lat: -22.9, default_zoom: 13 } }));
    await defaults.refresh();
    expect(defaults.center).toEqual(BUILT_IN_MAP_CENTER);
    expect(Object.fromEntries(store.values)).toEqual({ map_default_zoom: '13' });
  });

  it.each([
    ['a non-200 status', answer(503, { map: { center_lat: 1, center_lng: 2 } })],
    ['a body that is not JSON', answer(200, '<html>')],
    ['a JSON list', answer(200, [{ map: { center_lat: 1, center_lng: 2 } }])],
    ['"map" that is not an object', answer(200, { map: 'x' })],
    ['coordinates given as text', answer(200, { map: { center_lat: '1', center_lng: '2' } })],
    [
      'a network failure',
      (async () => {
        throw new TypeError('fetch failed');
      }) as SettingsFetch,
    ],
  ])('keeps the previous centre on %s', async (_case, fetchSettings) => {
    // The seeded centre differs from the built-in one, so falling back to the default would fail
    // this test as surely as taking the answer's 1, 2.
    const { defaults, store } = await loaded(fetchSettings, { map_center_lat: '-3', map_center_lng: '-60' });
    await defaults.refresh();
    expect(defaults.center).toEqual({ lat: -3, lng: -60 });
    expect(store.values.get('map_center_lat')).toBe('-3');
  });

  it('asks the public settings without a token and with a time limit', async () => {
    const calls: [string, RequestInit][] = [];
    const { defaults } = await loaded(async (url, init) => {
      calls.push([url, init]);
      return new Response('{}', { status: 200 });
    });
    await defaults.refresh();
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toMatch(/\/api\/public\/settings$/);
    expect(JSON.stringify(calls[0][1].headers)).not.toMatch(/Authorization/i);
    expect(calls[0][1].signal).toBeInstanceOf(AbortSignal);
  });
});
