/*
 * Serves the help endpoints of a passenger, with SQL run straight against the database in the app
 * context. Each route runs one shared guard before schema validation, and the handlers that deal
 * with personal data take the passenger id from the request's auth, not from the body. Rows
 * addressed by id go through an ownership check before they are read, changed or deleted, because
 * the statements that follow match on the id alone. Trip ids sent by the client are checked too:
 * tickets and incidents demand the caller's own trip, while an SOS merely drops a foreign one.
 * Timestamps come from the context's clock as ISO strings.
 */
import type { RoutePlugin } from '../app_context';
import { passengerAuthOf, requirePassenger } from '../auth/require_passenger';
import { HttpError } from '../http/errors';
import { idParams, ownedRow } from '../features/owned';
import { addTicketMessage, ticketMessages } from '../features/ticket_messages';
import { isOwnTripId, requireOwnTripId } from '../rides/trip_access';

/**
 * The values stored as sent. The body schema does not list them, so another text of up to 30
 * characters passes validation and is saved as 'outro': 'vizinho' becomes 'outro'.
 */
const RELATIONSHIPS = ['familiar', 'cônjuge', 'amigo', 'colega', 'outro'];
/**
 * Shared by the list and by the reply to a new contact, so both give the same shape. The
 * passenger_id column is left out of the answers.
 */
const CONTACT_COLUMNS = 'id, name, phone_number, relationship, created_at, updated_at';
const TICKET_COLUMNS = 'id, subject, description, status, trip_id, created_at, updated_at';
/**
 * Shared by three bodies. No body requires it, so a client may leave it out or send null, and both
 * end as NULL in the row; 0 and negative numbers fail validation.
 */
const tripId = { type: ['integer', 'null'], title: 'corrida', minimum: 1 };
const userType = { type: 'string', title: 'tipo de usuário', enum: ['passenger'] };

/**
 * Checked before the handler runs. The phone must be 10 or 11 bare digits, so a number typed with
 * brackets, spaces or a dash is refused and not cleaned up here.
 */
const contactBody = {
  type: 'object',
  required: ['name', 'phone_number', 'relationship'],
  properties: {
    name: { type: 'string', title: 'nome', minLength: 1, maxLength: 120 },
    phone_number: { type: 'string', title: 'celular', minLength: 10, maxLength: 11, pattern: '^[0-9]+$' },
    relationship: { type: 'string', title: 'parentesco', maxLength: 30 },
  },
};

/**
 * The `\S` pattern asks for at least one visible character. The length minimum alone would let '
 * ' through, and the handler's trim would then store an empty subject or description.
 */
const ticketBody = {
  type: 'object',
  required: ['subject', 'description'],
  properties: {
    subject: { type: 'string', title: 'assunto', minLength: 1, maxLength: 150, pattern: '\\S' },
    description: { type: 'string', title: 'descrição', minLength: 1, maxLength: 5000, pattern: '\\S' },
    user_type: userType,
    trip_id: tripId,
  },
};

/**
 * Mirrors sosBody for the type checker; the two must change together, since the schema does the
 * checking at run time. Everything but the reason may be missing or null.
 */
interface SosBody {
  reason: string;
  lat?: number | null;
  lng?: number | null;
  trip_id?: number | null;
}

/**
 * Only the reason is required, so an alert can still be sent when the device has no position.
 * Coordinates that are present must lie within -90 to 90 and -180 to 180, both ends included.
 */
const sosBody = {
  type: 'object',
  required: ['reason'],
  properties: {
    reason: { type: 'string', title: 'motivo', minLength: 1, maxLength: 500 },
    lat: { type: ['number', 'null'], title: 'latitude', minimum: -90, maximum: 90 },
    lng: { type: ['number', 'null'], title: 'longitude', minimum: -180, maximum: 180 },
    trip_id: tripId,
  },
};

/**
 * The list is closed: an incident type outside these five fails validation, unlike a contact's
 * relationship, which falls back to a default.
 */
const incidentBody = {
  type: 'object',
  required: ['incident_type', 'description'],
  properties: {
    incident_type: {
      type: 'string',
      title: 'tipo',
      enum: ['sos', 'accident', 'harassment', 'lost_item', 'other'],
    },
    description: { type: 'string', title: 'descrição', minLength: 1, maxLength: 5000, pattern: '\\S' },
    user_type: userType,
    trip_id: tripId,
  },
};

