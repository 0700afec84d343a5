import { Bloc, debugLog, type Emit } from '@vantri/core';
import { PassengerStatistics } from '@/models/passenger_statistics';
import type { TripApiService } from '@/services/api/trip_api_service';
import type { LocalStorageService } from '@/services/local_storage_service';
import { LatestRequest } from '../latest_request';
import { StatisticsLoad, StatisticsRefresh, type StatisticsEvent } from './statistics_event';
import { StatisticsState } from './statistics_state';

export const STATISTICS_CACHE_KEY = 'cache_statistics';

/** The passenger's totals for the whole app: the cached copy at once, the backend's answer after it. */
export class StatisticsBloc extends Bloc<StatisticsEvent, StatisticsState> {
  private readonly latest = new LatestRequest();

  constructor(
    private readonly api: TripApiService,
    private readonly storage: LocalStorageService,
  ) {
    super(new StatisticsState());
    this.on(StatisticsLoad, (_event, emit) => this._load(emit));
    this.on(StatisticsRefresh, (_event, emit) => {
      const current = this.latest.begin();
      emit(this.state.copyWith({ isLoading: true }));
      return this._fetch(emit, 'StatisticsRefresh', current);
    });
  }
  /** An answer still on its way belongs to the session that is ending: it is neither shown nor kept. */
  override async close(): Promise<void> {
    this.latest.invalidate();
    await super.close();
  }

  private async _load(emit: Emit<StatisticsState>): Promise<void> {
    // A load already running answers this one too.
    if (this.state.statistics !== null || this.state.isLoading) return;
    const current = this.latest.begin();
    emit(this.state.copyWith({ isLoading: true }));
    const cached = await this._readCache();
    if (!current()) return;
    if (cached) emit(this.state.copyWith({ isLoading: false, statistics: cached }));
    await this._fetch(emit, 'StatisticsLoad', current);
  }

  private async _fetch(emit: Emit<StatisticsState>, name: string, current: () => boolean): Promise<void> {
    try {
      const statistics = await this.api.getStatistics();
      if (!current()) return;
      if (statistics === null) {
        emit(this.state.copyWith({ isLoading: false }));
        return;
      }
      await this.storage.save(STATISTICS_CACHE_KEY, statistics.toMap());
      if (!current()) return;
      emit(this.state.copyWith({ isLoading: false, statistics }));
    } catch (error) {
      debugLog(`${name} error: ${String(error)}`);
      if (current()) emit(this.state.copyWith({ isLoading: false }));
    }
  }

  private async _readCache(): Promise<PassengerStatistics | null> {
    try {
      return PassengerStatistics.fromMap(await this.storage.read(STATISTICS_CACHE_KEY));
    } catch {
      return null;
    }
  }
}
