/*
 * Turns backend JSON into typed, read-only records: the current trip, vehicle types, nearby
 * drivers and demand zones. A trip starts from a full trip object or from a bare fare estimate,
 * and live updates are then laid over it, each giving a new record. Realtime rows first have their
 * nested JSON text decoded and then take the same merge path as the other updates. How strict the
 * reading is differs by record: some values throw when unusable, others fall back to null, 0 or
 * the value already held.
 */
import { safeToDouble, toDoubleOrNull, toIntOrNull } from '@vantri/core';
import { GeoPoint } from './geo_point';
import {
  asJsonObject,
  isJsonObject,
  optionalText,
  requiredInt,
  requiredNumber,
  type JsonMap,
} from './json_fields';

/**
 * Null means the value is not known yet. Price, distance and duration cannot be null, so for them
 * 0 also stands for "not known".
 */
export interface ActiveTripFields {
  id: number | null;
  status: string | null;
  price: number;
  distanceKm: number;
  durationMinutes: number;
  driverName: string | null;
  driverLocation: GeoPoint | null;
  etaMinutes: number | null;
  startCode: string | null;
  driverAvatar: string | null;
  /** The driver's average rating, as the backend gives it with the driver. */
  driverRating: number | null;
  vehicleMake: string | null;
  vehicleModel: string | null;
  vehicleColor: string | null;
  vehiclePlate: string | null;
  paymentMethod: string | null;
  paymentStatus: string | null;
  pickupLat: number | null;
  pickupLng: number | null;
  destinationLat: number | null;
  destinationLng: number | null;
}

/**
 * Defaults for every field a caller leaves out. The constructor spreads this into a fresh object,
 * so the shared constant itself is never changed.
 */
const EMPTY_TRIP: ActiveTripFields = {
  id: null,
  status: null,
  price: 0,
  distanceKm: 0,
  durationMinutes: 0,
  driverName: null,
  driverLocation: null,
  etaMinutes: null,
  startCode: null,
  driverAvatar: null,
  driverRating: null,
  vehicleMake: null,
  vehicleModel: null,
  vehicleColor: null,
  vehiclePlate: null,
  paymentMethod: null,
  paymentStatus: null,
  pickupLat: null,
  pickupLng: null,
  destinationLat: null,
  destinationLng: null,
};

/**
 * The four vehicle fields under the names the trip uses, so the result of readVehicle can be
 * spread straight into a trip's fields.
 */
type VehicleFields = Pick<ActiveTripFields, 'vehicleMake' | 'vehicleModel' | 'vehicleColor' | 'vehiclePlate'>;

/**
 * A null vehicle gives four nulls rather than no keys, so the caller needs no separate branch for
 * a trip without a car.
 */
function readVehicle(vehicle: JsonMap | null): VehicleFields {
  return {
    vehicleMake: vehicle ? optionalText(vehicle, 'make') : null,
    vehicleModel: vehicle ? optionalText(vehicle, 'model') : null,
    vehicleColor: vehicle ? optionalText(vehicle, 'color') : null,
    vehiclePlate: vehicle ? optionalText(vehicle, 'plate') : null,
  };
}

// The backend sends the driver's car as `vehicles` (list or object) or, in older answers, `vehicle`.
function chooseVehicle(driver: JsonMap): JsonMap | null {
  // Null counts as absent here, so `vehicle` is consulted only when `vehicles` holds nothing at
  // all.
  const vehicles = driver['vehicles'];
  if (vehicles === undefined || vehicles === null) {
    return isJsonObject(driver['vehicle']) ? driver['vehicle'] : null;
  }
  // Only the first car of a list is used. An empty list, or a first element that is not an object,
  // gives null without trying later elements or `vehicle`.
  if (Array.isArray(vehicles)) return vehicles.length > 0 && isJsonObject(vehicles[0]) ? vehicles[0] : null;
  return isJsonObject(vehicles) ? vehicles : null;
}

