import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { findPassengerTrip, type TripRow } from './trip_store';

/** Another passenger's trip answers exactly like a missing one. */
export function ownTrip(db: Db, tripId: number, passengerId: number): TripRow {
  const trip = findPassengerTrip(db, tripId, passengerId);
  if (!trip) throw new HttpError(404, 'Corrida não encontrada.');
  return trip;
}
