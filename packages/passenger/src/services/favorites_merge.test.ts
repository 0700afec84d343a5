/*
 * Checks how the merge combines stored favourites with backend records into one list, and which
 * local id each entry ends up with. The two builders make a local favourite and a raw backend
 * record, and the cases compare ids in order, because the order shows which stage added an entry:
 * backend records, then local ones, then default slots. The merge is called directly with plain
 * arrays, so no storage is involved and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { FavoriteAddress } from '@/models/favorite_address';
import { mergeFavoritesFromBackend } from './favorites_merge';

/**
 * The label repeats the id and the coordinates are 1 and 2, so these favourites do not match a
 * record() by place; they meet one through `backendId` or through the slot id.
 */
function local(id: string, address: string, backendId: number | null = null): FavoriteAddress {
  return new FavoriteAddress({ id, label: id, address, lat: 1, lng: 2, icon: 'place', backendId });
}

/**
 * `id` is unknown so that malformed ids can be passed, and `extra` is spread last so it overrides
 * the defaults.
 */
function record(id: unknown, label: string, extra: Record<string, unknown> = {}) {
  return { id, label, address: `Endereço ${label}`, lat: -23.5, lng: -46.6, icon: 'place', ...extra };
}

const ids = (favorites: readonly FavoriteAddress[]) => favorites.map((favorite) => favorite.id);

