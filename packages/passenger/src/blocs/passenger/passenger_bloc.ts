/*
 * Plans, requests and follows one ride for the passenger, turning events into new states. Picking
 * a destination brings a fare estimate, a request turns that into a backend trip, and a tracker
 * then reports status, driver position, route and ETA, which come back in as events. While no ride
 * is followed, two timers poll nearby cars and demand zones. Handlers wait on the network, so the
 * state can change under them: they read it again after a wait, and two cancel fields let a cancel
 * reach a request that has no trip id yet.
 */
import { ApiException, Bloc, debugLog, toDoubleOrNull, type Emit } from '@vantri/core';
import { GeoPoint } from '@/models/geo_point';
import { isJsonObject } from '@/models/json_fields';
import { ActiveTrip, DemandZone, NearbyDriver, VehicleType } from '@/models/passenger_models';
import { PlaceSuggestion } from '@/models/place_result';
import { tripPolylineOf, tripStopsOf } from '@/models/trip_route';
import { PaymentStatus, TripStatus } from '@/models/trip_vocabulary';
import type { RealtimeDatabase } from '@/platform/realtime/realtime_database';
import type { PassengerRepository } from '@/repositories/passenger_repository';
import type { AnalyticsService } from '@/services/analytics_service';
import type { TripsApi } from '@/services/api/trips_api';
import type { PlacesService } from '@/services/places_service';
import { decodePolyline } from '@/utils/polyline';
import {
  PassengerActiveTripExistsAcknowledged,
  PassengerAddStops,
  PassengerApplyPromoCode,
  PassengerCancelTrip,
  PassengerDriverLocationChanged,
  PassengerDriverRouteUpdated,
  PassengerEtaUpdated,
  PassengerEvent,
  PassengerFetchAmenities,
  PassengerFetchDemandZones,
  PassengerFetchVehicleTypes,
  PassengerLocationChanged,
  PassengerNearbyDriversUpdated,
  PassengerPausePolling,
  PassengerRemovePromoCode,
  PassengerRequestTrip,
  PassengerResetTrip,
  PassengerResumePolling,
  PassengerSearchPlaces,
  PassengerSelectDestination,
  PassengerSelectVehicleType,
  PassengerSetPaymentMethod,
  PassengerStarted,
  PassengerTipAdded,
  PassengerToggleAmenity,
  PassengerTripStatusChanged,
} from './passenger_event';
import { PassengerState, type PassengerStateChanges } from './passenger_state';
import { driverBearing, type StatusPollPeriods, TripTracker } from './trip_tracker';

export { STATUS_POLL_MS, TRIPS_REALTIME_TABLE } from './trip_tracker';
/**
 * 15,000 ms, so a fetch of the cars around every 15 seconds while the poll runs.
 */
export const NEARBY_DRIVERS_POLL_MS = 15_000;
/**
 * 300,000 ms, so the demand zones are asked for again every five minutes.
 */
export const DEMAND_ZONES_POLL_MS = 300_000;

/**
 * Doubles as a marker: a pickup address equal to this text counts as no address, and _pickupLabel
 * looks up a real one for it.
 */
const CURRENT_LOCATION_LABEL = 'Localização atual';

/**
 * Texts that reach the screen through errorMessage. For a refused promo code, trip request or
 * added stop, the backend's own text is preferred and these stand in when it sends none.
 */
export const PassengerMessages = {
  noGps: 'Localização atual indisponível. Aguardando GPS para calcular o valor da corrida...',
  estimateFailed: 'Não foi possível calcular o valor da corrida. Verifique sua conexão.',
  promoUnreachable: 'Não foi possível validar o cupom. Verifique sua conexão.',
  promoInvalid: 'Cupom inválido.',
  requestFailed: 'Erro ao solicitar corrida.',
  requestError: 'Erro ao conectar ao servidor. Por favor, verifique sua internet e tente novamente.',
  cancelFailed: 'Não foi possível cancelar a corrida. Tente novamente.',
  addStopFailed: 'Não foi possível adicionar a parada. Tente novamente.',
} as const;

export interface PassengerBlocDependencies {
  analytics: AnalyticsService;
  realtime: RealtimeDatabase;
  statusPollPeriods?: StatusPollPeriods;
}

/**
 * What startInterval hands back: calling it ends that timer.
 */
type Cancel = () => void;

/**
 * Guards fields of untyped backend answers: a number or object becomes null instead of reaching
 * the screen. An empty string passes through, which is why callers choose their fallback with ||
 * and not ??.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The ride's price after its stops changed, as the backend answered it (its trip, or at the top). */
