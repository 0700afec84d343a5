import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RoutePlugin } from '../app_context';
import { HttpError } from '../http/errors';
import { findDriver } from '../rides/driver_store';
import type { TripRow } from '../rides/trip_store';
import { missingSharePage, sharedTripPage, type SharedTrip } from './trip_share_page';

const TOKEN = /^[A-Za-z0-9_-]{20,64}$/;
const NOT_FOUND = 'Link de acompanhamento não encontrado.';

const shareSchema = {
  params: {
    type: 'object',
    required: ['token'],
    // Checked by the route itself, so a mangled link opens the same "not found" page as an unknown one.
    properties: { token: { type: 'string', title: 'link', maxLength: 64 } },
  },
};

/** Callers that ask for JSON get it; a browser (or anyone else) gets the page. */
const wantsJson = (request: FastifyRequest) => {
  const accept = request.headers.accept ?? '';
  return accept.includes('application/json') && !accept.includes('text/html');
};

// Only the page's own inline style may run; it loads nothing and runs no script.
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

const sendPage = (reply: FastifyReply, status: number, html: string) =>
  reply.code(status).headers(PAGE_HEADERS).send(html);

/** What a shared link shows to whoever has it: the ride's progress, never the passenger's data. */
export const tripShareRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get<{ Params: { token: string } }>('/share/:token', { schema: shareSchema }, async (request, reply) => {
    const { token } = request.params;
    const trip = TOKEN.test(token)
      ? (ctx.db.prepare('SELECT * FROM trips WHERE share_token = ?').get(token) as TripRow | undefined)
      : undefined;
    if (!trip) {
      if (wantsJson(request)) throw new HttpError(404, NOT_FOUND);
      return sendPage(reply, 404, missingSharePage());
    }
    const driver = trip.driver_id === null ? null : findDriver(ctx.db, trip.driver_id);
    const shared: SharedTrip & { driver_location: { lat: number; lng: number } | null } = {
      status: trip.status,
      pickup_address: trip.pickup_address,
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
    if (wantsJson(request)) return shared;
    return sendPage(reply, 200, sharedTripPage(shared));
  });
};
