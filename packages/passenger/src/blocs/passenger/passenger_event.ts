/*
 * Messages that screens, the tracker and the ride engine itself send to the engine. They hold
 * read-only data and no logic; the engine picks the handler by the event's class.
 * PassengerAddStops is the exception, as it also carries an answer back to its sender through a
 * promise.
 */
import type { GeoPoint } from '@/models/geo_point';
import type { ActiveTrip, NearbyDriver, VehicleType } from '@/models/passenger_models';
import type { PlaceSelection } from '@/models/place_result';
import type { TripStop } from './passenger_state';

/** Base of every event the ride engine handles; each subclass has exactly one handler. */
export abstract class PassengerEvent {}

/**
 * Classes without fields look alike to TypeScript's structural typing, so the compiler will not
 * notice one passed for another. What counts at run time is the class the handler was registered
 * for.
 */
export class PassengerStarted extends PassengerEvent {}

/**
 * A null address means "not known" and leaves the earlier one in the state.
 */
export class PassengerLocationChanged extends PassengerEvent {
  constructor(
    readonly location: GeoPoint,
    readonly address: string | null = null,
  ) {
    super();
  }
}

export class PassengerSearchPlaces extends PassengerEvent {
  constructor(readonly query: string) {
    super();
  }
}

export class PassengerSelectDestination extends PassengerEvent {
  constructor(readonly selection: PlaceSelection) {
    super();
  }
}

/**
 * Also added by the engine itself each time a destination is selected.
 */
export class PassengerFetchVehicleTypes extends PassengerEvent {}

export class PassengerSelectVehicleType extends PassengerEvent {
  constructor(readonly vehicleType: VehicleType) {
    super();
  }
}

export class PassengerFetchAmenities extends PassengerEvent {}

/**
 * The same event adds and removes: the handler looks at whether the id is already chosen.
 */
export class PassengerToggleAmenity extends PassengerEvent {
  constructor(readonly amenityId: number) {
    super();
  }
}

export class PassengerApplyPromoCode extends PassengerEvent {
  constructor(readonly code: string) {
    super();
  }
}

export class PassengerRemovePromoCode extends PassengerEvent {}

export class PassengerSetPaymentMethod extends PassengerEvent {
  constructor(readonly method: string) {
    super();
  }
}

/**
 * The vehicleTypeId counts only when the state has no selected vehicle type; a selected one goes
 * first.
 */
export class PassengerRequestTrip extends PassengerEvent {
  constructor(
    readonly paymentMethod: string,
    readonly vehicleTypeId: number,
  ) {
    super();
  }
}

export class PassengerActiveTripExistsAcknowledged extends PassengerEvent {}

/** What became of a stop request: when taken, the ride's new price if the backend named one. */
export type AddStopsOutcome =
  { readonly added: true; readonly price: number | null } | { readonly added: false };

/**
 * Carries the complete new list of stops, not only the added one. `done` resolves once the backend
 * has answered, so the screen announces only what really happened.
 */
export class PassengerAddStops extends PassengerEvent {
  /**
   * Never rejects: a refusal or a failed call arrives as { added: false }, so a waiting screen
   * needs no catch for it.
   */
  readonly done: Promise<AddStopsOutcome>;
  /**
   * The "!" holds because a promise runs its executor at once, so the field is set before the
   * constructor returns.
   */
  private _settle!: (outcome: AddStopsOutcome) => void;

  constructor(readonly stops: readonly TripStop[]) {
    super();
    this.done = new Promise((resolve) => (this._settle = resolve));
  }

  /**
   * Only the first call has an effect, since a promise settles once.
   */
  settle(outcome: AddStopsOutcome): void {
    this._settle(outcome);
  }
}

export class PassengerCancelTrip extends PassengerEvent {
  constructor(readonly reason: string | null = null) {
    super();
  }
}

/**
 * The status is carried beside the trip because the trip's own may be null; a restored ride
 * without one is sent as searching.
 */
export class PassengerTripStatusChanged extends PassengerEvent {
  constructor(
    readonly status: string,
    readonly trip: ActiveTrip,
  ) {
    super();
  }
}

export class PassengerDriverLocationChanged extends PassengerEvent {
  constructor(readonly location: GeoPoint) {
    super();
  }
}

export class PassengerDriverRouteUpdated extends PassengerEvent {
  constructor(readonly points: readonly GeoPoint[]) {
    super();
  }
}

export class PassengerEtaUpdated extends PassengerEvent {
  constructor(readonly etaMinutes: number) {
    super();
  }
}

/**
 * An empty list is a real answer, no cars around, and still marks the cars as loaded.
 */
export class PassengerNearbyDriversUpdated extends PassengerEvent {
  constructor(readonly drivers: readonly NearbyDriver[]) {
    super();
  }
}

export class PassengerFetchDemandZones extends PassengerEvent {}

export class PassengerPausePolling extends PassengerEvent {}

export class PassengerResumePolling extends PassengerEvent {}

export class PassengerResetTrip extends PassengerEvent {}

/**
 * Holds the ride's price with the tip included, not the tip itself.
 */
export class PassengerTipAdded extends PassengerEvent {
  constructor(readonly newTotal: number) {
    super();
  }
}
