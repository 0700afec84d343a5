/*
 * Drives the favourites screen through real clicks and input events, with a real bloc and service
 * over the test registry's store and fakes for the backend and the place search. `setup` seeds the
 * store, wires the fakes and renders; a test then works the dialogs and checks what was written by
 * reading the service back. Snack messages are collected in a shared array that is emptied before
 * each test. Saving and deleting finish asynchronously, so tests poll for the outcome rather than
 * assert right after a click.
 */
import { IonApp, IonNav } from '@vantri/core/ionic';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { provide, ProviderScope, registry } from '@vantri/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAVORITES_LIMIT_MESSAGE, FavoritesBloc } from '@/blocs/favorites/favorites_bloc';
import { FavoritesSave } from '@/blocs/favorites/favorites_event';
import { onSnack, type Snack } from '@/components/snack_bar';
import { LocationProvider } from '@/blocs/location/location_provider';
import { FavoriteAddress } from '@/models/favorite_address';
import { PlaceResult } from '@/models/place_result';
import { navigatorKey } from '@/components/navigation';
import { FavoritesApi } from '@/services/api/favorites_api';
import { FavoritesService } from '@/services/favorites_service';
import { PlacesService } from '@/services/places_service';
import { installTestRegistry } from '@/test/app_fixture';
import { FavoritesScreen } from './favorites_screen';
import { ADDRESS_SEARCH_DEBOUNCE_MS } from './parts/favorite_config_dialog';

/**
 * Reads and saves answer null, so no backend entry or id can come from here; what the tests see is
 * what was seeded or saved through the service.
 */
class FakeApi {
  getFavorites = async () => null;
  saveFavorite = async () => null;
  deleteFavorite = async () => true;
}

class FakePlaces {
  /**
   * Queries are kept in call order, which lets a test prove that a search ran and also that none
   * did.
   */
  queries: string[] = [];
  /**
   * One match by default. Its coordinates differ from those given by `place`, so a saved favourite
   * shows whether its position was kept or looked up.
   */
  results: PlaceResult[] = [new PlaceResult({ address: 'Avenida Paulista, 1000', lat: -23.56, lng: -46.65 })];
  async searchPlaces(query: string) {
    this.queries.push(query);
    // The field is read at call time, so a test may replace `results` after rendering and the next
    // search uses the new list.
    return this.results;
  }
  async reverseGeocode() {
    return 'Rua Augusta, 500';
  }
}

/**
 * Coordinates are the same for all ids, and an empty address stands for a favourite that is not
 * configured yet.
 */
const place = (id: string, label: string, address: string) =>
  new FavoriteAddress({ id, label, address, lat: -23.5, lng: -46.6, icon: id === 'home' ? 'home' : 'star' });

let snacks: Snack[];
let stop: () => void;
beforeEach(() => {
  snacks = [];
  // Subscribing returns the function that unsubscribes; `afterEach` calls it so that a finished
  // test's listener does not stay behind.
  stop = onSnack((snack) => snacks.push(snack));
});
afterEach(() => {
  stop();
  // The debounce test switches to fake timers and leaves them on. Without this reset, polling in
  // later tests would wait on a clock that nobody advances.
  vi.useRealTimers();
});

async function setup(favorites: FavoriteAddress[]) {
  const { store } = installTestRegistry();
  const service = FavoritesService.overStore(store);
  // The favourites are stored before rendering, so the screen's first load already finds them.
  await service.saveFavorites(favorites);
  const places = new FakePlaces();
  // The place search is put in the registry, while the bloc and the location provider reach the
  // screen through the provider scope. The double cast is needed because the fake has just two of
  // the service's methods.
  registry.registerSingleton(PlacesService, places as unknown as PlacesService);
  const bloc = new FavoritesBloc(new FakeApi() as unknown as FavoritesApi, service);
  const location = new LocationProvider({} as never, () => {});
  render(
    <ProviderScope
      provisions={[provide(FavoritesBloc, () => bloc), provide(LocationProvider, () => location)]}
    >
      <IonApp>
        <IonNav ref={(nav) => navigatorKey.attach(nav)} root={() => <FavoritesScreen />} />
      </IonApp>
    </ProviderScope>,
  );
  return { bloc, service, places, location };
}

/**
 * This waits for the list to appear, so tests await it before clicking buttons that come with the
 * loaded favourites.
 */
const list = () => screen.findByRole('list', { name: 'Favoritos' });
const input = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * Ionic inputs report typing through an `ionInput` event with the text in `detail.value`, so a
 * plain DOM change event would not do here.
 */
