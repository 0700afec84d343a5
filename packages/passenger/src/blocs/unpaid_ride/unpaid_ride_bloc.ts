import type { Emit } from '@vantri/core';
import { UnpaidRide, unpaidLastRide } from '@/models/unpaid_ride';
import type { HistoryApi } from '@/services/api/history_api';
import type { LocalStorageService } from '@/services/local_storage_service';
import { UNPAID_RIDE_KEY } from '../account_cache_keys';
import { CachedAnswerBloc } from '../cached_answer_bloc';
import { UnpaidRideLeft, UnpaidRideRefresh, type UnpaidRideEvent } from './unpaid_ride_event';
import { UnpaidRideState } from './unpaid_ride_state';

const readKept = (stored: unknown) => (stored === null ? null : UnpaidRide.fromMap(stored));

/**
 * The debt of the passenger's last ride: a completed PIX or card ride left unpaid. The backend's
 * history decides; while it cannot be asked, the debt last known (kept on the device) stays, so a
 * failed check never reads as "paid".
 */
export class UnpaidRideBloc extends CachedAnswerBloc<UnpaidRideEvent, UnpaidRideState> {
  constructor(
    private readonly api: HistoryApi,
    storage: LocalStorageService,
  ) {
    super(new UnpaidRideState(), storage);
    this.on(UnpaidRideRefresh, (event, emit) =>
      event.onlyIfOwed && this.state.ride === null ? undefined : this._refresh(emit),
    );
    this.on(UnpaidRideLeft, async (event, emit) => {
      emit(new UnpaidRideState(event.ride));
      // Kept before asking, so the debt outlives a restart even when the check fails.
      const current = this.latest.begin();
      await this.storage.save(UNPAID_RIDE_KEY, event.ride.toJson());
      if (current()) await this._refresh(emit);
    });
  }

  private _refresh(emit: Emit<UnpaidRideState>): Promise<void> {
    return this.loadCachedThenFresh({
      name: 'unpaidLastRide',
      current: this.latest.begin(),
      key: UNPAID_RIDE_KEY,
      readKept,
      showKept: (ride) => emit(new UnpaidRideState(ride)),
      ask: () => this.api.getTripHistory(1),
      read: unpaidLastRide,
      toKept: (page) => unpaidLastRide(page)?.toJson() ?? null,
      show: (ride) => emit(new UnpaidRideState(ride)),
      fail: () => {},
    });
  }
}
