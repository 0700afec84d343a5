import type { PassengerState } from '@/blocs/passenger/passenger_state';
import type { ActiveTrip } from '@/models/passenger_models';
import { distanceBetween } from '@/utils/geo_distance';
import { formatMoney } from '@/utils/formatters';

type Trip = ActiveTrip | null | undefined;

const hasText = (value: string | null | undefined): value is string => value !== null && value !== undefined;

/** Make and model are only worth showing once the backend has sent the car (model and plate). */
export function vehicleLine(trip: Trip): string {
  if (!hasText(trip?.vehicleModel) || !hasText(trip?.vehiclePlate)) return 'Carregando veículo...';
  return `${trip.vehicleMake ?? ''} ${trip.vehicleModel} • ${trip.vehicleColor ?? ''}`;
}

export function plateBadge(trip: Trip): string | null {
  if (!hasText(trip?.vehicleModel) || !hasText(trip?.vehiclePlate)) return null;
  return trip.vehiclePlate.toUpperCase();
}

/** Without a trip the amount reads with a comma, as the sheet always showed it. */
export function tripMoney(trip: Trip): string {
  return trip ? formatMoney(trip.price) : 'R$ 0,00';
}

/** Shortest text that reads back as the same number, always with a decimal point (12.0, 7.25). */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// About 25 km/h through town.
const METRES_PER_MINUTE = 416;

/** Driver to pickup in metres; the pickup falls back to the trip's own, coordinate by coordinate. */
export function driverDistanceMetres(
  state: Pick<PassengerState, 'driverLocation' | 'pickupLocation' | 'activeTrip'>,
): number | null {
  const driver = state.driverLocation;
  if (!driver) return null;
  const lat = state.pickupLocation?.lat ?? state.activeTrip?.pickupLat ?? null;
  const lng = state.pickupLocation?.lng ?? state.activeTrip?.pickupLng ?? null;
  if (lat === null || lng === null) return null;
  return distanceBetween(driver.lat, driver.lng, lat, lng);
}

/** The comparison comes before the rounding: 999.6 m reads "1000 m", not "1.0 km". */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

export function approachMinutes(
  etaMinutes: number | null,
  tripEta: number | null | undefined,
  metres: number | null,
): number | null {
  if (etaMinutes !== null) return etaMinutes;
  if (tripEta !== null && tripEta !== undefined) return tripEta;
  if (metres === null) return null;
  return Math.min(60, Math.max(1, Math.ceil(metres / METRES_PER_MINUTE)));
}

/** The approach pill of a driver on the way; null when neither the distance nor the time is known. */
export function approachPillText(
  state: Pick<PassengerState, 'driverLocation' | 'pickupLocation' | 'activeTrip' | 'etaMinutes'>,
): string | null {
  const metres = driverDistanceMetres(state);
  const minutes = approachMinutes(state.etaMinutes, state.activeTrip?.etaMinutes, metres);
  const distance = metres === null ? null : `📍 ${distanceText(metres)}`;
  const time = minutes === null ? null : `⏱️ Chega em ~${minutes} min`;
  if (distance && time) return `${distance}  •  ${time}`;
  return distance ?? time;
}

/** "★ 4.92" beside the driver's name; nothing for a rating outside 0 to 5 (a driver not rated yet). */
export function driverRatingText(trip: Trip): string | null {
  const rating = trip?.driverRating ?? null;
  if (rating === null || rating <= 0 || rating > 5) return null;
  return `★ ${rating.toFixed(2)}`;
}