function priceAfterStops(answer: unknown): number | null {
  // The trip's price wins over the one at the top: with 30 in the trip and 32 at the top the
  // result is 30, and 32 is used when the trip is missing or its price gives null. A price of 0
  // counts as a price, since ?? passes over only null and undefined.
  if (!isJsonObject(answer)) return null;
  const trip = answer['trip'];
  return (isJsonObject(trip) ? toDoubleOrNull(trip['price']) : null) ?? toDoubleOrNull(answer['price']);
}

/** Statuses after which no ride is followed any more: the map goes back to the cars around. */
function rideIsOver(status: string): boolean {
  // A completed ride counts as over here even when its payment is still open. The idle polls may
  // then run again while the tracker goes on waiting for the payment.
  return status === TripStatus.none || status === TripStatus.completed || status === TripStatus.cancelled;
}

/** The ride engine: plans and requests a ride, then follows it through realtime rows and a status poll. */
export class PassengerBloc extends Bloc<PassengerEvent, PassengerState> {
  /**
   * Null means this poll is not running. _resumeIdlePolling relies on that, so whoever cancels the
   * timer must also set the field back to null.
   */
  private nearbyDriversTimer: Cancel | null = null;
  private demandZonesTimer: Cancel | null = null;
  /** The app is in the background: the idle polls wait for it to come back. */
  private pollingPaused = false;
  /**
   * Set by _onCancelTrip when the passenger cancels before the backend has given the trip an id.
   * _onRequestTrip reads it after each of its waits and then drops or cancels the ride itself.
   */
  private cancelRequestedWhileSearching = false;
  /**
   * The reason that goes with the flag above, kept until the trip has an id to cancel. Null is
   * also a valid reason, so the flag and not this field tells whether a cancel is waiting.
   */
  private pendingCancelReason: string | null = null;
  /**
   * Completed can be reported several times for one ride while its payment is open. This keeps the
   * analytics entry to one, and a new request or a reset clears it.
   */
  private completionLogged = false;

  private readonly analytics: AnalyticsService;
  private readonly tracker: TripTracker;

  constructor(
    private readonly repository: PassengerRepository,
    private readonly places: PlacesService,
    private readonly api: TripsApi,
    dependencies: PassengerBlocDependencies,
  ) {
    super(new PassengerState());
    this.analytics = dependencies.analytics;
    const { realtime, statusPollPeriods: pollPeriods } = dependencies;
    // The tracker never emits state itself. It reads the current state through the function given
    // here and reports through callbacks that add events, so its findings pass through the same
    // handlers as everything else.
    this.tracker = new TripTracker({ realtime, repository, api, pollPeriods }, () => this.state, {
      statusChanged: (status, trip) => this.add(new PassengerTripStatusChanged(status, trip)),
      driverMoved: (location) => this.add(new PassengerDriverLocationChanged(location)),
      driverRouteChanged: (points) => this.add(new PassengerDriverRouteUpdated(points)),
      etaChanged: (minutes) => this.add(new PassengerEtaUpdated(minutes)),
    });

    this.on(PassengerStarted, (_, emit) => this._onStarted(emit));
    // An event without an address keeps the pickup address already in the state, because a null
    // change means "leave as it is".
    this.on(PassengerLocationChanged, (event, emit) =>
      this.change(emit, { pickupLocation: event.location, pickupAddress: event.address }),
    );
    this.on(PassengerSearchPlaces, (event, emit) => this._onSearchPlaces(event, emit));
    this.on(PassengerSelectDestination, (event, emit) => this._onSelectDestination(event, emit));
    this.on(PassengerFetchVehicleTypes, (_, emit) => this._onFetchVehicleTypes(emit));
    this.on(PassengerSelectVehicleType, (event, emit) =>
      this.change(emit, { selectedVehicleType: event.vehicleType }),
    );
    this.on(PassengerFetchAmenities, (_, emit) => this._onFetchAmenities(emit));
    this.on(PassengerToggleAmenity, (event, emit) => this._onToggleAmenity(event, emit));
    this.on(PassengerApplyPromoCode, (event, emit) => this._onApplyPromoCode(event, emit));
    this.on(PassengerRemovePromoCode, (_, emit) => this.change(emit, { clearPromo: true }));
    this.on(PassengerSetPaymentMethod, (event, emit) => this._onSetPaymentMethod(event, emit));
    this.on(PassengerRequestTrip, (event, emit) => this._onRequestTrip(event, emit));
    this.on(PassengerActiveTripExistsAcknowledged, (_, emit) =>
      this.change(emit, { activeTripExists: false }),
    );
    this.on(PassengerAddStops, (event, emit) => this._onAddStops(event, emit));

    this.on(PassengerCancelTrip, (event, emit) => this._onCancelTrip(event, emit));
    this.on(PassengerTripStatusChanged, (event, emit) => this._onTripStatusChanged(event, emit));
    this.on(PassengerDriverLocationChanged, (event, emit) => this._onDriverLocationChanged(event, emit));
    this.on(PassengerDriverRouteUpdated, (event, emit) =>
      this.change(emit, { driverRoutePoints: event.points }),
    );
    this.on(PassengerEtaUpdated, (event, emit) => this.change(emit, { etaMinutes: event.etaMinutes }));
    // nearbyLoaded turns true even for an empty list. That separates "no cars around" from "not
    // asked yet", which matters when a vehicle type is checked for availability.
    this.on(PassengerNearbyDriversUpdated, (event, emit) =>
      this.change(emit, { nearbyDrivers: event.drivers, nearbyLoaded: true }),
    );
    this.on(PassengerFetchDemandZones, (_, emit) => this._onFetchDemandZones(emit));
    this.on(PassengerPausePolling, () => this._onPausePolling());
    this.on(PassengerResumePolling, () => this._onResumePolling());
    this.on(PassengerResetTrip, (_, emit) => this._onResetTrip(emit));
    // The event carries the new total, not the tip alone: for a ride of 20 with a tip of 5 it must
    // hold 25, because the value replaces the price. Without a trip there is nothing to reprice
    // and the event is dropped.
    this.on(PassengerTipAdded, (event, emit) => {
      const trip = this.state.activeTrip;
      if (trip) this.change(emit, { activeTrip: trip.copyWithPrice(event.newTotal) });
    });
  }

