/*
 * Publishes the passenger's statistics by handing loadCachedThenFresh the callbacks for reading,
 * showing, keeping and failing. Load and refresh share _load; they differ in the log name, in
 * whether the cached copy is shown first, and in the check that lets a load return early.
 */
import type { Emit } from '@vantri/core';
import { PassengerStatistics } from '@/models/passenger_statistics';
import type { InsightsApi } from '@/services/api/insights_api';
import type { LocalStorageService } from '@/services/local_storage_service';
import { CachedAnswerBloc } from '../cached_answer_bloc';
import { StatisticsLoad, StatisticsRefresh, type StatisticsEvent } from './statistics_event';
import { StatisticsState } from './statistics_state';

export { STATISTICS_CACHE_KEY } from '../account_cache_keys';
import { STATISTICS_CACHE_KEY } from '../account_cache_keys';

/** The passenger's totals for the whole app: the cached copy at once, the backend's answer after it. */
export class StatisticsBloc extends CachedAnswerBloc<StatisticsEvent, StatisticsState> {
  constructor(
    private readonly api: InsightsApi,
    storage: LocalStorageService,
  ) {
    super(new StatisticsState(), storage);
    this.on(StatisticsLoad, (_event, emit) => {
      // A load already running answers this one too.
      if (this.state.statistics !== null || this.state.isLoading) return;
      return this._load(emit, 'StatisticsLoad', true);
    });
    // No early return here: a refresh asks again even with statistics held or another run under
    // way.
    this.on(StatisticsRefresh, (_event, emit) => this._load(emit, 'StatisticsRefresh', false));
  }

  private _load(emit: Emit<StatisticsState>, name: string, withKept: boolean): Promise<void> {
    const current = this.latest.begin();
    emit(this.state.copyWith({ isLoading: true }));
    // Serves the cached copy and the fresh answer alike, and reads this.state when called, not
    // when the run began.
    const show = (statistics: PassengerStatistics) =>
      emit(this.state.copyWith({ isLoading: false, statistics }));
    return this.loadCachedThenFresh({
      name,
      current,
      key: STATISTICS_CACHE_KEY,
      ...(withKept ? { readKept: (stored) => PassengerStatistics.fromMap(stored), showKept: show } : {}),
      ask: () => this.api.getStatistics(),
      read: (statistics) => statistics,
      toKept: (statistics) => statistics.toMap(),
      show,
      // Leaves the statistics as they are, so earlier figures stay visible after a failure.
      fail: () => emit(this.state.copyWith({ isLoading: false })),
    });
  }
}
