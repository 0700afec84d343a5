/*
 * Answers POST /v1/card_tokens in three stages: the public key, then the shape of the body, then
 * the card fields. Each stage returns at once on failure, so a request with several problems
 * reports just the earliest one. The key setting is read again for each request, so a changed
 * setting counts from the next call.
 */
import type { RoutePlugin } from '../app_context';
import {
  cardTokenCauses,
  cardTokenJson,
  createCardToken,
  type CardTokenRequest,
} from '../payments/card_tokens';
import { getSetting } from '../settings/settings_store';

/**
 * The status is repeated inside the body, so the number passed here must match the one given to
 * reply.code.
 */
const fail = (
  status: number,
  error: string,
  message: string,
  cause: { code: string; description: string }[],
) => ({
  message,
  error,
  status,
  cause,
});

/** Stand-in for the Mercado Pago card-token API: answers in its shape, with its cause codes. */
export const cardTokenRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post<{ Querystring: { public_key?: string }; Body: CardTokenRequest | undefined }>(
    '/v1/card_tokens',
    async (request, reply) => {
      // A repeated public_key is parsed as an array, so it counts as missing and gets cause 100.
      const key = typeof request.query.public_key === 'string' ? request.query.public_key : '';
      const expected = getSetting(ctx.db, 'mercadopago_public_key');
      if (!key) {
        return reply
          .code(401)
          .send(
            fail(401, 'unauthorized', 'public_key is required', [
              { code: '100', description: 'the credentials are required.' },
            ]),
          );
      }
      if (key !== expected) {
        return reply
          .code(401)
          .send(
            fail(401, 'unauthorized', 'invalid public_key', [
              { code: '1000', description: 'invalid public_key' },
            ]),
          );
      }
      const body = request.body;
      // typeof gives 'object' for null and arrays too, hence the two further tests.
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return reply
          .code(400)
          .send(
            fail(400, 'bad_request', 'the body must be a Json object', [
              { code: '118', description: 'the body must be a Json object' },
            ]),
          );
      }
      const causes = cardTokenCauses(body, ctx.now());
      if (causes.length) return reply.code(400).send(fail(400, 'bad_request', causes[0].description, causes));
      return reply.code(201).send(cardTokenJson(createCardToken(ctx.db, body, ctx.now()), key, body));
    },
  );
};