/** Both coordinates must convert; one alone is not a position. */
function readPoint(value: unknown): GeoPoint | null {
  if (!isJsonObject(value)) return null;
  // The null checks below matter because 0 is a valid coordinate: a truthiness test would drop a
  // point on the equator or the prime meridian.
  const lat = toDoubleOrNull(value['lat']);
  const lng = toDoubleOrNull(value['lng']);
  return lat !== null && lng !== null ? new GeoPoint(lat, lng) : null;
}

/**
 * Values that are not text pass through untouched, so a column that already arrives as an object
 * works too. Text that does not parse is returned as it came, and the merge then ignores it
 * because it is not an object, instead of failing the whole update.
 */
function decodeJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** The trip being requested or served. Immutable; every change makes a new record. */
/** The driver as every screen names them: "Motorista" while the backend has no name to give. */
export function driverDisplayName(trip: { readonly driverName: string | null } | null | undefined): string {
  const name = trip?.driverName?.trim();
  // After trimming, a name of spaces only is the empty text, which is falsy, so "   " gives the
  // placeholder just as null does.
  return name ? name : 'Motorista';
}

/**
 * Code that holds a trip keeps an unchanged snapshot when an update arrives, so it must take the
 * returned record to see the new values.
 */
export class ActiveTrip implements ActiveTripFields {
  readonly id: number | null;
  readonly status: string | null;
  readonly price: number;
  readonly distanceKm: number;
  readonly durationMinutes: number;
  readonly driverName: string | null;
  readonly driverLocation: GeoPoint | null;
  readonly etaMinutes: number | null;
  readonly startCode: string | null;
  readonly driverAvatar: string | null;
  readonly driverRating: number | null;
  readonly vehicleMake: string | null;
  readonly vehicleModel: string | null;
  readonly vehicleColor: string | null;
  readonly vehiclePlate: string | null;
  readonly paymentMethod: string | null;
  readonly paymentStatus: string | null;
  readonly pickupLat: number | null;
  readonly pickupLng: number | null;
  readonly destinationLat: number | null;
  readonly destinationLng: number | null;

  constructor(fields: Partial<ActiveTripFields> = {}) {
    // Later spreads win, so given fields replace the defaults. Leave a key out to get its default:
    // a key that is present with the value undefined would still overwrite it.
    const all = { ...EMPTY_TRIP, ...fields };
    this.id = all.id;
    this.status = all.status;
    this.price = all.price;
    this.distanceKm = all.distanceKm;
    this.durationMinutes = all.durationMinutes;
    this.driverName = all.driverName;
    this.driverLocation = all.driverLocation;
    this.etaMinutes = all.etaMinutes;
    this.startCode = all.startCode;
    this.driverAvatar = all.driverAvatar;
    this.driverRating = all.driverRating;
    this.vehicleMake = all.vehicleMake;
    this.vehicleModel = all.vehicleModel;
    this.vehicleColor = all.vehicleColor;
    this.vehiclePlate = all.vehiclePlate;
    this.paymentMethod = all.paymentMethod;
    this.paymentStatus = all.paymentStatus;
    this.pickupLat = all.pickupLat;
    this.pickupLng = all.pickupLng;
    this.destinationLat = all.destinationLat;
    this.destinationLng = all.destinationLng;
  }