const type = (label: string, value: string) =>
  fireEvent(input(label), new CustomEvent('ionInput', { detail: { value }, bubbles: true }));

describe('FavoritesScreen', () => {
  it('lists each favourite with its address or "Não configurado", and hides the add button at 4', async () => {
    await setup([
      place('home', 'Casa', 'Rua A, 1'),
      place('work', 'Trabalho', ''),
      place('custom_1', 'Academia', 'Rua B, 2'),
      place('custom_2', 'Mãe', 'Rua C, 3'),
    ]);
    const items = within(await list()).getAllByRole('listitem');
    // `textContent` joins label and address without a separator, hence "CasaRua A, 1".
    expect(items.map((item) => item.textContent)).toEqual([
      'CasaRua A, 1',
      'TrabalhoNão configurado',
      'AcademiaRua B, 2',
      'MãeRua C, 3',
    ]);
    expect(screen.queryByRole('button', { name: 'Adicionar favorito' })).toBeNull();
  });

  it('deletes only after "Excluir" in the confirmation; "Cancelar" keeps the list', async () => {
    const { service } = await setup([
      place('home', 'Casa', 'Rua A, 1'),
      place('custom_1', 'Academia', 'Rua B'),
    ]);
    await list();
    fireEvent.click(screen.getByRole('button', { name: 'Excluir Academia' }));
    expect(await screen.findByText('Deseja excluir "Academia"?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Deseja excluir "Academia"?')).toBeNull());
    // Reading through the service shows that cancelling left the stored list alone, not merely the
    // visible one.
    expect((await service.loadFavorites()).map((f) => f.id)).toEqual(['home', 'custom_1']);
    fireEvent.click(screen.getByRole('button', { name: 'Excluir Academia' }));
    // A string name is matched in full, so "Excluir" finds the confirmation button and not
    // "Excluir Academia".
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(screen.queryByText('Academia')).toBeNull());
    expect((await service.loadFavorites()).map((f) => f.id)).toEqual(['home']);
  });

  it('adds a new favourite with a "custom_" id of the save time, searching the typed address', async () => {
    const { service, places } = await setup([place('home', 'Casa', 'Rua A, 1')]);
    await list();
    // The clock is pinned before the dialog opens, which makes the id predictable: "custom_"
    // followed by 1766000000123.
    vi.spyOn(Date, 'now').mockReturnValue(1_766_000_000_123);
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar favorito' }));
    expect(await screen.findByText('Novo Favorito')).toBeInTheDocument();
    // The surrounding spaces are deliberate: the stored label is expected trimmed.
    type('Nome', ' Escritório ');
    type('Endereço', 'Paulista 1000');
    fireEvent.click(screen.getByText('Salvar'));
    await waitFor(async () => expect(await service.loadFavorites()).toHaveLength(2));
    const added = (await service.loadFavorites())[1];
    // The address is the one from the search result, not the typed "Paulista 1000", and the
    // latitude comes with it.
    expect(added).toMatchObject({
      id: 'custom_1766000000123',
      label: 'Escritório',
      address: 'Avenida Paulista, 1000',
      lat: -23.56,
      icon: 'star',
      backendId: null,
    });
    expect(places.queries).toContain('Paulista 1000');
  });

  describe('editing a configured favourite', () => {
    // `change` receives the fake so it can alter the results, and it is awaited, so it may be
    // synchronous or not. The name is changed in each case because the new label in the store is
    // the sign that the save has finished, even when the address stays the same.
    async function editWork(change: (places: FakePlaces) => unknown) {
      const { service, places } = await setup([place('work', 'Trabalho', 'Rua B, 20')]);
      await list();
      fireEvent.click(screen.getByRole('button', { name: 'Editar Trabalho' }));
      await screen.findByText('Editar Trabalho');
      type('Nome', 'Escritório');
      await change(places);
      fireEvent.click(screen.getByText('Salvar'));
      await waitFor(async () => expect((await service.loadFavorites())[0].label).toBe('Escritório'));
      return { saved: (await service.loadFavorites())[0], places };
    }

    it.each([
      ['is left as it was', () => {}],
      ['is typed again the same, spaces aside', () => type('Endereço', ' Rua B, 20 ')],
    ])('keeps its address and coordinates when the address %s', async (_case, change) => {
      const { saved, places } = await editWork(change);
      expect(saved).toMatchObject({ address: 'Rua B, 20', lat: -23.5, lng: -46.6 });
      // An unchanged address must not be searched: the first result could carry a different
      // position and overwrite -23.5, -46.6.
      expect(places.queries).toEqual([]);
    });

    it('takes the first result of a newly typed address', async () => {
      const { saved, places } = await editWork(() => type('Endereço', 'Paulista'));
      expect(saved).toMatchObject({ address: 'Avenida Paulista, 1000', lat: -23.56, lng: -46.65 });
      expect(places.queries).toContain('Paulista');
    });

    it('takes a place chosen from the suggestions, even one with the old address text', async () => {
      const { saved } = await editWork(async (places) => {
        // The suggestion has the same text as the stored address and differs in position alone.
        // Comparing texts would treat it as unchanged and keep -23.5 instead of -23.61.
        places.results = [new PlaceResult({ address: 'Rua B, 20', lat: -23.61, lng: -46.69 })];
        type('Endereço', 'Rua B');
        fireEvent.click(await screen.findByRole('button', { name: 'Rua B, 20' }));
      });
      expect(saved).toMatchObject({ address: 'Rua B, 20', lat: -23.61, lng: -46.69 });
    });
  });

  // `%j` prints the values quoted, so the empty name and the blank address stay readable in the
  // test titles.
  it.each([
    ['', 'Rua X', 'O nome não pode ficar vazio.'],
    ['Casa', '  ', 'Endereço não pode ficar vazio.'],
  ])('refuses to save name %j with address %j', async (name, address, message) => {
    await setup([place('home', 'Casa', '')]);
    await list();
    fireEvent.click(screen.getByRole('button', { name: 'Editar Casa' }));
    // With no address stored the dialog is titled "Configurar Casa"; with one it is "Editar Casa".
    expect(await screen.findByText('Configurar Casa')).toBeInTheDocument();
    type('Nome', name);
    type('Endereço', address);
    fireEvent.click(screen.getByText('Salvar'));
    await waitFor(() => expect(snacks.map((s) => s.text)).toContain(message));
  });

  it('says so when the typed address is not found, and keeps the dialog open', async () => {
    const { places } = await setup([place('home', 'Casa', 'Rua A, 1')]);
    places.results = [];
    await list();
    fireEvent.click(screen.getByRole('button', { name: 'Editar Casa' }));
    expect(await screen.findByText('Editar Casa')).toBeInTheDocument();
    type('Endereço', 'Lugar Nenhum');
    fireEvent.click(screen.getByText('Salvar'));
    await waitFor(() => expect(snacks.map((s) => s.text)).toContain('Endereço não encontrado'));
    expect(screen.getByText('Editar Casa')).toBeInTheDocument();
  });

  it('searches from three letters after a quiet spell and clears the suggestions below that', async () => {
    const { places } = await setup([place('home', 'Casa', '')]);
    await list();
    fireEvent.click(screen.getByRole('button', { name: 'Editar Casa' }));
    await screen.findByText('Configurar Casa');
    // Fake timers start after the dialog has been found, since the `findBy` polling before this
    // point needs real ones.
    vi.useFakeTimers();
    type('Endereço', 'Pau');
    // The asynchronous advance lets the search promise settle too, and `act` has the suggestions
    // rendered before the assertion.
    await act(async () => vi.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS));
    expect(screen.getByRole('list', { name: 'Sugestões de endereço' })).toBeInTheDocument();
    type('Endereço', 'Pa');
    await act(async () => vi.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS));
    expect(screen.queryByRole('list', { name: 'Sugestões de endereço' })).toBeNull();
    // "Pa" has two letters, so it cleared the list without a second search.
    expect(places.queries).toEqual(['Pau']);
  });

  it('repeats the machine’s refusal of a fifth favourite saved from a dialog opened earlier', async () => {
    const { bloc } = await setup([
      place('home', 'Casa', 'Rua A, 1'),
      place('work', 'Trabalho', 'Rua B'),
      place('custom_1', 'Academia', 'Rua C'),
    ]);
    await list();
    bloc.add(new FavoritesSave({ id: 'custom_9', label: 'Mãe', address: 'Rua D', lat: 1, lng: 1 }));
    // Three seeded favourites plus this one make four. Waiting for the button to go ensures the
    // fourth is in place before the fifth is sent.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Adicionar favorito' })).toBeNull());
    // With the button gone, the fifth save is sent straight to the bloc, which has to refuse it
    // itself.
    bloc.add(new FavoritesSave({ id: 'custom_10', label: 'Pai', address: 'Rua E', lat: 1, lng: 1 }));
    await waitFor(() => expect(snacks.map((s) => s.text)).toContain(FAVORITES_LIMIT_MESSAGE));
  });
});
