import { Bloc, debugLog, registry, SECURE_STORE, toIntOrNull, type Emit, type Handler } from '@vantri/core';
import { FavoriteAddress, MAX_FAVORITES } from '@/models/favorite_address';
import { isJsonObject } from '@/models/json_fields';
import type { FavoritesApi } from '@/services/api/favorites_api';
import { FavoritesService } from '@/services/favorites_service';
import { isRecordOf, recordIdOf } from '@/services/favorites_merge';
import {
  FavoritesDelete,
  FavoritesLoad,
  FavoritesSave,
  FavoritesSelect,
  type FavoritesEvent,
} from './favorites_event';
import { FavoritesState } from './favorites_state';

export const FAVORITES_LIMIT_MESSAGE = 'Limite de 4 favoritos atingido. Exclua um antes de adicionar outro.';
export const FAVORITE_NOT_CONFIGURED_MESSAGE = 'Endereço não configurado. Toque e segure para configurar.';

const DEFAULT_PUSHED_IDS: ReadonlySet<string> = new Set(['home', 'work']);

/**
 * The backend record id from a create answer. An id that does not parse counts as missing: a
 * made-up 0 would send every later update and delete to a record that does not exist.
 */
function backendIdOf(answer: unknown): number | null {
  return isJsonObject(answer) ? toIntOrNull(answer['id']) : null;
}

/** Unconfigured slots other than home and work are never sent to the backend. */
function mayBeOnBackend(favorite: FavoriteAddress): boolean {
  return favorite.isConfigured || DEFAULT_PUSHED_IDS.has(favorite.id);
}

/**
 * The favourites list the screens show, mirrored to the backend. Local changes come first and the
 * backend call follows, so the list never waits for the network.
 */
export class FavoritesBloc extends Bloc<FavoritesEvent, FavoritesState> {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly api: FavoritesApi,
    private readonly service: FavoritesService = FavoritesService.overStore(registry.get(SECURE_STORE)),
  ) {
    super(new FavoritesState());
    this.on(FavoritesLoad, this._inArrivalOrder(this._onLoad));
    this.on(FavoritesSave, this._inArrivalOrder(this._onSave));
    this.on(FavoritesDelete, this._inArrivalOrder(this._onDelete));
    this.on(FavoritesSelect, this._inArrivalOrder(this._onSelect));
  }

  // Every handler reads the whole stored list and writes it back, so handlers of different events
  // must not interleave either (a save racing a delete would bring the deleted entry back). The
  // base class only queues events of one type, hence one queue for all of them here.
  private _inArrivalOrder<T extends FavoritesEvent>(
    handler: Handler<T, FavoritesState>,
  ): Handler<T, FavoritesState> {
    return (event, emit) => {
      const run = this._tail.then(() => handler.call(this, event, emit));
      this._tail = run.catch(() => undefined);
      return run;
    };
  }

  private async _emitStored(emit: Emit<FavoritesState>): Promise<void> {
    emit(this.state.copyWith({ favorites: await this.service.loadFavorites() }));
  }

  private async _onLoad(_event: FavoritesLoad, emit: Emit<FavoritesState>): Promise<void> {
    try {
      const backend = await this.api.getFavorites();
      if (backend !== null) {
        await this.service.syncFromBackend(backend);
        if (backend.length === 0) await this._syncDefaultFavoritesToBackend();
      }
    } catch (error) {
      debugLog(`Erro ao sincronizar favoritos do backend: ${String(error)}`);
    }
    await this._emitStored(emit);
  }

  private async _syncDefaultFavoritesToBackend(): Promise<void> {
    try {
      for (const favorite of await this.service.loadFavorites()) {
        if (favorite.backendId !== null || !DEFAULT_PUSHED_IDS.has(favorite.id)) continue;
        await this._create(favorite);
      }
    } catch (error) {
      debugLog(`Erro ao sincronizar favoritos padrão com backend: ${String(error)}`);
    }
  }

  /** Creates the record and links it, also when the answer does not say which record it made. */
  private async _create(favorite: FavoriteAddress): Promise<void> {
    const backendId =
      backendIdOf(await this.api.saveFavorite(favorite)) ?? (await this._findRecordOf(favorite));
    if (backendId !== null) await this.service.saveFavorite(favorite.copyWithBackendId(backendId));
  }

  /**
   * The backend record made for this place (same label and coordinates) that no other local
   * favourite is linked to; the newest when there are several. None when the list cannot be read.
   */
  private async _findRecordOf(place: FavoriteAddress): Promise<number | null> {
    const backend = await this.api.getFavorites();
    if (backend === null) return null;
    const linked = new Set((await this.service.loadFavorites()).map((favorite) => favorite.backendId));
    const ids = backend
      .filter((entry) => isRecordOf(place, entry))
      .map(recordIdOf)
      .filter((id): id is number => id !== null && !linked.has(id));
    return ids.length > 0 ? Math.max(...ids) : null;
  }

  private async _onSave(event: FavoritesSave, emit: Emit<FavoritesState>): Promise<void> {
    const stored = await this.service.loadFavorites();
    const previous = stored.find((favorite) => favorite.id === event.id) ?? null;
    if (!previous && stored.length >= MAX_FAVORITES) {
      emit(this.state.copyWith({ errorMessage: FAVORITES_LIMIT_MESSAGE }));
      return;
    }
    const favorite = new FavoriteAddress({
      id: event.id,
      label: event.label,
      address: event.address,
      lat: event.lat,
      lng: event.lng,
      icon: event.icon ?? 'place',
      // A dialog opened before the record was linked does not know its id; the store does.
      backendId: event.backendId ?? previous?.backendId ?? null,
    });
    await this.service.saveFavorite(favorite);
    try {
      // An earlier create may have reached the backend without saying so: find it by what it was.
      const backendId =
        favorite.backendId ??
        (previous && mayBeOnBackend(previous) ? await this._findRecordOf(previous) : null);
      if (backendId === null) {
        await this._create(favorite);
      } else {
        if (favorite.backendId === null)
          await this.service.saveFavorite(favorite.copyWithBackendId(backendId));
        await this.api.saveFavorite(favorite, backendId);
      }
    } catch (error) {
      debugLog(`Erro ao salvar favorito no backend: ${String(error)}`);
    }
    await this._emitStored(emit);
  }

  private async _onDelete(event: FavoritesDelete, emit: Emit<FavoritesState>): Promise<void> {
    const found = (await this.service.loadFavorites()).find((favorite) => favorite.id === event.id);
    await this.service.deleteFavorite(event.id);
    if (found && found.backendId !== null) {
      try {
        await this.api.deleteFavorite(found.backendId);
      } catch (error) {
        debugLog(`Erro ao deletar favorito do backend: ${String(error)}`);
      }
    }
    await this._emitStored(emit);
  }

  private _onSelect(event: FavoritesSelect, emit: Emit<FavoritesState>): void {
    const address = event.favorite['address'];
    if (typeof address === 'string' && address !== '') return;
    emit(this.state.copyWith({ errorMessage: FAVORITE_NOT_CONFIGURED_MESSAGE }));
  }
}