  /** Emits the current state with these changes; handlers always start from the state as it is now. */
  private change(emit: Emit<PassengerState>, changes: PassengerStateChanges): void {
    // In copyWith a null or undefined change keeps the old value. To empty a field, pass its clear
    // flag or an empty collection, never null.
    emit(this.state.copyWith(changes));
  }

  // ---- planning and requesting ----

  private async _onStarted(emit: Emit<PassengerState>): Promise<void> {
    try {
      // The await finishes before change runs, so the method is laid over the state as it is by
      // then, not as it was when the read began.
      this.change(emit, { preferredPaymentMethod: await this.repository.getPreferredPaymentMethod() });
    } catch {
      // the default method stays
    }
    let restored: boolean;
    try {
      // Asks without the cache first and turns to it only when that throws. A plain "no active
      // trip" answer is final and does not bring back a cached ride. If both attempts throw, the
      // app starts as if no ride were on.
      restored = await this._restoreActiveTrip(false, emit);
    } catch {
      try {
        restored = await this._restoreActiveTrip(true, emit);
      } catch {
        restored = false;
      }
    }
    if (restored) return;
    // Reached only when no ride was restored. With a restored one, the idle polls wait until
    // _onTripStatusChanged or a reset finds that it is over.
    this._startNearbyDriversPolling();
    this._startDemandZonesPolling();
    this.add(new PassengerFetchAmenities());
  }

  private async _restoreActiveTrip(useCache: boolean, emit: Emit<PassengerState>): Promise<boolean> {
    const map = await this.repository.getActiveTrip(useCache);
    if (!map) return false;
    const trip = ActiveTrip.fromMap(map);
    // Without an id the trip can be neither tracked nor cancelled, so it counts as no trip.
    if (trip.id === null) return false;
    this._placeTrip(trip, emit);
    // What the service still holds of the ride: its stops (and their fee, in the price) and its route.
    const polyline = tripPolylineOf(map);
    // A missing route gives null, which leaves the present polyline in place instead of wiping it.
    this.change(emit, {
      tripStops: tripStopsOf(map),
      polylinePoints: polyline === null ? null : decodePolyline(polyline),
    });
    // Tracking starts before the status event is added. If the restored trip turns out to be
    // cancelled, or completed and paid, the handler's stop then comes after this start; the other
    // order would leave a finished ride tracked.
    this._startStatusListening(trip.id);
    this.add(new PassengerTripStatusChanged(trip.status ?? TripStatus.searching, trip));
    return true;
  }