describe('mergeFavoritesFromBackend', () => {
  it('gives the default slots when both sides are empty', () => {
    const { favorites, usedIds } = mergeFavoritesFromBackend([], []);
    expect(ids(favorites)).toEqual(['home', 'work', 'custom_1', 'custom_2']);
    expect([...usedIds]).toEqual(['home', 'work', 'custom_1', 'custom_2']);
  });

  it('turns a first "Casa" into the home slot and a second "casa" into custom_<id>', () => {
    const { favorites } = mergeFavoritesFromBackend([], [record(10, 'Casa'), record(11, 'casa')]);
    // Record 10 takes home. Record 11 wants it too, finds it used and falls back to custom_11.
    // Work and custom_1 then fill the list to four, which leaves no place for custom_2.
    expect(ids(favorites)).toEqual(['home', 'custom_11', 'work', 'custom_1']);
    expect(favorites[0]).toMatchObject({ label: 'Casa', address: 'Endereço Casa', backendId: 10 });
    expect(favorites[1].backendId).toBe(11);
  });

  it.each([
    ['HOME', 'home'],
    ['Trabalho', 'work'],
    ['work', 'work'],
    ['Academia', 'custom_8'],
    [' casa', 'custom_8'],
  ])('maps the label %j to %s', (label, id) => {
    expect(mergeFavoritesFromBackend([], [record(8, label)]).favorites[0].id).toBe(id);
  });

  // The limit of four does not cut backend records, but it does stop the later stages: the local
  // home is left out as well.
  it('keeps all five backend records and adds no default slot', () => {
    const backend = [1, 2, 3, 4, 5].map((id) => record(id, `Lugar ${id}`));
    const { favorites } = mergeFavoritesFromBackend([local('home', 'Rua A')], backend);
    expect(ids(favorites)).toEqual(['custom_1', 'custom_2', 'custom_3', 'custom_4', 'custom_5']);
  });

  it('keeps the local id of a record it already knows by backend id', () => {
    const { favorites } = mergeFavoritesFromBackend(
      [local('custom_1712', 'Rua velha', 30)],
      [record(30, 'Academia', { address: 'Rua nova' })],
    );
    // The backend decides the content while the local side decides the id, so code holding
    // custom_1712 still finds its entry.
    expect(favorites[0]).toMatchObject({ id: 'custom_1712', address: 'Rua nova', backendId: 30 });
    expect(ids(favorites)).toEqual(['custom_1712', 'home', 'work', 'custom_1']);
  });

  it('links a local favourite the backend holds under its label and coordinates instead of listing it twice', () => {
    const unlinked = new FavoriteAddress({
      id: 'custom_1766',
      label: 'Academia',
      address: 'Rua A',
      lat: -23.5,
      lng: -46.6,
      icon: 'star',
    });
    const moved = new FavoriteAddress({ ...unlinked, id: 'custom_1767', label: 'Mãe', lng: -46.7 });
    const { favorites } = mergeFavoritesFromBackend(
      [unlinked, moved],
      [record(41, 'Academia'), record(42, 'Mãe'), record(43, 'Academia')],
    );
    // Record 41 matches custom_1766 by label and place. Record 42 is 0.1 degrees away from the
    // local Mãe, far over the 1e-6 tolerance, so it gets its own id. Record 43 matches like 41
    // did, but custom_1766 is already used, so it becomes custom_43. The unlinked Mãe fills the
    // fourth place.
    expect(favorites.map((favorite) => [favorite.id, favorite.backendId])).toEqual([
      ['custom_1766', 41],
      ['custom_42', 42],
      ['custom_43', 43],
      ['custom_1767', null],
    ]);
  });

  it('adds configured local favourites the backend lacks, never twice and never unconfigured ones', () => {
    const { favorites } = mergeFavoritesFromBackend(
      [
        local('home', 'Rua A', 5),
        local('work', ''),
        local('custom_9', 'Rua B'),
        local('custom_7', 'Rua C', 5),
        local('custom_8', 'Rua D'),
      ],
      [record(5, 'Casa')],
    );
    // custom_7 is skipped because its backend id 5 is already listed as home. The local work has
    // no address and is passed over; the default work slot takes the last place.
    expect(ids(favorites)).toEqual(['home', 'custom_9', 'custom_8', 'work']);
    expect(favorites[3].address).toBe('');
  });

  it('lets a backend record win over a local favourite holding the same slot', () => {
    const { favorites } = mergeFavoritesFromBackend([local('home', 'Rua local')], [record(3, 'Casa')]);
    // The two are not linked, as label and coordinates differ. The local one drops out because its
    // id is already used.
    expect(favorites.filter((favorite) => favorite.id === 'home')).toHaveLength(1);
    expect(favorites[0]).toMatchObject({ address: 'Endereço Casa', backendId: 3 });
  });

  it.each([
    ['a text id', record('12', 'Texto')],
    ['a missing id', record(undefined, 'Sem id')],
    ['a fractional id', record(1.5, 'Metade')],
    ['a record that is not an object', 'Casa'],
    ['null', null],
  ])('skips %s', (_case, entry) => {
    // The bad entry comes first, which shows that it is passed over without ending the loop.
    const { favorites } = mergeFavoritesFromBackend([], [entry, record(2, 'Casa')]);
    expect(ids(favorites)).toEqual(['home', 'work', 'custom_1', 'custom_2']);
    expect(favorites[0].backendId).toBe(2);
  });

  it('reads the defaults and text coordinates of a sparse record', () => {
    // The numeric label counts as missing, the text latitude is parsed, and the absent longitude
    // becomes 0.
    const { favorites } = mergeFavoritesFromBackend([], [{ id: 4, lat: '-23.55', label: 7 }]);
    expect(favorites[0]).toMatchObject({
      id: 'custom_4',
      label: '',
      address: '',
      lat: -23.55,
      lng: 0,
      icon: 'star',
      backendId: 4,
    });
  });

  it('never gives two entries the same local id', () => {
    // Record 9 is known locally as custom_1, so record 1 cannot take custom_1 as well.
    const { favorites } = mergeFavoritesFromBackend(
      [local('custom_1', 'Rua A', 9)],
      [record(9, 'Favorito 1'), record(1, 'Outro')],
    );
    const taken = ids(favorites);
    expect(new Set(taken).size).toBe(taken.length);
    // For record 1 the preferred id and the fallback are both custom_1, so the numbered suffix
    // decides, starting at 2.
    expect(favorites.find((favorite) => favorite.backendId === 1)?.id).toBe('custom_1_2');
  });
});
