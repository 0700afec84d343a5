/*
 * Lets a passenger list, book and cancel rides planned for later. Every route runs the same guard
 * first, and the handlers take the owner's id from the request's passenger, not from the body or
 * path. A booking starts as 'pending'; cancelling changes its status and keeps the row, so it
 * still shows in the list. Lead times are judged against ctx.now(), and the times written here are
 * UTC ISO text.
 */
import type { RoutePlugin } from '../app_context';
import { passengerAuthOf, requirePassenger } from '../auth/require_passenger';
import { HttpError, unprocessable } from '../http/errors';
import { idParams, ownedRow } from '../features/owned';
import { tripRouteSchema, type TripRoute } from '../rides/schemas';

interface ScheduleBody extends TripRoute {
  estimated_fare: number;
  payment_method: 'cash' | 'pix' | 'card';
  /**
   * Can also be absent, since the schema does not require it; the insert turns undefined into
   * null.
   */
  vehicle_type_id: number | null;
  scheduled_at: string;
}

const TRIP_ROUTE = tripRouteSchema('partida');

const scheduleBody = {
  type: 'object',
  required: [...TRIP_ROUTE.required, 'estimated_fare', 'payment_method', 'scheduled_at'],
  properties: {
    ...TRIP_ROUTE.properties,
    estimated_fare: { type: 'number', title: 'valor estimado', minimum: 0, maximum: 100000 },
    payment_method: { type: 'string', title: 'forma de pagamento', enum: ['cash', 'pix', 'card'] },
    vehicle_type_id: { type: ['integer', 'null'], title: 'categoria', minimum: 1 },
    scheduled_at: { type: 'string', title: 'data e hora', minLength: 1, maxLength: 40 },
  },
};

/**
 * Date.parse reads a date-time without a zone as the server's local time, so Z or an offset is
 * mandatory; seconds are optional.
 */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;
// The app offers 15 minutes to 90 days ahead; a few minutes of slack for slow networks and clocks.
const MIN_AHEAD_MS = 10 * 60_000;
const MAX_AHEAD_MS = 91 * 24 * 3600_000;
/**
 * Shared by the list and the reply to a new booking, so both give the same fields; passenger_id is
 * left out.
 */
const COLUMNS = `id, pickup_address, pickup_lat, pickup_lng, destination_address, destination_lat, destination_lng,
  estimated_fare, payment_method, vehicle_type_id, scheduled_at, status, created_at, updated_at`;
const NOT_FOUND = 'Agendamento não encontrado.';

export const scheduledTripsRoutes: RoutePlugin = async (app, { ctx }) => {
  const guard = requirePassenger(ctx);

  app.get('/scheduled-trips', { preValidation: guard }, async (request) => ({
    data: ctx.db
      .prepare(`SELECT ${COLUMNS} FROM scheduled_trips WHERE passenger_id = ? ORDER BY scheduled_at`)
      .all(passengerAuthOf(request).passenger.id),
  }));

  app.post<{ Body: ScheduleBody }>(
    '/scheduled-trips',
    { preValidation: guard, schema: { body: scheduleBody } },
    async (request, reply) => {
      const body = request.body;
      const when = Date.parse(body.scheduled_at);
      // The pattern checks only the shape: 2030-13-01T10:00Z matches it but parses to NaN, so both
      // tests are needed.
      if (!ISO_WITH_ZONE.test(body.scheduled_at) || Number.isNaN(when)) {
        throw unprocessable({ scheduled_at: ['A data e hora do agendamento são inválidas.'] });
      }
      const ahead = when - ctx.now().getTime();
      // A time in the past gives a negative lead and ends here too; a lead of exactly 600000 ms
      // passes.
      if (ahead < MIN_AHEAD_MS) {
        throw unprocessable({ scheduled_at: ['Agende com pelo menos 15 minutos de antecedência.'] });
      }
      if (ahead > MAX_AHEAD_MS)
        throw unprocessable({ scheduled_at: ['Agende com no máximo 90 dias de antecedência.'] });
      const now = ctx.now().toISOString();
      // The time is rewritten in UTC, so 2030-03-01T10:00-03:00 becomes 2030-03-01T13:00:00.000Z
      // and sorting the text in the list follows real time.
      const id = ctx.db
        .prepare(
          `INSERT INTO scheduled_trips (passenger_id, pickup_address, pickup_lat, pickup_lng, destination_address,
             destination_lat, destination_lng, estimated_fare, payment_method, vehicle_type_id, scheduled_at, status,
             created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
        )
        .run(
          passengerAuthOf(request).passenger.id,
          body.pickup_address,
          body.pickup_lat,
          body.pickup_lng,
          body.destination_address,
          body.destination_lat,
          body.destination_lng,
          body.estimated_fare,
          body.payment_method,
          body.vehicle_type_id ?? null,
          new Date(when).toISOString(),
          now,
          now,
        ).lastInsertRowid;
      const trip = ctx.db.prepare(`SELECT ${COLUMNS} FROM scheduled_trips WHERE id = ?`).get(id);
      return reply.code(201).send({ message: 'Corrida agendada com sucesso.', ...(trip as object) });
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/scheduled-trips/:id',
    { preValidation: guard, schema: { params: idParams } },
    async (request) => {
      const { id } = request.params;
      // Must come before the update, which filters on the id alone and so relies on the ownership
      // check made here.
      const trip = ownedRow<{ status: string }>(
        ctx.db,
        'scheduled_trips',
        id,
        passengerAuthOf(request).passenger.id,
        NOT_FOUND,
      );
      // Both states are final and answer 409; any other status can still be cancelled.
      if (trip.status === 'cancelled' || trip.status === 'completed') {
        throw new HttpError(
          409,
          trip.status === 'cancelled'
            ? 'Este agendamento já foi cancelado.'
            : 'Esta corrida já foi realizada.',
        );
      }
      ctx.db
        .prepare("UPDATE scheduled_trips SET status = 'cancelled', updated_at = ? WHERE id = ?")
        .run(ctx.now().toISOString(), id);
      return { message: 'Agendamento cancelado.' };
    },
  );
};
