/*
 * Lets a passenger write to the driver of their own ride. A message passes the guard and the
 * schema, then the ownership lookup, the blank check and the ride's state, before postChatMessage
 * takes it as coming from the passenger.
 */
import type { RoutePlugin } from '../app_context';
import { passengerAuthOf, requirePassenger } from '../auth/require_passenger';
import { HttpError, unprocessable } from '../http/errors';
import { postChatMessage } from '../rides/chat_store';
import { ridesRuntimeOf } from '../rides/rides_runtime_of';
import { tripIdParams, type TripIdParams } from '../rides/schemas';
import { ownTrip } from '../rides/trip_access';

export const CHAT_OPEN_STATUSES = ['accepted', 'arrived', 'in_progress', 'ongoing', 'completed'];

export const messageSchema = {
  params: tripIdParams,
  body: {
    type: 'object',
    required: ['message'],
    properties: { message: { type: 'string', title: 'mensagem', minLength: 1, maxLength: 1000 } },
  },
};

export const chatRoutes: RoutePlugin = async (app, { ctx }) => {
  const guard = requirePassenger(ctx);
  const rt = ridesRuntimeOf(ctx);

  app.post<{ Params: TripIdParams; Body: { message: string } }>(
    '/trips/:id/messages',
    { preValidation: guard, schema: messageSchema },
    async (request, reply) => {
      const trip = ownTrip(ctx.db, request.params.id, passengerAuthOf(request).passenger.id);
      // minLength counts spaces, so a message of three blanks passes the schema and is stopped
      // here. Other text is posted as sent, untrimmed.
      if (!request.body.message.trim()) throw unprocessable({ message: ['O campo mensagem é obrigatório.'] });
      // A driver must be assigned and the status listed; 'completed' is among them, so the chat
      // outlasts the ride.
      if (trip.driver_id === null || !CHAT_OPEN_STATUSES.includes(trip.status)) {
        throw new HttpError(409, 'O chat fica disponível quando um motorista aceitar a corrida.');
      }
      return reply.code(201).send(postChatMessage(rt, trip, 'passenger', request.body.message));
    },
  );
};
