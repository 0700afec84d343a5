/*
 * Records that somebody outside the app used a referral code, through a single POST route. The
 * schema checks the body, the code is normalised and looked up in referral_codes, and a known code
 * leads to a new row in referrals.
 */
import type { RoutePlugin } from '../app_context';
import { HttpError } from '../http/errors';

const friendSchema = {
  body: {
    type: 'object',
    required: ['code', 'name'],
    properties: {
      code: { type: 'string', title: 'código', minLength: 1, maxLength: 30 },
      name: { type: 'string', title: 'nome', minLength: 1, maxLength: 120 },
      completed_first_ride: { type: 'boolean', title: 'primeira corrida', default: false },
    },
  },
};

/** /dev control: a friend outside the app used a code, so demos and journeys can watch the counters move. */
export const devReferralsRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post<{ Body: { code: string; name: string; completed_first_ride: boolean } }>(
    '/referrals',
    { schema: friendSchema },
    async (request, reply) => {
      // The same normalised value serves the lookup, the new row and the reply, so ' abc1 ' is
      // handled as 'ABC1' throughout.
      const code = request.body.code.trim().toUpperCase();
      const known = ctx.db.prepare('SELECT 1 FROM referral_codes WHERE code = ?').get(code);
      if (!known) throw new HttpError(404, 'Código de indicação não encontrado.');
      // SQLite has no boolean type, so the flag is stored as 1 or 0.
      ctx.db
        .prepare(
          'INSERT INTO referrals (code, referred_name, completed_first_ride, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(code, request.body.name, request.body.completed_first_ride ? 1 : 0, ctx.now().toISOString());
      return reply.code(201).send({ code, name: request.body.name });
    },
  );
};
