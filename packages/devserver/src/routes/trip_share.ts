/*
 * Looks up a trip by its share token and returns a reduced view of it for following the ride. The
 * token's format is checked by the schema before the handler queries the database.
 */
import type { RoutePlugin } from '../app_context';
import { HttpError } from '../http/errors';
import { findDriver } from '../rides/driver_store';
import type { TripRow } from '../rides/trip_store';

const shareSchema = {
  params: {
    type: 'object',
    required: ['token'],
    properties: { token: { type: 'string', title: 'link', pattern: '^[A-Za-z0-9_-]{20,64}$' } },
  },
};

/** What a shared link shows to whoever has it: the ride's progress, never the passenger's data. */
export const tripShareRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get<{ Params: { token: string } }>('/share/:token', { schema: shareSchema }, async (request) => {
    const trip = ctx.db.prepare('SELECT * FROM trips WHERE share_token = ?').get(request.params.token) as
      TripRow | undefined;
    if (!trip) throw new HttpError(404, 'Link de acompanhamento não encontrado.');
    // A trip without a driver yet is a normal case and yields driver: null, not an error.
    const driver = trip.driver_id === null ? null : findDriver(ctx.db, trip.driver_id);
    // The query selects whole rows, so the fields are listed one by one; spreading trip here would
    // publish every column, including new ones.
    return {
      status: trip.status,
      destination_address: trip.destination_address,
      eta_minutes: trip.eta_minutes,
      driver: driver
        ? {
            name: driver.name,
            vehicle: { make: driver.make, model: driver.model, color: driver.color, plate: driver.plate },
          }
        : null,
      driver_location:
        trip.driver_lat !== null && trip.driver_lng !== null
          ? { lat: trip.driver_lat, lng: trip.driver_lng }
          : null,
      updated_at: trip.updated_at,
    };
  });
};
