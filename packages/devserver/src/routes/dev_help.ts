/*
 * Shows what passengers sent to the help centre and lets a caller act as support on their tickets.
 * The GET routes read the tables directly, across all passengers and newest first. The two POST
 * routes first make sure that the ticket exists and then write, taking the time from the app's
 * clock so that tests can fix it.
 */
import type { RoutePlugin } from '../app_context';
import { idParams } from '../features/owned';
import { addTicketMessage, ticketMessages } from '../features/ticket_messages';
import { HttpError } from '../http/errors';

const TICKET_STATUSES = ['open', 'in_progress', 'pending', 'resolved', 'closed'] as const;

/**
 * minLength alone would accept a message of spaces; the pattern demands at least one other
 * character.
 */
const replySchema = {
  params: idParams,
  body: {
    type: 'object',
    required: ['message'],
    properties: {
      message: { type: 'string', title: 'mensagem', minLength: 1, maxLength: 5000, pattern: '\\S' },
    },
  },
};

/**
 * The spread turns the readonly tuple into an ordinary array for the schema.
 */
const statusSchema = {
  params: idParams,
  body: {
    type: 'object',
    required: ['status'],
    properties: { status: { type: 'string', title: 'status', enum: [...TICKET_STATUSES] } },
  },
};

/** /dev controls of the help centre: what the safety team received, and the support side of tickets. */
export const devHelpRoutes: RoutePlugin = async (app, { ctx }) => {
  const now = () => ctx.now().toISOString();
  // Must run before any write: an UPDATE for an unknown id changes no row and raises no error, so
  // the caller would not learn that the ticket is missing.
  const ticketExists = (id: number) => {
    if (!ctx.db.prepare('SELECT 1 FROM tickets WHERE id = ?').get(id)) {
      throw new HttpError(404, 'Chamado não encontrado.');
    }
  };

  app.get('/help/emergency-contacts', async () =>
    ctx.db
      .prepare(
        `SELECT id, passenger_id, name, phone_number, relationship, created_at, updated_at
         FROM emergency_contacts ORDER BY id DESC`,
      )
      .all(),
  );

  app.get('/help/tickets', async () => {
    const tickets = ctx.db
      .prepare(
        `SELECT id, passenger_id, subject, description, status, trip_id, created_at, updated_at
         FROM tickets ORDER BY id DESC`,
      )
      .all() as { id: number }[];
    // Runs one more lookup per ticket to attach its thread, so the cost grows with the number of
    // tickets.
    return tickets.map((ticket) => ({ ...ticket, messages: ticketMessages(ctx.db, ticket.id) }));
  });

  app.get('/help/sos', async () =>
    ctx.db
      .prepare(
        `SELECT id, passenger_id, reason, contact_name, lat, lng, trip_id, created_at
         FROM sos_alerts ORDER BY id DESC`,
      )
      .all(),
  );

  app.get('/help/incidents', async () =>
    ctx.db
      .prepare(
        'SELECT id, passenger_id, incident_type, description, trip_id, created_at FROM incidents ORDER BY id DESC',
      )
      .all(),
  );

  app.post<{ Params: { id: number }; Body: { message: string } }>(
    '/help/tickets/:id/reply',
    { schema: replySchema },
    async (request, reply) => {
      const { id } = request.params;
      ticketExists(id);
      return reply.code(201).send(addTicketMessage(ctx.db, id, 'support', request.body.message, now()));
    },
  );

  app.post<{ Params: { id: number }; Body: { status: string } }>(
    '/help/tickets/:id/status',
    { schema: statusSchema },
    async (request) => {
      const { id } = request.params;
      // Only existence is checked, not the present status, so a closed ticket can be set back to
      // open.
      ticketExists(id);
      ctx.db
        .prepare('UPDATE tickets SET status = ?, updated_at = ? WHERE id = ?')
        .run(request.body.status, now(), id);
      // Reads the row back, so the answer shows what was stored and not an echo of the request.
      return ctx.db.prepare('SELECT id, subject, status, updated_at FROM tickets WHERE id = ?').get(id);
    },
  );
};