  /** Reads a backend trip object; a value of the wrong JSON type throws. */
  static fromMap(value: unknown): ActiveTrip {
    const map = asJsonObject(value, 'trip');
    const driver = isJsonObject(map['driver']) ? map['driver'] : null;
    // The name and avatar sit one level below the driver, under `user`, while the rating and the
    // car sit on the driver itself. A driver without a user therefore still yields a rating and a
    // vehicle.
    const user = driver && isJsonObject(driver['user']) ? driver['user'] : null;
    // Distance and duration try the key with the unit first, then the short one: {distance: 7.5}
    // gives distanceKm 7.5, and neither key gives 0. Because `??` passes over null only, a
    // distance_km of 0 is kept and `distance` is not consulted.
    return new ActiveTrip({
      id: toIntOrNull(map['id']),
      status: optionalText(map, 'status'),
      price: toDoubleOrNull(map['price']) ?? 0,
      distanceKm: toDoubleOrNull(map['distance_km']) ?? toDoubleOrNull(map['distance']) ?? 0,
      durationMinutes: toDoubleOrNull(map['duration_minutes']) ?? toDoubleOrNull(map['duration']) ?? 0,
      driverName: user ? optionalText(user, 'name') : null,
      driverLocation: readPoint(map['driver_location']),
      etaMinutes: toIntOrNull(map['eta_minutes']),
      startCode: optionalText(map, 'start_code'),
      driverAvatar: user ? optionalText(user, 'avatar') : null,
      driverRating: driver ? toDoubleOrNull(driver['rating']) : null,
      ...readVehicle(driver ? chooseVehicle(driver) : null),
      paymentMethod: optionalText(map, 'payment_method'),
      paymentStatus: optionalText(map, 'payment_status'),
      pickupLat: toDoubleOrNull(map['pickup_lat']),
      pickupLng: toDoubleOrNull(map['pickup_lng']),
      destinationLat: toDoubleOrNull(map['destination_lat']),
      destinationLng: toDoubleOrNull(map['destination_lng']),
    });
  }

  /** The estimate kept before a trip exists. */
  static fromFareEstimate(distanceKm: number, durationMinutes: number, price: number): ActiveTrip {
    // The id and status stay null here; a later merge can fill them in while the estimate's
    // figures remain until an update replaces them.
    return new ActiveTrip({ distanceKm, durationMinutes, price });
  }

  toFields(): ActiveTripFields {
    // Spreading copies the instance's own fields but not its methods, giving a plain object that
    // can be edited without touching this trip. The copy is shallow, so both share the same
    // driverLocation object.
    return { ...this };
  }

  copyWithPrice(price: number): ActiveTrip {
    return new ActiveTrip({ ...this.toFields(), price });
  }

  /**
   * Overlays the values present in a live update. Absent keys and values that convert to none keep
   * the current field, so a partial update never wipes what an earlier one brought.
   */
  mergeFromFirebase(value: unknown): ActiveTrip {
    const map = asJsonObject(value, 'trip update');
    // All changes go to this working copy. If a mistyped value throws halfway through, the current
    // trip is still whole.
    const next = this.toFields();
    const setText = (field: 'status' | 'startCode' | 'paymentMethod' | 'paymentStatus', key: string) => {
      next[field] = optionalText(map, key) ?? next[field];
    };
    const setDouble = (
      field:
        | 'price'
        | 'distanceKm'
        | 'durationMinutes'
        | 'pickupLat'
        | 'pickupLng'
        | 'destinationLat'
        | 'destinationLng',
      key: string,
    ) => {
      const parsed = toDoubleOrNull(map[key]);
      // Comparing with null lets a real 0 through, so an update can set the price to 0. The check
      // also narrows the value to a number, which price, distanceKm and durationMinutes require.
      if (parsed !== null) next[field] = parsed;
    };

    next.id = toIntOrNull(map['id']) ?? next.id;
    setText('status', 'status');
    setDouble('price', 'price');
    setDouble('distanceKm', 'distance_km');
    setDouble('durationMinutes', 'duration_minutes');
    next.etaMinutes = toIntOrNull(map['eta_minutes']) ?? next.etaMinutes;
    setText('startCode', 'start_code');
    setText('paymentMethod', 'payment_method');
    setText('paymentStatus', 'payment_status');
    setDouble('pickupLat', 'pickup_lat');
    setDouble('pickupLng', 'pickup_lng');
    setDouble('destinationLat', 'destination_lat');
    setDouble('destinationLng', 'destination_lng');

    const driver = map['driver'];
    // A driver that is missing or not an object leaves the name, avatar, rating and car as they
    // were.
    if (isJsonObject(driver)) {
      next.driverRating = toDoubleOrNull(driver['rating']) ?? next.driverRating;
      const user = driver['user'];
      if (isJsonObject(user)) {
        next.driverName = optionalText(user, 'name') ?? next.driverName;
        next.driverAvatar = optionalText(user, 'avatar') ?? next.driverAvatar;
      }
      const vehicle = driver['vehicle'];
      if (isJsonObject(vehicle)) {
        // Each part of the car is merged by itself: an update that brings only a colour keeps the
        // known make, model and plate.
        const read = readVehicle(vehicle);
        next.vehicleMake = read.vehicleMake ?? next.vehicleMake;
        next.vehicleModel = read.vehicleModel ?? next.vehicleModel;
        next.vehicleColor = read.vehicleColor ?? next.vehicleColor;
        next.vehiclePlate = read.vehiclePlate ?? next.vehiclePlate;
      }
    }
    // The position is replaced as a pair. An update with only `lat` gives no point, so the old
    // position stays whole instead of mixing old and new coordinates.
    next.driverLocation = readPoint(map['driver_location']) ?? next.driverLocation;
    return new ActiveTrip(next);
  }