  /** The trip's own pickup and destination become the state's. */
  private _placeTrip(trip: ActiveTrip, emit: Emit<PassengerState>): void {
    // A point is taken over only when both of its coordinates are there, otherwise the state keeps
    // its own. The test is against null because 0 is a valid latitude or longitude.
    if (trip.pickupLat !== null && trip.pickupLng !== null) {
      this.change(emit, { pickupLocation: new GeoPoint(trip.pickupLat, trip.pickupLng) });
    }
    if (trip.destinationLat !== null && trip.destinationLng !== null) {
      this.change(emit, { destinationLocation: new GeoPoint(trip.destinationLat, trip.destinationLng) });
    }
  }

  /**
   * Publishes a failure of something the passenger asked for. The same message again is still a new
   * failure: it is cleared first so the state changes and the screen says it once more.
   */
  private _fail(emit: Emit<PassengerState>, changes: PassengerStateChanges): void {
    // Only a repeat of the message already in the state takes this extra step; any other change
    // goes out in a single emit.
    if (changes.errorMessage && changes.errorMessage === this.state.errorMessage) {
      this.change(emit, { clearError: true });
    }
    this.change(emit, changes);
  }

  private async _onSearchPlaces(event: PassengerSearchPlaces, emit: Emit<PassengerState>): Promise<void> {
    let suggestions: PlaceSuggestion[] = [];
    let searchUnreachable = false;
    // Two characters or fewer skip the search and empty the list: "Ri" clears the suggestions,
    // "Rio" asks for new ones. The length is taken untrimmed, so spaces count.
    if (event.query.length > 2) {
      const pickup = this.state.pickupLocation;
      // The pickup is optional here: before the first GPS fix both coordinates go in as undefined.
      const found = await this.places.search(event.query, pickup?.lat, pickup?.lng);
      suggestions = found.places.map((result) => PlaceSuggestion.fromPlaceResult(result));
      searchUnreachable = found.unreachable;
    }
    this.change(emit, { suggestions, searchUnreachable });
  }

  private async _onSelectDestination(
    event: PassengerSelectDestination,
    emit: Emit<PassengerState>,
  ): Promise<void> {
    const { selection } = event;
    // Clears the suggestions and the old error before the first wait, so the screen shows the
    // estimate running at once.
    this.change(emit, { isEstimating: true, suggestions: [], searchUnreachable: false, clearError: true });
    // Vehicle types are asked for on each path below, even when no fare can be calculated.
    this.add(new PassengerFetchVehicleTypes());
    const destination = {
      destinationLocation: new GeoPoint(selection.lat, selection.lng),
      destinationAddress: selection.address,
    };
    const pickup = this.state.pickupLocation;
    if (!pickup) {
      // The destination is stored although no fare is known, so the passenger's choice survives
      // the missing GPS fix.
      this.change(emit, { ...destination, isEstimating: false, errorMessage: PassengerMessages.noGps });
      return;
    }
    const route = await this.api.estimateFare(pickup.lat, pickup.lng, selection.lat, selection.lng);
    if (!route) {
      // The fares are emptied because they belong to an earlier destination and would be shown as
      // prices for this one.
      this.change(emit, {
        ...destination,
        isEstimating: false,
        categoryFares: new Map(),
        errorMessage: PassengerMessages.estimateFailed,
      });
      return;
    }
    // The estimate sits in activeTrip but is built from distance, duration and fare alone, with no
    // backend id passed in. Code that needs a real ride therefore asks for activeTrip.id and not
    // merely for activeTrip.
    this.change(emit, {
      ...destination,
      polylinePoints: decodePolyline(route.polyline),
      isEstimating: false,
      activeTrip: ActiveTrip.fromFareEstimate(route.distanceKm, route.durationMinutes, route.estimatedFare),
      categoryFares: route.fares ?? new Map(),
    });
  }

  private async _onFetchVehicleTypes(emit: Emit<PassengerState>): Promise<void> {
    const raw = await this.api.getVehicleTypes();
    let types: VehicleType[];
    try {
      // The whole list is parsed before anything is emitted, so one unreadable item leaves the
      // earlier vehicle types as they were.
      types = raw.map((item) => VehicleType.fromMap(item));
    } catch (error) {
      debugLog(`Error fetching vehicle types: ${String(error)}`);
      return;
    }
    // The first type becomes the selected one, replacing an earlier choice. With an empty list the
    // null leaves the selection as it was.
    this.change(emit, { vehicleTypes: types, selectedVehicleType: types[0] ?? null });
  }

