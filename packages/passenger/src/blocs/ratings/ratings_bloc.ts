import { Bloc, debugLog, type Emit } from '@vantri/core';
import { DriverRating } from '@/models/driver_rating';
import type { TripApiService } from '@/services/api/trip_api_service';
import type { LocalStorageService } from '@/services/local_storage_service';
import { LatestRequest } from '../latest_request';
import { RatingsLoad, RatingsRefresh, type RatingsEvent } from './ratings_event';
import { RatingsState } from './ratings_state';

export const RATINGS_CACHE_KEY = 'cache_ratings_history';

const readList = (value: unknown): DriverRating[] => {
  if (!Array.isArray(value)) throw new TypeError('ratings are not a list');
  return value.map((item) => DriverRating.fromMap(item));
};

/** The ratings drivers gave the passenger, for the whole app; cached copy first, then the backend. */
export class RatingsBloc extends Bloc<RatingsEvent, RatingsState> {
  private readonly latest = new LatestRequest();

  constructor(
    private readonly api: TripApiService,
    private readonly storage: LocalStorageService,
  ) {
    super(new RatingsState());
    this.on(RatingsLoad, (_event, emit) =>
      this.state.ratings.length === 0 && !this.state.isLoading ? this._fetch(emit) : undefined,
    );
    this.on(RatingsRefresh, (_event, emit) => this._fetch(emit));
  }
  /** An answer still on its way belongs to the session that is ending: it is neither shown nor kept. */
  override async close(): Promise<void> {
    this.latest.invalidate();
    await super.close();
  }

  private async _fetch(emit: Emit<RatingsState>): Promise<void> {
    const current = this.latest.begin();
    emit(this.state.copyWith({ isLoading: true }));
    const cached = await this._readCache();
    if (!current()) return;
    if (cached) emit(this.state.copyWith({ isLoading: false, ratings: cached }));
    try {
      const answer = await this.api.getRatingsHistory();
      if (!current()) return;
      if (answer === null) {
        emit(this.state.copyWith({ isLoading: false, loadFailed: true }));
        return;
      }
      const ratings = readList(answer);
      await this.storage.save(RATINGS_CACHE_KEY, answer);
      if (!current()) return;
      emit(this.state.copyWith({ isLoading: false, loadFailed: false, ratings }));
    } catch (error) {
      debugLog(`RatingsLoad error: ${String(error)}`);
      if (current()) emit(this.state.copyWith({ isLoading: false, loadFailed: true }));
    }
  }

  private async _readCache(): Promise<DriverRating[] | null> {
    try {
      const stored = await this.storage.read(RATINGS_CACHE_KEY);
      return stored === null ? null : readList(stored);
    } catch {
      return null;
    }
  }
}
