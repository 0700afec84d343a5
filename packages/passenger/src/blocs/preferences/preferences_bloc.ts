import { Bloc, debugLog, type Emit } from '@vantri/core';
import { isJsonObject } from '@/models/json_fields';
import { PassengerPreferences } from '@/models/passenger_preferences';
import type { PreferencesApi } from '@/services/api/preferences_api';
import type { LocalStorageService } from '@/services/local_storage_service';
import { PreferencesLoad, PreferencesSave, type PreferencesEvent } from './preferences_event';
import { PreferencesState } from './preferences_state';

export { PREFERENCES_CACHE_KEY } from '../account_cache_keys';
import { PREFERENCES_CACHE_KEY } from '../account_cache_keys';
export const PREFERENCES_SAVE_FAILED = 'Não foi possível salvar as preferências.';

/** The stored copy: the written form as JSON, or text that holds it; anything unreadable is none. */
function cachedPreferences(value: unknown): PassengerPreferences | null {
  try {
    const map = typeof value === 'string' ? (JSON.parse(value) as unknown) : value;
    return isJsonObject(map) ? PassengerPreferences.fromMap(map) : null;
  } catch {
    return null;
  }
}

/** The passenger's ride preferences: the backend's copy, shown first from the device's. */
export class PreferencesBloc extends Bloc<PreferencesEvent, PreferencesState> {
  // Bumped by every load and every successful save, so a load that started before a save
  // cannot put the old preferences back when its answer comes late.
  private _generation = 0;

  constructor(
    private readonly api: PreferencesApi,
    private readonly storage: LocalStorageService,
  ) {
    super(new PreferencesState());
    this.on(PreferencesLoad, (_event, emit) => this._load(emit));
    this.on(PreferencesSave, (event, emit) => this._save(event, emit));
  }

  private async _load(emit: Emit<PreferencesState>): Promise<void> {
    const generation = ++this._generation;
    const current = () => generation === this._generation && !this.isClosed;
    emit(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const cached = cachedPreferences(await this.storage.read(PREFERENCES_CACHE_KEY).catch(() => null));
      if (cached && current()) emit(this.state.copyWith({ preferences: cached, isLoading: false }));
      const fresh = await this.api.getPreferences();
      if (!current()) return;
      if (!fresh) {
        emit(this.state.copyWith({ preferences: new PassengerPreferences(), isLoading: false }));
        return;
      }
      await this.storage.save(PREFERENCES_CACHE_KEY, fresh.toMap());
      if (current()) emit(this.state.copyWith({ preferences: fresh, isLoading: false }));
    } catch (error) {
      debugLog(`PreferencesLoad error: ${String(error)}`);
      if (current()) emit(this.state.copyWith({ isLoading: false }));
    }
  }

  private async _save(event: PreferencesSave, emit: Emit<PreferencesState>): Promise<void> {
    emit(this.state.copyWith({ isSaving: true, savedSuccess: false, clearError: true }));
    let saved: boolean;
    try {
      saved = await this.api.updatePreferences(event.preferences);
    } catch (error) {
      // Never sent: no success, and the device copy keeps what the backend has.
      debugLog(`PreferencesSave error: ${String(error)}`);
      saved = false;
    }
    // Closed with its session: a late answer must not reach the next passenger's device copy.
    if (this.isClosed) return;
    if (!saved) {
      emit(this.state.copyWith({ isSaving: false, error: PREFERENCES_SAVE_FAILED }));
      return;
    }
    this._generation++;
    try {
      await this.storage.save(PREFERENCES_CACHE_KEY, event.preferences.toMap());
    } catch (error) {
      // The backend has them: the spinner must end even when the device copy cannot be written.
      debugLog(`PreferencesSave error: ${String(error)}`);
    }
    emit(this.state.copyWith({ preferences: event.preferences, isSaving: false, savedSuccess: true }));
  }
}
