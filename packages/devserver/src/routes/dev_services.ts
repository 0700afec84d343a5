/*
 * Gives demos and tests access to the services around the rides: analytics events, push messages,
 * one-time codes and account deletion requests. The push hub and the code outbox are taken from
 * the app context once, at registration, while the other handlers work on the database. Where a
 * passenger is needed, the phone number finds the account, and an unknown number ends in a 404.
 */
import type { RoutePlugin } from '../app_context';
import { clearEvents, listEvents } from '../analytics/analytics_store';
import { onlyDigits } from '../account/cpf';
import { decideDeletionRequest, type DeletionStatus } from '../account/deletion_store';
import { fcmTokensOf } from '../account/fcm_tokens';
import { otpOutboxOf } from '../account/otp_store';
import { HttpError, unprocessable } from '../http/errors';
import { findPassengerByPhone } from '../passengers/passenger_store';
import { pushHubOf, type PushNotification } from '../push/push_hub';
import { DEVICE_TOKEN_PATTERN } from './push';

/**
 * A push may name a device token, a phone or both; the handler refuses a body with neither.
 */
interface PushBody {
  token?: string;
  phone?: string;
  notification?: { title: string; body: string; android?: PushNotification['android'] };
  data?: Record<string, string>;
}

/**
 * The pattern alone would let an empty string through, so minLength has to stay.
 */
const phoneField = { type: 'string', title: 'celular', minLength: 1, maxLength: 20, pattern: '^[0-9]*$' };

const pushSchema = {
  body: {
    type: 'object',
    properties: {
      token: { type: 'string', title: 'token', pattern: DEVICE_TOKEN_PATTERN },
      phone: phoneField,
      notification: {
        type: 'object',
        title: 'notificação',
        required: ['title', 'body'],
        properties: {
          title: { type: 'string', title: 'título', maxLength: 200 },
          body: { type: 'string', title: 'texto', maxLength: 2000 },
          android: { type: 'object', title: 'android' },
        },
      },
      data: { type: 'object', title: 'dados', additionalProperties: { type: 'string', maxLength: 2000 } },
    },
  },
};

/**
 * admin_notes may be null or left out; both reach the store as null.
 */
const deletionSchema = {
  body: {
    type: 'object',
    required: ['phone', 'status'],
    properties: {
      phone: phoneField,
      status: { type: 'string', title: 'situação', enum: ['pending', 'approved', 'rejected'] },
      admin_notes: { type: ['string', 'null'], title: 'observações do suporte', maxLength: 2000 },
    },
  },
};

/** /dev controls of the public services and the account flows. */
export const devServicesRoutes: RoutePlugin = async (app, { ctx }) => {
  const hub = pushHubOf(ctx);
  const outbox = otpOutboxOf(ctx);

  app.get<{ Querystring: { name?: string } }>(
    '/analytics',
    { schema: { querystring: { type: 'object', properties: { name: { type: 'string', maxLength: 50 } } } } },
    async (request) => listEvents(ctx.db, request.query.name),
  );

  app.delete('/analytics', async () => {
    clearEvents(ctx.db);
    return { message: 'Eventos de analytics apagados.' };
  });

  app.post<{ Body: PushBody }>('/push', { schema: pushSchema }, async (request) => {
    const { token, phone, notification, data } = request.body;
    // The schema marks neither field as required, so the rule that one of them must be present is
    // kept here.
    if (!token && !phone)
      throw unprocessable({ token: ['Informe o token do aparelho ou o celular do passageiro.'] });
    // Collects the target devices. With token A and a passenger registered on A and B, the list
    // becomes [A, A, B].
    let tokens = token ? [token] : [];
    if (phone) {
      const passenger = findPassengerByPhone(ctx.db, phone);
      if (!passenger) throw new HttpError(404, 'Passageiro não encontrado.');
      // A passenger without registered devices is no error: with no token in the body, the list
      // stays empty and the reply counts 0 tokens.
      tokens = [...tokens, ...fcmTokensOf(ctx.db, passenger.id)];
    }
    // Missing parts are filled in before sending: a data-only push carries null as its
    // notification, and a push without data carries an empty object.
    const result = hub.send(
      tokens,
      {
        notification: notification
          ? { title: notification.title, body: notification.body, android: notification.android ?? {} }
          : null,
        data: data ?? {},
      },
      ctx.now(),
    );
    // The Set counts a device once even if it was named by token and by phone, so [A, A, B] is
    // reported as 2.
    return { tokens: new Set(tokens).size, ...result };
  });

  app.get<{ Querystring: { phone: string } }>(
    '/otp',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (request) => {
      // The query schema has no digits pattern, unlike phoneField, so the value goes through
      // onlyDigits before the lookup.
      const codes = outbox.forPhone(onlyDigits(request.query.phone));
      if (codes.length === 0) throw new HttpError(404, 'Nenhum código enviado para este celular.');
      // The first entry is spread into the top level of the reply, so the order in which the
      // outbox lists codes decides which one a caller sees there.
      return { ...codes[0], history: codes };
    },
  );

  app.post<{ Body: { phone: string; status: DeletionStatus; admin_notes?: string | null } }>(
    '/delete-request',
    { schema: deletionSchema },
    async (request) => {
      const { phone, status, admin_notes } = request.body;
      const passenger = findPassengerByPhone(ctx.db, phone);
      if (!passenger) throw new HttpError(404, 'Passageiro não encontrado.');
      // A false result means that there was no request to decide, which gets its own 404 text,
      // apart from the unknown passenger.
      if (!decideDeletionRequest(ctx.db, passenger.id, status, admin_notes ?? null, ctx.now())) {
        throw new HttpError(404, 'Nenhuma solicitação de exclusão para este passageiro.');
      }
      return { message: 'Solicitação atualizada.', status };
    },
  );
};