  private async _onFetchAmenities(emit: Emit<PassengerState>): Promise<void> {
    const amenities = await this.api.getAmenities();
    // Null means no answer and keeps the amenities already known, while an empty list is an answer
    // and replaces them.
    if (amenities !== null) this.change(emit, { amenities });
  }

  private _onToggleAmenity(event: PassengerToggleAmenity, emit: Emit<PassengerState>): void {
    // Works on a copy so that the array held by the current state stays unchanged. With [1, 2]
    // chosen, toggling 2 gives [1] and toggling 3 gives [1, 2, 3].
    const ids = [...this.state.selectedAmenityIds];
    const at = ids.indexOf(event.amenityId);
    if (at >= 0) ids.splice(at, 1);
    else ids.push(event.amenityId);
    this.change(emit, { selectedAmenityIds: ids });
  }

  private async _onApplyPromoCode(event: PassengerApplyPromoCode, emit: Emit<PassengerState>): Promise<void> {
    const code = event.code.trim();
    // A blank code ends here without touching an applied promo or a shown error.
    if (!code) return;
    this.change(emit, { isValidatingPromo: true, clearError: true });
    const answer = await this.api.validatePromoCode(code, this.state.activeTrip?.price ?? null);
    if (!answer) {
      // No answer says nothing about the code, so a promo applied earlier stays.
      this.change(emit, { isValidatingPromo: false, errorMessage: PassengerMessages.promoUnreachable });
      return;
    }
    if (answer['valid'] === true) {
      // The backend's spelling of the code is preferred. When it sends none, or an empty one, the
      // typed text is used in capitals: " vantri10 " becomes "VANTRI10".
      const answeredCode = textOrNull(answer['code']);
      this.change(emit, {
        isValidatingPromo: false,
        promoCode: answeredCode || code.toUpperCase(),
        promoDiscount: toDoubleOrNull(answer['discount']),
      });
      return;
    }
    // A refused code also removes the promo applied before it.
    this.change(emit, {
      isValidatingPromo: false,
      clearPromo: true,
      errorMessage: textOrNull(answer['message']) || PassengerMessages.promoInvalid,
    });
  }

  private async _onSetPaymentMethod(
    event: PassengerSetPaymentMethod,
    emit: Emit<PassengerState>,
  ): Promise<void> {
    // Stored first, shown second: if storing throws, the state keeps the old method.
    await this.repository.setPreferredPaymentMethod(event.method);
    this.change(emit, { preferredPaymentMethod: event.method });
  }

  private async _pickupLabel(pickup: GeoPoint): Promise<string> {
    let label = (this.state.pickupAddress ?? '').trim();
    // An address the state already has is used as it is; a blank one or the placeholder leads to a
    // lookup. A lookup that throws or finds nothing ends in the placeholder, so the request always
    // gets a label that is not blank.
    if (!label || label === CURRENT_LOCATION_LABEL) {
      try {
        const answer = (await this.places.reverseGeocode(pickup.lat, pickup.lng))?.trim();
        if (answer) label = answer;
      } catch (error) {
        debugLog(`Falha ao geocodificar embarque: ${String(error)}`);
      }
    }
    return label || CURRENT_LOCATION_LABEL;
  }