/** Emergency contact, SOS, support tickets, FAQ and incident reports. */
export const helpRoutes: RoutePlugin = async (app, { ctx }) => {
  // Built once and given to every route below. As a preValidation hook it runs before the body or
  // params are checked, so a request it rejects gets no validation errors.
  const guard = requirePassenger(ctx);
  // Reads the clock on each call. Handlers that fill two timestamp columns call it once and reuse
  // the result, so created_at and updated_at of a new row are equal.
  const now = () => ctx.now().toISOString();

  app.get('/help/emergency-contacts', { preValidation: guard }, async (request) =>
    ctx.db
      .prepare(`SELECT ${CONTACT_COLUMNS} FROM emergency_contacts WHERE passenger_id = ? ORDER BY id`)
      .all(passengerAuthOf(request).passenger.id),
  );

  app.post<{ Body: { name: string; phone_number: string; relationship: string } }>(
    '/help/emergency-contacts',
    { preValidation: guard, schema: { body: contactBody } },
    async (request, reply) => {
      const passengerId = passengerAuthOf(request).passenger.id;
      const { name, phone_number, relationship } = request.body;
      const at = now();
      // A passenger keeps one contact: a new one takes the place of the old.
      const id = ctx.db.transaction(() => {
        // Deleting and inserting share a transaction, so if the insert throws, the delete is
        // rolled back and the old contact stays. The new contact gets a row of its own, with a
        // fresh created_at.
        ctx.db.prepare('DELETE FROM emergency_contacts WHERE passenger_id = ?').run(passengerId);
        return ctx.db
          .prepare(
            `INSERT INTO emergency_contacts (passenger_id, name, phone_number, relationship, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(
            passengerId,
            name.trim(),
            phone_number,
            RELATIONSHIPS.includes(relationship) ? relationship : 'outro',
            at,
            at,
          ).lastInsertRowid;
      })();
      // Reads the stored row back, so the client sees the trimmed name and the relationship as
      // saved, not as sent.
      return reply
        .code(201)
        .send(ctx.db.prepare(`SELECT ${CONTACT_COLUMNS} FROM emergency_contacts WHERE id = ?`).get(id));
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/help/emergency-contacts/:id',
    { preValidation: guard, schema: { params: idParams } },
    async (request) => {
      const { id } = request.params;
      // Must come before the delete, which matches on id alone. The passenger id passed here is
      // what ties the row to the caller.
      ownedRow(
        ctx.db,
        'emergency_contacts',
        id,
        passengerAuthOf(request).passenger.id,
        'Contato não encontrado.',
      );
      ctx.db.prepare('DELETE FROM emergency_contacts WHERE id = ?').run(id);
      return { message: 'Contato removido.' };
    },
  );

  app.post<{ Body: SosBody }>(
    '/help/sos',
    { preValidation: guard, schema: { body: sosBody } },
    async (request, reply) => {
      const passengerId = passengerAuthOf(request).passenger.id;
      const { reason, lat, lng, trip_id } = request.body;
      // Gives the bare name through pluck, or undefined when the passenger has no contact. The
      // name is copied into the alert, so replacing or deleting the contact later does not change
      // what the alert recorded.
      const contact = ctx.db
        .prepare('SELECT name FROM emergency_contacts WHERE passenger_id = ? ORDER BY id LIMIT 1')
        .pluck()
        .get(passengerId) as string | undefined;
      // Missing coordinates are turned into NULL with `??`, not `||`, so a latitude or longitude
      // of 0 is kept as a real position.
      const id = ctx.db
        .prepare(
          `INSERT INTO sos_alerts (passenger_id, reason, contact_name, lat, lng, trip_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          passengerId,
          reason,
          contact ?? null,
          lat ?? null,
          lng ?? null,
          // An alert is never refused: a trip id that is not the caller's is only left out.
          isOwnTripId(ctx.db, trip_id, passengerId) ? (trip_id ?? null) : null,
          now(),
        ).lastInsertRowid;
      // The row id may come back as a number or a bigint, and JSON cannot carry a bigint, hence
      // Number(id). The count is 1 or 0, in step with the single name read above.
      return reply.code(201).send({
        message: 'Alerta enviado. Nossa equipe de segurança foi notificada.',
        // Says whom it told, so the app never claims a contact was warned when there was none.
        alert: {
          id: Number(id),
          reason,
          notified_contact: contact ?? null,
          notified_contacts: contact ? 1 : 0,
        },
      });
    },
  );

  // The ticket updated last comes first; for equal times the higher id wins, which keeps the order
  // stable.
  app.get('/help/tickets', { preValidation: guard }, async (request) =>
    ctx.db
      .prepare(
        `SELECT ${TICKET_COLUMNS} FROM tickets WHERE passenger_id = ? ORDER BY updated_at DESC, id DESC`,
      )
      .all(passengerAuthOf(request).passenger.id),
  );

  // Builds the full ticket: its columns plus its messages. It looks up by id without asking who
  // owns the ticket, so a caller must have checked that first or have just inserted the row.
  const ticketJson = (id: number) => ({
    ...(ctx.db.prepare(`SELECT ${TICKET_COLUMNS} FROM tickets WHERE id = ?`).get(id) as object),
    messages: ticketMessages(ctx.db, id),
  });

  app.get<{ Params: { id: number } }>(
    '/help/tickets/:id',
    { preValidation: guard, schema: { params: idParams } },
    async (request) => {
      const { id } = request.params;
      // Keeps ticketJson from being reached with another passenger's ticket id.
      ownedRow(ctx.db, 'tickets', id, passengerAuthOf(request).passenger.id, 'Chamado não encontrado.');
      return ticketJson(id);
    },
  );

  app.post<{ Body: { subject: string; description: string; trip_id?: number | null } }>(
    '/help/tickets',
    { preValidation: guard, schema: { body: ticketBody } },
    async (request, reply) => {
      const { subject, description, trip_id } = request.body;
      // Runs before the insert so that a rejected trip leaves no ticket behind. This is stricter
      // than the SOS route, which saves the alert without the trip.
      requireOwnTripId(ctx.db, trip_id, passengerAuthOf(request).passenger.id);
      const at = now();
      const id = ctx.db
        .prepare(
          `INSERT INTO tickets (passenger_id, subject, description, status, trip_id, created_at, updated_at)
           VALUES (?, ?, ?, 'open', ?, ?, ?)`,
        )
        .run(
          passengerAuthOf(request).passenger.id,
          subject.trim(),
          description.trim(),
          trip_id ?? null,
          at,
          at,
        ).lastInsertRowid;
      // Answers in the same shape as GET /help/tickets/:id, so a client can show the new ticket
      // without a second request.
      return reply.code(201).send(ticketJson(Number(id)));
    },
  );

  app.post<{ Params: { id: number }; Body: { message: string } }>(
    '/help/tickets/:id/messages',
    {
      preValidation: guard,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['message'],
          properties: {
            message: { type: 'string', title: 'mensagem', minLength: 1, maxLength: 5000, pattern: '\\S' },
          },
        },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      // Does two jobs: it ties the ticket to the caller and gives the row whose status is tested
      // next.
      const ticket = ownedRow<{ status: string }>(
        ctx.db,
        'tickets',
        id,
        passengerAuthOf(request).passenger.id,
        'Chamado não encontrado.',
      );
      // Both statuses count as ended and answer 409; a ticket in another status, such as 'open',
      // still takes messages.
      if (ticket.status === 'closed' || ticket.status === 'resolved') {
        throw new HttpError(409, 'Este chamado está encerrado.');
      }
      // The text is trimmed only here. The schema's `\S` pattern has already ruled out a message
      // that would be empty after it.
      return reply
        .code(201)
        .send(addTicketMessage(ctx.db, id, 'passenger', request.body.message.trim(), now()));
    },
  );

  // The left join keeps categories without articles. COUNT(a.id) skips the NULL that such a
  // category gets from the join, so it reports 0 where COUNT(*) would report 1.
  app.get('/help/faq/categories', { preValidation: guard }, async () =>
    ctx.db
      .prepare(
        `SELECT c.id, c.name, c.icon, COUNT(a.id) AS articles_count FROM faq_categories c
         LEFT JOIN faq_articles a ON a.category_id = c.id GROUP BY c.id ORDER BY c.position`,
      )
      .all(),
  );

  app.get<{ Querystring: { category_id?: number } }>(
    '/help/faq/articles',
    {
      preValidation: guard,
      schema: {
        querystring: {
          type: 'object',
          properties: { category_id: { type: 'integer', title: 'categoria', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const { category_id } = request.query;
      const sql = 'SELECT id, category_id, title, content FROM faq_articles';
      // Without a category the articles come grouped by category and then by position. With one, a
      // category that has no articles or does not exist gives an empty list, not an error.
      return category_id === undefined
        ? ctx.db.prepare(`${sql} ORDER BY category_id, position`).all()
        : ctx.db.prepare(`${sql} WHERE category_id = ? ORDER BY position`).all(category_id);
    },
  );

  app.post<{ Body: { incident_type: string; description: string; trip_id?: number | null } }>(
    '/help/incidents',
    { preValidation: guard, schema: { body: incidentBody } },
    async (request, reply) => {
      const { incident_type, description, trip_id } = request.body;
      // Same rule as for tickets: the trip is checked before anything is written.
      requireOwnTripId(ctx.db, trip_id, passengerAuthOf(request).passenger.id);
      const id = ctx.db
        .prepare(
          'INSERT INTO incidents (passenger_id, incident_type, description, trip_id, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          passengerAuthOf(request).passenger.id,
          incident_type,
          description.trim(),
          trip_id ?? null,
          now(),
        ).lastInsertRowid;
      // Returns a short receipt, not the stored row. The incident type can be echoed as sent,
      // since the schema's list has already limited it.
      return reply.code(201).send({ id: Number(id), incident_type, message: 'Ocorrência registrada.' });
    },
  );
};
