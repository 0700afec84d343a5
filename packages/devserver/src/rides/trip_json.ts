/*
 * Turns stored trip rows into the two shapes that clients receive: the full trip for API answers
 * and a smaller row for realtime events. Both take their driver fields from one helper, so the
 * driver and the car's position look the same whichever way they arrive. The vehicle type and the
 * driver are looked up at each call, so a result reflects the database at that moment.
 */
import type { Db } from '../db/db';
import { findVehicleType } from './catalog_store';
import { findDriver, type DriverRow } from './driver_store';
import { amenityIdsOf, stopsOf, type TripRow } from './trip_store';

/**
 * Built from the trip id, not the driver id, so the photo is addressed through the ride.
 */
export function driverPhotoPath(tripId: number): string {
  return `/api/trips/${tripId}/driver-photo`;
}

/** The driver as a trip shows it: `user` and `vehicle` objects, and the car's last position. */
export function tripDriverJson(driver: DriverRow, trip: TripRow) {
  // The position saved on the trip wins over the driver's own last one. `??` falls back on null
  // alone, so a coordinate of 0 is kept.
  return {
    id: driver.id,
    user: { id: driver.user_id, name: driver.name, avatar: driverPhotoPath(trip.id) },
    vehicle: { make: driver.make, model: driver.model, color: driver.color, plate: driver.plate },
    vehicle_type_id: driver.vehicle_type_id,
    rating: driver.rating,
    last_lat: trip.driver_lat ?? driver.last_lat,
    last_lng: trip.driver_lng ?? driver.last_lng,
  };
}

function driverParts(db: Db, trip: TripRow) {
  // A trip with no driver gives null for `driver`. `driver_location` needs both coordinates on the
  // trip itself and has no fallback, so it stays null until a position is saved there, even when
  // `driver` already shows a last position.
  const driver = trip.driver_id === null ? null : findDriver(db, trip.driver_id);
  return {
    driver: driver ? tripDriverJson(driver, trip) : null,
    driver_location:
      trip.driver_lat !== null && trip.driver_lng !== null
        ? { lat: trip.driver_lat, lng: trip.driver_lng }
        : null,
  };
}

export function tripJson(db: Db, trip: TripRow) {
  // A vehicle type that is no longer found gives a null `vehicle_type`; its id is still sent.
  const type = findVehicleType(db, trip.vehicle_type_id);
  return {
    id: trip.id,
    passenger_id: trip.passenger_id,
    status: trip.status,
    vehicle_type_id: trip.vehicle_type_id,
    vehicle_type: type ? { id: type.id, name: type.name } : null,
    pickup_address: trip.pickup_address,
    pickup_lat: trip.pickup_lat,
    pickup_lng: trip.pickup_lng,
    destination_address: trip.destination_address,
    destination_lat: trip.destination_lat,
    destination_lng: trip.destination_lng,
    stops: stopsOf(trip),
    distance_km: trip.distance_km,
    duration_minutes: trip.duration_minutes,
    polyline: trip.polyline,
    estimated_fare: trip.estimated_fare,
    fare: trip.fare,
    discount: trip.discount,
    stops_fee: trip.stops_fee,
    tip: trip.tip,
    price: trip.price,
    promo_code: trip.promo_code,
    payment_method: trip.payment_method,
    payment_status: trip.payment_status,
    observations: trip.observations,
    required_amenity_ids: amenityIdsOf(trip),
    start_code: trip.start_code,
    eta_minutes: trip.eta_minutes,
    ...driverParts(db, trip),
    cancelled_by: trip.cancelled_by,
    cancel_reason: trip.cancel_reason,
    rating: trip.rating,
    created_at: trip.created_at,
    updated_at: trip.updated_at,
    accepted_at: trip.accepted_at,
    arrived_at: trip.arrived_at,
    started_at: trip.started_at,
    completed_at: trip.completed_at,
    cancelled_at: trip.cancelled_at,
    paid_at: trip.paid_at,
  };
}

/** The realtime copy of a trip: what the live screen reads, without addresses or the route. */
export function tripRealtimeRow(db: Db, trip: TripRow) {
  return {
    id: trip.id,
    passenger_id: trip.passenger_id,
    status: trip.status,
    ...driverParts(db, trip),
    eta_minutes: trip.eta_minutes,
    start_code: trip.start_code,
    price: trip.price,
    distance_km: trip.distance_km,
    duration_minutes: trip.duration_minutes,
    payment_method: trip.payment_method,
    payment_status: trip.payment_status,
    pickup_lat: trip.pickup_lat,
    pickup_lng: trip.pickup_lng,
    destination_lat: trip.destination_lat,
    destination_lng: trip.destination_lng,
    created_at: trip.created_at,
    updated_at: trip.updated_at,
  };
}