  private async _onRequestTrip(event: PassengerRequestTrip, emit: Emit<PassengerState>): Promise<void> {
    const { pickupLocation, destinationLocation } = this.state;
    if (!pickupLocation || !destinationLocation) return;
    // Cleared before the first wait: a cancel left over from an earlier ride must not hit this
    // one, and a cancel of this one must not be wiped later.
    this.cancelRequestedWhileSearching = false;
    this.pendingCancelReason = null;
    this.completionLogged = false;
    // A new ride starts bare: nothing of the last one (its stops, its driver's ETA) carries over.
    this.change(emit, {
      tripStatus: TripStatus.searching,
      tripStops: [],
      clearEtaMinutes: true,
      clearError: true,
    });
    // The fare of the category asked for, as its row showed it.
    const fare = this.state.fareFor(this.state.selectedVehicleType?.id ?? event.vehicleTypeId);
    // A cancel can be handled during this wait, and its reset clears destination, vehicle type and
    // fares. The points and the fare were therefore read beforehand.
    const pickupAddress = await this._pickupLabel(pickupLocation);

    // A cancel during the address lookup: nothing was sent yet, so nothing needs cancelling later.
    if (this.cancelRequestedWhileSearching) {
      this.cancelRequestedWhileSearching = false;
      this.pendingCancelReason = null;
      return;
    }
    // Read again after the lookup so that changes made meanwhile are sent. The points taken at the
    // start step in where the state no longer has one.
    const state = this.state;
    const pickup = state.pickupLocation ?? pickupLocation;
    const destination = state.destinationLocation ?? destinationLocation;
    try {
      const answer = await this.repository.requestTrip({
        pickupAddress,
        pickupLat: pickup.lat,
        pickupLng: pickup.lng,
        destinationAddress: state.destinationAddress ?? 'Destino',
        destinationLat: destination.lat,
        destinationLng: destination.lng,
        estimatedFare: fare,
        paymentMethod: event.paymentMethod,
        vehicleTypeId: state.selectedVehicleType?.id ?? event.vehicleTypeId,
        promoCode: state.promoCode,
        requiredAmenityIds: state.selectedAmenityIds.length > 0 ? state.selectedAmenityIds : null,
      });
      // Both a missing answer and one with an error field count as a refusal. An error that is not
      // text, or is empty, falls back to the general message.
      if (!answer || (answer['error'] !== undefined && answer['error'] !== null)) {
        const error = answer ? textOrNull(answer['error']) : null;
        this.change(emit, {
          tripStatus: TripStatus.none,
          errorMessage: error || PassengerMessages.requestFailed,
        });
        this._startNearbyDriversPolling();
        return;
      }
      this.analytics.logTripRequested(event.paymentMethod, fare);
      if (!isJsonObject(answer['trip'])) return;
      const trip = ActiveTrip.fromMap(answer['trip']);
      // The cancel came while the request was on its way. _onCancelTrip had no id to send and has
      // only reset the screen, so the cancel goes to the backend from here, now that the id is
      // known.
      if (this.cancelRequestedWhileSearching) {
        // Both fields are copied and cleared before the next wait, so this cancel is used up once.
        const reason = this.pendingCancelReason;
        this.cancelRequestedWhileSearching = false;
        this.pendingCancelReason = null;
        // When the cancel succeeds nothing is emitted, since the reset has already put the state
        // back to idle.
        if (trip.id === null || (await this.repository.cancelTrip(trip.id, reason))) return;
        // The backend kept the ride: it is on, so it is followed like any other.
        this._placeTrip(trip, emit);
        this._fail(emit, {
          activeTrip: trip,
          tripStatus: trip.status ?? TripStatus.searching,
          errorMessage: PassengerMessages.cancelFailed,
        });
        // The reset that followed the cancel may have started the idle polls again, and this ride
        // is now followed after all.
        this._stopIdlePolling();
        this._startStatusListening(trip.id);
        return;
      }
      // The backend's trip takes the place of the estimate, and its id is what later cancels and
      // stop changes use.
      this.change(emit, {
        activeTrip: trip,
        tripStatus: trip.status ?? TripStatus.searching,
        tripStops: tripStopsOf(answer['trip']),
      });
      if (trip.id !== null) this._startStatusListening(trip.id);
    } catch (error) {
      // An ApiException may carry a trip that is already running, so it is looked at more closely.
      // Other errors end the search with the connection message.
      if (error instanceof ApiException) this._adoptRunningTrip(error, emit);
      else {
        debugLog(`Erro ao solicitar corrida: ${String(error)}`);
        this.change(emit, { tripStatus: TripStatus.none, errorMessage: PassengerMessages.requestError });
        this._startNearbyDriversPolling();
      }
    }
  }

  /** The backend refused because a trip is already running: that trip becomes the tracked one. */
  private _adoptRunningTrip(error: ApiException, emit: Emit<PassengerState>): void {
    let trip: ActiveTrip | null = null;
    try {
      // A trip that cannot be parsed is handled like one that was not sent: the exception's
      // message is shown and the search ends.
      trip = error.trip ? ActiveTrip.fromMap(error.trip) : null;
    } catch (parseError) {
      debugLog(`Erro ao solicitar corrida: ${String(parseError)}`);
    }
    if (!trip) {
      this.change(emit, { tripStatus: TripStatus.none, errorMessage: error.message });
      this._startNearbyDriversPolling();
      return;
    }
    // activeTripExists tells the screen that this is not the ride just asked for. It stays true
    // until PassengerActiveTripExistsAcknowledged or a reset.
    this.change(emit, {
      activeTrip: trip,
      tripStatus: trip.status ?? TripStatus.searching,
      activeTripExists: true,
      tripStops: error.trip ? tripStopsOf(error.trip) : [],
    });
    if (trip.id !== null) this._startStatusListening(trip.id);
  }

