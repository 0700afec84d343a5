import type { Db } from '../db/db';
import { HttpError, unprocessable } from '../http/errors';
import { findPassengerTrip, type TripRow } from './trip_store';

/** Another passenger's trip answers exactly like a missing one. */
export function ownTrip(db: Db, tripId: number, passengerId: number): TripRow {
  const trip = findPassengerTrip(db, tripId, passengerId);
  if (!trip) throw new HttpError(404, 'Corrida não encontrada.');
  return trip;
}

/** Whether the trip id, when one is given, is one of the passenger's own rides (running or in the history). */
export function isOwnTripId(db: Db, tripId: number | null | undefined, passengerId: number): boolean {
  if (tripId === null || tripId === undefined) return true;
  if (findPassengerTrip(db, tripId, passengerId) !== null) return true;
  const past = db
    .prepare('SELECT 1 FROM past_trips WHERE id = ? AND passenger_id = ?')
    .get(tripId, passengerId);
  return past !== undefined;
}

/**
 * A report may name only the caller's own trip: another passenger's would attach their ride to this
 * report (and tell that the id exists). Refused like any invalid choice of the field.
 */
export function requireOwnTripId(db: Db, tripId: number | null | undefined, passengerId: number): void {
  if (!isOwnTripId(db, tripId, passengerId)) {
    throw unprocessable({ trip_id: ['O valor selecionado para o campo corrida é inválido.'] });
  }
}
