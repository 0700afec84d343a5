import { Bloc, debugLog } from '@vantri/core';
import { ScheduledTrip } from '@/models/scheduled_trip';
import type { SchedulingApi } from '@/services/api/scheduling_api';
import { ScheduledTripsCancel, ScheduledTripsLoad, type ScheduledTripsEvent } from './scheduled_trips_event';
import { ScheduledTripsState } from './scheduled_trips_state';
import { LatestRequest } from '../latest_request';

export const SCHEDULED_TRIPS_LOAD_ERROR = 'Erro ao carregar agendamentos.';
export const SCHEDULED_TRIPS_UNREACHABLE = 'Não foi possível carregar os agendamentos.';

/** The passenger's bookings for later; one instance for the whole app. */
export class ScheduledTripsBloc extends Bloc<ScheduledTripsEvent, ScheduledTripsState> {
  // Loads overlap (resume, pull, retry): only the newest may publish, or a late failure would
  // cover a list that has just been read.
  private readonly _latest = new LatestRequest();

  constructor(private readonly api: SchedulingApi) {
    super(new ScheduledTripsState());
    this.on(ScheduledTripsLoad, (_event, emit) => this._load(emit));
    this.on(ScheduledTripsCancel, (event) => this._cancel(event));
  }

  override async close(): Promise<void> {
    this._latest.invalidate();
    await super.close();
  }

  // A failed load keeps the last list (and so the upcoming-ride banner) and says why; the message
  // stays while a retry runs, so its button can show the wait.
  private async _load(emit: (state: ScheduledTripsState) => void): Promise<void> {
    const current = this._latest.begin();
    emit(this.state.copyWith({ isLoading: true }));
    const elements = await this.api.getScheduledTrips();
    if (!current()) return;
    if (elements === null) {
      emit(this.state.copyWith({ isLoading: false, errorMessage: SCHEDULED_TRIPS_UNREACHABLE }));
      return;
    }
    let trips: ScheduledTrip[];
    try {
      trips = elements.map((element) => ScheduledTrip.fromMap(element));
    } catch (error) {
      debugLog(`Error loading scheduled trips: ${String(error)}`);
      emit(this.state.copyWith({ isLoading: false, errorMessage: SCHEDULED_TRIPS_LOAD_ERROR }));
      return;
    }
    emit(this.state.copyWith({ scheduledTrips: trips, isLoading: false, clearError: true }));
  }

  private async _cancel(event: ScheduledTripsCancel): Promise<void> {
    let cancelled = false;
    try {
      cancelled = await this.api.cancelScheduledTrip(event.tripId);
      if (!cancelled) return;
      debugLog(`Scheduled trip ${event.tripId} cancelled`);
      // Not awaited, so `done` may resolve before the list is up to date.
      this.add(new ScheduledTripsLoad());
    } finally {
      // Runs on refusal and on a throw too, so the sender waiting on `done` gets an answer; a
      // failed request reports false.
      event.settle(cancelled);
    }
  }
}