  /** Realtime rows may carry `driver` and `driver_location` as JSON text. */
  mergeFromSupabase(row: unknown): ActiveTrip {
    // Decoding writes into a shallow copy, so the caller's row keeps its original text.
    const copy: JsonMap = { ...asJsonObject(row, 'realtime row') };
    for (const key of ['driver', 'driver_location']) {
      if (key in copy) copy[key] = decodeJsonText(copy[key]);
    }
    return this.mergeFromFirebase(copy);
  }
}

export class VehicleType {
  readonly id: number;
  readonly name: string;

  constructor(fields: { id: number; name?: string }) {
    this.id = fields.id;
    this.name = fields.name ?? '';
  }

  static fromMap(value: unknown): VehicleType {
    const map = asJsonObject(value, 'vehicle type');
    // The id is required because a type cannot be told apart without it, while a missing name
    // becomes the empty text.
    return new VehicleType({ id: requiredInt(map, 'id'), name: optionalText(map, 'name') ?? '' });
  }
}

export class NearbyDriver {
  readonly lastLat: number;
  readonly lastLng: number;
  readonly vehicleTypeId: number | null;

  constructor(fields: { lastLat: number; lastLng: number; vehicleTypeId?: number | null }) {
    this.lastLat = fields.lastLat;
    this.lastLng = fields.lastLng;
    this.vehicleTypeId = fields.vehicleTypeId ?? null;
  }

  /** Lenient: coordinates fall back to 0 and an unreadable type to none, so one bad car never hides the rest. */
  static fromMap(value: unknown): NearbyDriver {
    const map = asJsonObject(value, 'nearby driver');
    const typeId = map['vehicle_type_id'];
    // A type id that is not a number is turned into text before conversion, so 3 and "3" both give
    // 3, and a missing one stays null.
    return new NearbyDriver({
      lastLat: safeToDouble(map['last_lat']),
      lastLng: safeToDouble(map['last_lng']),
      vehicleTypeId: typeof typeId === 'number' ? toIntOrNull(typeId) : toIntOrNull(textOf(typeId)),
    });
  }

  /**
   * Builds a new point on each read, so compare the coordinates and not the object identity.
   */
  get latLng(): GeoPoint {
    return new GeoPoint(this.lastLat, this.lastLng);
  }
}

/**
 * Keeps null and undefined as null; String() alone would turn them into the words "null" and
 * "undefined".
 */
function textOf(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

export class DemandZone {
  readonly lat: number;
  readonly lng: number;
  readonly weight: number;

  constructor(fields: { lat: number; lng: number; weight: number }) {
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.weight = fields.weight;
  }

  /**
   * Strict, unlike NearbyDriver: a missing coordinate or weight throws instead of placing a zone
   * at 0, 0.
   */
  static fromMap(value: unknown): DemandZone {
    const map = asJsonObject(value, 'demand zone');
    return new DemandZone({
      lat: requiredNumber(map, 'lat'),
      lng: requiredNumber(map, 'lng'),
      weight: requiredInt(map, 'weight'),
    });
  }
}