  private async _onAddStops(event: PassengerAddStops, emit: Emit<PassengerState>): Promise<void> {
    // The id is kept across the wait to compare with the trip shown when the answer arrives. A
    // mere estimate has none and is turned away. Each way out settles the event, otherwise a
    // screen awaiting done would wait forever.
    const id = this.state.activeTrip?.id ?? null;
    if (id === null) {
      debugLog('Error adding stops: no trip to add stops to');
      event.settle({ added: false });
      return;
    }
    try {
      const answer = await this.api.addStops(id, event.stops);
      // The answer of a ride that is no longer the one shown changes nothing of the next.
      const trip = this.state.activeTrip;
      if (trip?.id !== id) {
        event.settle({ added: false });
        return;
      }
      const refusal = isJsonObject(answer) ? textOrNull(answer['error']) : null;
      // A refusal is a missing answer or a text in its error field. An answer of another form
      // counts as taken, perhaps without a price.
      if (answer === null || answer === undefined || refusal !== null) {
        this._fail(emit, { errorMessage: refusal || PassengerMessages.addStopFailed });
        event.settle({ added: false });
        return;
      }
      const price = priceAfterStops(answer);
      // The event's list replaces the stops as a whole. A null price leaves the trip as it is, so
      // the ride keeps its former price.
      this.change(emit, {
        tripStops: [...event.stops],
        activeTrip: price === null ? null : trip.copyWithPrice(price),
      });
      // Settled after the state change, so a screen that wakes up on done already finds the new
      // stops and price.
      event.settle({ added: true, price });
    } catch (error) {
      debugLog(`Error adding stops: ${String(error)}`);
      event.settle({ added: false });
    }
  }

  // ---- live tracking ----

  /** Nearby cars are for choosing a ride: they are not fetched while one is followed. */
  private _startStatusListening(tripId: number): void {
    // Cancelled and set to null, so that _resumeIdlePolling can see later that the poll has to be
    // started again.
    this.nearbyDriversTimer?.();
    this.nearbyDriversTimer = null;
    this.tracker.start(tripId);
  }

  /**
   * Takes each status, whether from the tracker or from a restored ride. A cancelled ride stops
   * the tracker at once. A completed one stops it only when paid, so a ride completed with payment
   * pending is still followed until an update brings paid.
   */
  private _onTripStatusChanged(event: PassengerTripStatusChanged, emit: Emit<PassengerState>): void {
    const { status, trip } = event;
    this.change(emit, { tripStatus: status, activeTrip: trip });
    if (status === TripStatus.cancelled) {
      this.tracker.stop();
    } else if (status === TripStatus.completed) {
      if (!this.completionLogged) {
        this.completionLogged = true;
        this.analytics.logTripCompleted(trip.id ?? 0, trip.price);
      }
      if (trip.paymentStatus === PaymentStatus.paid) this.tracker.stop();
    }
    if (rideIsOver(status)) this._resumeIdlePolling();
  }

  private _onDriverLocationChanged(event: PassengerDriverLocationChanged, emit: Emit<PassengerState>): void {
    const { driverLocation, driverBearing: current } = this.state;
    // The bearing is worked out from the position before this event, the new one and the last
    // bearing. The state's bearing is renamed to current because it would otherwise hide the
    // imported function of the same name.
    this.change(emit, {
      driverLocation: event.location,
      driverBearing: driverBearing(driverLocation, event.location, current),
    });
  }

  /**
   * Ends a running timer before starting another, so calling this twice never leaves two polls.
   * The first fetch goes out at once instead of after 15 seconds.
   */
  private _startNearbyDriversPolling(): void {
    this.nearbyDriversTimer?.();
    void this._fetchNearbyDrivers();
    this.nearbyDriversTimer = this.startInterval(
      () => void this._fetchNearbyDrivers(),
      NEARBY_DRIVERS_POLL_MS,
    );
  }

  /**
   * Runs from a timer and has no emit, so the result goes back in as an event. Without a pickup
   * the round is skipped and the next one tries again; after an error the cars already shown stay.
   */
  private async _fetchNearbyDrivers(): Promise<void> {
    const pickup = this.state.pickupLocation;
    if (!pickup) return;
    try {
      const raw = await this.repository.getNearbyDrivers(pickup.lat, pickup.lng);
      // Rows that are not objects are dropped one by one, but a row that fails to parse discards
      // this whole round.
      const drivers = raw.filter(isJsonObject).map((item) => NearbyDriver.fromMap(item));
      this.add(new PassengerNearbyDriversUpdated(drivers));
    } catch (error) {
      debugLog(`Error fetching nearby drivers: ${String(error)}`);
    }
  }

