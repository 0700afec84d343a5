/*
 * Holds everything the passenger's ride screens need as one snapshot and derives the next snapshot
 * from it. A change enters through copyWith, which copies the current fields, merges the given
 * values, applies the clear flags and passes the result to the constructor. The constructor lays
 * the given fields over INITIAL, whose keys also drive copying, merging and comparing through
 * FIELD_NAMES. Fare and vehicle availability are computed from the snapshot when asked for, so
 * they are not stored and cannot go stale.
 */
import { listsEqual, statesEqual } from '@vantri/core';
import type { Amenity } from '@/models/amenity';
import type { GeoPoint } from '@/models/geo_point';
import type { ActiveTrip, DemandZone, NearbyDriver, VehicleType } from '@/models/passenger_models';
import type { PlaceSuggestion } from '@/models/place_result';
import { DEFAULT_PAYMENT_METHOD, PaymentStatus, TripStatus } from '@/models/trip_vocabulary';

/** An intermediate stop, in the shape the backend takes it. */
export interface TripStop {
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

export interface PassengerStateFields {
  tripStatus: string;
  paymentStatus: string;
  preferredPaymentMethod: string;
  activeTrip: ActiveTrip | null;
  pickupLocation: GeoPoint | null;
  pickupAddress: string | null;
  destinationLocation: GeoPoint | null;
  destinationAddress: string | null;
  driverLocation: GeoPoint | null;
  driverBearing: number | null;
  polylinePoints: readonly GeoPoint[];
  driverRoutePoints: readonly GeoPoint[];
  nearbyDrivers: readonly NearbyDriver[];
  suggestions: readonly PlaceSuggestion[];
  /** The last place search got no answer at all (no network), which is not "nothing found". */
  searchUnreachable: boolean;
  isEstimating: boolean;
  errorMessage: string | null;
  vehicleTypes: readonly VehicleType[];
  selectedVehicleType: VehicleType | null;
  demandZones: readonly DemandZone[];
  tripStops: readonly TripStop[];
  etaMinutes: number | null;
  /**
   * Kept apart from activeTrip: clearActiveTrip does not touch it, so a caller that wants it false
   * must pass false in the same change.
   */
  activeTripExists: boolean;
  promoCode: string | null;
  promoDiscount: number | null;
  isValidatingPromo: boolean;
  /**
   * Tells an empty nearbyDrivers list that was answered from one that is still unknown;
   * isVehicleTypeAvailable depends on the difference.
   */
  nearbyLoaded: boolean;
  amenities: readonly Amenity[];
  selectedAmenityIds: readonly number[];
  /** Each category's own fare from the current estimate, by vehicle type id. */
  categoryFares: ReadonlyMap<number, number>;
}

/**
 * These exist because null means "keep" in copyWith. A nullable field without a flag, such as
 * pickupLocation or driverBearing, cannot go back to null that way, only be replaced.
 */
export interface PassengerStateFlags {
  clearActiveTrip?: boolean;
  clearDestination?: boolean;
  clearDriverLocation?: boolean;
  clearError?: boolean;
  clearEtaMinutes?: boolean;
  /**
   * Empties polylinePoints only; driverRoutePoints has no flag and is emptied by passing an empty
   * list.
   */
  clearPolyline?: boolean;
  clearPromo?: boolean;
  clearSelectedVehicleType?: boolean;
}

/** Absent, undefined and null all keep the current value; only the flags clear. */
export type PassengerStateChanges = {
  [K in keyof PassengerStateFields]?: PassengerStateFields[K] | null;
} & PassengerStateFlags;

/**
 * The declared type forces an entry here for each field. The lists and the map are shared by
 * reference between states that keep the defaults, so they must never be mutated in place.
 */
const INITIAL: PassengerStateFields = {
  tripStatus: TripStatus.none,
  paymentStatus: PaymentStatus.pending,
  preferredPaymentMethod: DEFAULT_PAYMENT_METHOD,
  activeTrip: null,
  pickupLocation: null,
  pickupAddress: null,
  destinationLocation: null,
  destinationAddress: null,
  driverLocation: null,
  driverBearing: null,
  polylinePoints: [],
  driverRoutePoints: [],
  nearbyDrivers: [],
  suggestions: [],
  searchUnreachable: false,
  isEstimating: false,
  errorMessage: null,
  vehicleTypes: [],
  selectedVehicleType: null,
  demandZones: [],
  tripStops: [],
  etaMinutes: null,
  activeTripExists: false,
  promoCode: null,
  promoDiscount: null,
  isValidatingPromo: false,
  nearbyLoaded: false,
  amenities: [],
  selectedAmenityIds: [],
  categoryFares: new Map(),
};

const FIELD_NAMES = Object.keys(INITIAL) as (keyof PassengerStateFields)[];

/**
 * Order counts: stops A, B differ from B, A. The length check has to come first, because a shorter
 * b would make b[i] undefined in the loop.
 */
function stopsEqual(a: readonly TripStop[], b: readonly TripStop[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every(
    (stop, i) => stop.address === b[i].address && stop.lat === b[i].lat && stop.lng === b[i].lng,
  );
}

function fieldEqual(name: keyof PassengerStateFields, a: unknown, b: unknown): boolean {
  // Stops are plain objects without an equals method, so they are compared by content; rebuilding
  // the same list then does not count as a change.
  if (name === 'tripStops') return stopsEqual(a as readonly TripStop[], b as readonly TripStop[]);
  if (Array.isArray(a) && Array.isArray(b)) return listsEqual(a, b);
  // GeoPoint has `equals`; the ride records do not, so they compare by identity.
  return statesEqual(a, b);
}

/** The ride engine's state: immutable, changed only through `copyWith`. */
export class PassengerState implements PassengerStateFields {
  /**
   * The exclamation marks are needed because the constructor fills these fields through
   * Object.assign, which the type checker does not follow.
   */
  readonly tripStatus!: string;
  readonly paymentStatus!: string;
  readonly preferredPaymentMethod!: string;
  readonly activeTrip!: ActiveTrip | null;
  readonly pickupLocation!: GeoPoint | null;
  readonly pickupAddress!: string | null;
  readonly destinationLocation!: GeoPoint | null;
  readonly destinationAddress!: string | null;
  readonly driverLocation!: GeoPoint | null;
  readonly driverBearing!: number | null;
  readonly polylinePoints!: readonly GeoPoint[];
  readonly driverRoutePoints!: readonly GeoPoint[];
  readonly nearbyDrivers!: readonly NearbyDriver[];
  readonly suggestions!: readonly PlaceSuggestion[];
  readonly searchUnreachable!: boolean;
  readonly isEstimating!: boolean;
  readonly errorMessage!: string | null;
  readonly vehicleTypes!: readonly VehicleType[];
  readonly selectedVehicleType!: VehicleType | null;
  readonly demandZones!: readonly DemandZone[];
  readonly tripStops!: readonly TripStop[];
  readonly etaMinutes!: number | null;
  readonly activeTripExists!: boolean;
  readonly promoCode!: string | null;
  readonly promoDiscount!: number | null;
  readonly isValidatingPromo!: boolean;
  readonly nearbyLoaded!: boolean;
  readonly amenities!: readonly Amenity[];
  readonly selectedAmenityIds!: readonly number[];
  readonly categoryFares!: ReadonlyMap<number, number>;

  constructor(fields: Partial<PassengerStateFields> = {}) {
    // Object.assign would copy an explicit undefined over a default. Null is let through: {
    // tripStatus: undefined } leaves TripStatus.none, while { errorMessage: null } stores null.
    const given = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    // Later sources win, so given values override defaults. Only references are copied: a list
    // changed by its creator afterwards would change this state too.
    Object.assign(this, INITIAL, given);
  }

  toFields(): PassengerStateFields {
    const fields = {} as Record<keyof PassengerStateFields, unknown>;
    // The object is new but its lists and map are the same instances, so copyWith may reassign
    // fields on it without altering this state.
    for (const name of FIELD_NAMES) fields[name] = this[name];
    return fields as PassengerStateFields;
  }

  copyWith(changes: PassengerStateChanges = {}): PassengerState {
    const next = this.toFields() as Record<keyof PassengerStateFields, unknown>;
    // Looping over the field names rather than the keys of changes keeps the clear flags from
    // ending up as fields.
    for (const name of FIELD_NAMES) {
      const value = changes[name];
      // The test is for null and undefined, not for falsy values. With etaMinutes at 7, passing 0
      // stores 0, while passing null leaves 7; false, '' and [] are stored as well.
      if (value !== undefined && value !== null) next[name] = value;
    }
    const fields = next as PassengerStateFields;
    // Flags are applied last so that they win over a value given in the same call.
    if (changes.clearActiveTrip) fields.activeTrip = null;
    // Location and address describe one place and go together; tripStops stay as they are.
    if (changes.clearDestination) {
      fields.destinationLocation = null;
      fields.destinationAddress = null;
    }
    if (changes.clearDriverLocation) fields.driverLocation = null;
    if (changes.clearError) fields.errorMessage = null;
    if (changes.clearEtaMinutes) fields.etaMinutes = null;
    if (changes.clearPolyline) fields.polylinePoints = [];
    // The code and its discount go together, so no discount outlives its code.
    if (changes.clearPromo) {
      fields.promoCode = null;
      fields.promoDiscount = null;
    }
    if (changes.clearSelectedVehicleType) fields.selectedVehicleType = null;
    // A new object comes back even when nothing changed, so a different identity does not mean
    // different content; equals decides that.
    return new PassengerState(fields);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof PassengerState)) return false;
    // Stops at the first field that differs.
    return FIELD_NAMES.every((name) => fieldEqual(name, this[name], other[name]));
  }

