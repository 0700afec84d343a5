/*
 * Keeps the list of bookings in step with the backend. A load raises the loading flag, parses the
 * answer and publishes either the new list or an error message. A cancel does not touch the list
 * itself: once the backend agrees it adds a load, and it reports the outcome through the event.
 */
import { Bloc, debugLog } from '@vantri/core';
import { ScheduledTrip } from '@/models/scheduled_trip';
import type { TripApiService } from '@/services/api/trip_api_service';
import { ScheduledTripsCancel, ScheduledTripsLoad, type ScheduledTripsEvent } from './scheduled_trips_event';
import { ScheduledTripsState } from './scheduled_trips_state';

export const SCHEDULED_TRIPS_LOAD_ERROR = 'Erro ao carregar agendamentos.';

/** The passenger's bookings for later; one instance for the whole app. */
export class ScheduledTripsBloc extends Bloc<ScheduledTripsEvent, ScheduledTripsState> {
  constructor(private readonly api: TripApiService) {
    super(new ScheduledTripsState());
    this.on(ScheduledTripsLoad, (_event, emit) => this._load(emit));
    this.on(ScheduledTripsCancel, (event) => this._cancel(event));
  }

  private async _load(emit: (state: ScheduledTripsState) => void): Promise<void> {
    // Clears the old message at the start, so a successful load needs no clearing of its own.
    emit(this.state.copyWith({ isLoading: true, clearError: true }));
    const elements = await this.api.getScheduledTrips();
    let trips: ScheduledTrip[];
    try {
      // Parsed in full before anything is published: one bad element throws and the previous list
      // stays whole.
      trips = elements.map((element) => ScheduledTrip.fromMap(element));
    } catch (error) {
      debugLog(`Error loading scheduled trips: ${String(error)}`);
      emit(this.state.copyWith({ isLoading: false, errorMessage: SCHEDULED_TRIPS_LOAD_ERROR }));
      return;
    }
    emit(this.state.copyWith({ scheduledTrips: trips, isLoading: false }));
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