  private _startDemandZonesPolling(): void {
    this.demandZonesTimer?.();
    // The first request is added at once; the timer adds the later ones through the same event.
    this.add(new PassengerFetchDemandZones());
    this.demandZonesTimer = this.startInterval(
      () => this.add(new PassengerFetchDemandZones()),
      DEMAND_ZONES_POLL_MS,
    );
  }

  private async _onFetchDemandZones(emit: Emit<PassengerState>): Promise<void> {
    const raw = await this.api.getDemandZones();
    try {
      // If parsing fails nothing is emitted and the zones already shown stay.
      const zones = raw.filter(isJsonObject).map((item) => DemandZone.fromMap(item));
      this.change(emit, { demandZones: zones });
    } catch (error) {
      debugLog(`Error fetching demand zones: ${String(error)}`);
    }
  }

  private _stopIdlePolling(): void {
    this.nearbyDriversTimer?.();
    this.nearbyDriversTimer = null;
    this.demandZonesTimer?.();
    this.demandZonesTimer = null;
  }

  /**
   * Once no ride is followed the passenger sees the cars around again at once, not only after the
   * app has been in the background; a poll already running goes on as it is.
   */
  private _resumeIdlePolling(): void {
    // A ride can end while the app is in the background. The polls then stay off, and
    // _onResumePolling starts them when the app returns.
    if (this.pollingPaused) return;
    if (this.nearbyDriversTimer === null) this._startNearbyDriversPolling();
    if (this.demandZonesTimer === null) this._startDemandZonesPolling();
  }

  /**
   * Stops the two idle polls only. The tracker is left alone, so a ride that is on is still
   * followed.
   */
  private _onPausePolling(): void {
    this.pollingPaused = true;
    this._stopIdlePolling();
    debugLog('PassengerBloc: Polling paused.');
  }

  private _onResumePolling(): void {
    this.pollingPaused = false;
    // While a ride is followed the idle polls stay off. The flag is already cleared above, so they
    // start once that ride ends.
    if (!rideIsOver(this.state.tripStatus)) return;
    this._startNearbyDriversPolling();
    this._startDemandZonesPolling();
    debugLog('PassengerBloc: Polling resumed.');
  }

  /**
   * Has three cases. A trip with an id is cancelled at the backend first. A search without an id
   * leaves a note for _onRequestTrip. Otherwise there is only planning to drop. Except after a
   * refused cancel, the state is then reset through an event.
   */
  private async _onCancelTrip(event: PassengerCancelTrip, emit: Emit<PassengerState>): Promise<void> {
    const id = this.state.activeTrip?.id ?? null;
    if (id !== null) {
      // A refused or lost cancel keeps the trip tracked: the ride may well still be on.
      if (!(await this.repository.cancelTrip(id, event.reason))) {
        this._fail(emit, { errorMessage: PassengerMessages.cancelFailed });
        return;
      }
    } else if (this.state.tripStatus === TripStatus.searching) {
      this.cancelRequestedWhileSearching = true;
      this.pendingCancelReason = event.reason;
    }
    this.add(new PassengerResetTrip());
  }

  /**
   * Drops what belongs to the ride and keeps what outlives it, such as pickup, payment method,
   * vehicle types and nearby cars. The two cancel fields are deliberately left alone: a request
   * still waiting for its answer reads them after this reset.
   */
  private _onResetTrip(emit: Emit<PassengerState>): void {
    this.tracker.stop();
    this.completionLogged = false;
    this.change(emit, {
      tripStatus: TripStatus.none,
      paymentStatus: PaymentStatus.pending,
      driverRoutePoints: [],
      tripStops: [],
      clearEtaMinutes: true,
      activeTripExists: false,
      selectedAmenityIds: [],
      categoryFares: new Map(),
      clearActiveTrip: true,
      clearPolyline: true,
      clearDestination: true,
      clearDriverLocation: true,
      clearSelectedVehicleType: true,
      clearError: true,
      clearPromo: true,
    });
    this._resumeIdlePolling();
  }

  override async close(): Promise<void> {
    // Tracker and timers end before the base class closes, so that they start no further work on a
    // closed engine.
    this.tracker.stop();
    this._stopIdlePolling();
    await super.close();
  }
}