  /** The fare shown and asked for a category: its own from the estimate, else the estimate's one price. */
  fareFor(vehicleTypeId: number | null | undefined): number {
    const own =
      vehicleTypeId === null || vehicleTypeId === undefined
        ? undefined
        : this.categoryFares.get(vehicleTypeId);
    // With fares {2: 18} and a trip price of 25, type 2 gives 18 and type 3 gives 25; without a
    // trip, type 3 gives 0. A stored fare of 0 is kept, since ?? skips only null and undefined.
    return own ?? this.activeTrip?.price ?? 0;
  }

  /** Vehicle type ids served by some nearby driver. */
  get availableVehicleTypeIds(): ReadonlySet<number> {
    const ids = new Set<number>();
    for (const driver of this.nearbyDrivers) {
      // Drivers without a type add nothing here; _hasWildcardDriver accounts for them.
      if (driver.vehicleTypeId !== null) ids.add(driver.vehicleTypeId);
    }
    return ids;
  }

  /** A nearby driver without a vehicle type counts for every type. */
  get _hasWildcardDriver(): boolean {
    return this.nearbyDrivers.some((driver) => driver.vehicleTypeId === null);
  }

  /** Until the first nearby-drivers answer nothing is known, so every type is offered. */
  isVehicleTypeAvailable(id: number): boolean {
    // Once loaded, drivers of types 1 and null make type 3 available, drivers of type 1 alone do
    // not, and an empty list makes no type available.
    return !this.nearbyLoaded || this._hasWildcardDriver || this.availableVehicleTypeIds.has(id);
  }
}
