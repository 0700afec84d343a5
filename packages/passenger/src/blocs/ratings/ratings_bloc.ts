/*
 * Turns load and refresh events into states that hold the passenger's ratings. Both events end in
 * `_load`, which marks the state as loading and gives the base class callbacks for the cached
 * copy, the backend's answer and a failure. The callbacks copy the state current when they run, so
 * fields they don't name carry over.
 */
import type { Emit } from '@vantri/core';
import { DriverRating } from '@/models/driver_rating';
import type { InsightsApi } from '@/services/api/insights_api';
import type { LocalStorageService } from '@/services/local_storage_service';
import { CachedAnswerBloc } from '../cached_answer_bloc';
import { RatingsLoad, RatingsRefresh, type RatingsEvent } from './ratings_event';
import { RatingsState } from './ratings_state';

export { RATINGS_CACHE_KEY } from '../account_cache_keys';
import { RATINGS_CACHE_KEY } from '../account_cache_keys';

const readList = (value: unknown): DriverRating[] => {
  // A null answer throws here too, so it can't pass for an empty list.
  if (!Array.isArray(value)) throw new TypeError('ratings are not a list');
  return value.map((item) => DriverRating.fromMap(item));
};

/** The ratings drivers gave the passenger, for the whole app; cached copy first, then the backend. */
export class RatingsBloc extends CachedAnswerBloc<RatingsEvent, RatingsState> {
  constructor(
    private readonly api: InsightsApi,
    storage: LocalStorageService,
  ) {
    super(new RatingsState(), storage);
    // An empty list doesn't count as loaded: a passenger without ratings is asked about again on
    // the next load.
    this.on(RatingsLoad, (_event, emit) =>
      this.state.ratings.length === 0 && !this.state.isLoading ? this._load(emit) : undefined,
    );
    this.on(RatingsRefresh, (_event, emit) => this._load(emit));
  }

  private _load(emit: Emit<RatingsState>): Promise<void> {
    const current = this.latest.begin();
    emit(this.state.copyWith({ isLoading: true }));
    return this.loadCachedThenFresh({
      name: 'RatingsLoad',
      current,
      key: RATINGS_CACHE_KEY,
      readKept: readList,
      // `loadFailed` keeps its value, because a cached copy says nothing about the backend.
      showKept: (ratings) => emit(this.state.copyWith({ isLoading: false, ratings })),
      ask: () => this.api.getRatingsHistory(),
      read: readList,
      show: (ratings) => emit(this.state.copyWith({ isLoading: false, loadFailed: false, ratings })),
      // The ratings stay, so a cached list remains listed after a failure.
      fail: () => emit(this.state.copyWith({ isLoading: false, loadFailed: true })),
    });
  }
}
