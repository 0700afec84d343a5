/*
 * Gives a passenger a referral code, reports what it has earned, and lets another passenger redeem
 * it. Reading /referrals/me stores the code if there is none yet, and redeeming looks codes up in
 * that same table. Each redemption is a row in referrals, and the totals are counted from those
 * rows on request.
 */
import type { RoutePlugin } from '../app_context';
import { passengerAuthOf, requirePassenger } from '../auth/require_passenger';
import { HttpError } from '../http/errors';

export const REFERRER_BONUS = 10;
export const WELCOME_BONUS = 5;

export const referralsRoutes: RoutePlugin = async (app, { ctx }) => {
  const guard = requirePassenger(ctx);

  /** The passenger's own code, created on first need from the id so it stays the same. */
  const codeOf = (passengerId: number, name: string): string => {
    const existing = ctx.db
      .prepare('SELECT code FROM referral_codes WHERE passenger_id = ?')
      .pluck()
      .get(passengerId) as string | undefined;
    // The stored code wins, so later calls return it unchanged and do not insert again.
    if (existing) return existing;
    // Id 7 gives VANTRI0007. Padding sets a minimum and does not cut, so id 12345 gives
    // VANTRI12345 and ids stay distinct.
    const code = `VANTRI${String(passengerId).padStart(4, '0')}`;
    ctx.db
      .prepare('INSERT INTO referral_codes (code, passenger_id, owner_name) VALUES (?, ?, ?)')
      .run(code, passengerId, name);
    return code;
  };

  app.get('/referrals/me', { preValidation: guard }, async (request) => {
    const { passenger } = passengerAuthOf(request);
    const code = codeOf(passenger.id, passenger.name);
    // SUM over no rows is NULL, so COALESCE turns it into 0 for a code that nobody has used.
    const counts = ctx.db
      .prepare(
        'SELECT COUNT(*) AS referred, COALESCE(SUM(completed_first_ride), 0) AS completed FROM referrals WHERE code = ?',
      )
      .get(code) as { referred: number; completed: number };
    // The bonus counts completed first rides, not sign-ups: 3 referred with 2 completed gives a
    // total_bonus of 20.
    return {
      code,
      referrer_bonus: REFERRER_BONUS,
      welcome_bonus: WELCOME_BONUS,
      total_referred: counts.referred,
      total_completed: counts.completed,
      total_bonus: counts.completed * REFERRER_BONUS,
    };
  });

  app.post<{ Body: { code: string } }>(
    '/referrals/redeem',
    {
      preValidation: guard,
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', title: 'código', minLength: 1, maxLength: 30 } },
        },
      },
    },
    async (request) => {
      const { passenger } = passengerAuthOf(request);
      // Generated codes are upper case, so " vantri0007 " is brought to VANTRI0007 before the
      // lookup.
      const code = request.body.code.trim().toUpperCase();
      const owner = ctx.db.prepare('SELECT passenger_id FROM referral_codes WHERE code = ?').get(code) as
        { passenger_id: number | null } | undefined;
      if (!owner) throw new HttpError(422, 'Código de indicação inválido.');
      // A code may have no passenger behind it; its null owner equals no id, so anyone can redeem
      // it.
      if (owner.passenger_id === passenger.id)
        throw new HttpError(422, 'Você não pode usar o seu próprio código.');
      // Searches by passenger and not by code, so a second redemption is refused even with a
      // different code.
      const used = ctx.db
        .prepare('SELECT 1 FROM referrals WHERE referred_passenger_id = ?')
        .get(passenger.id);
      if (used) throw new HttpError(422, 'Você já utilizou um código de indicação.');
      // Stored with completed_first_ride at 0, so the redemption raises the owner's total_referred
      // at once but not total_completed or the bonus.
      ctx.db
        .prepare(
          'INSERT INTO referrals (code, referred_name, referred_passenger_id, completed_first_ride, created_at) VALUES (?, ?, ?, 0, ?)',
        )
        .run(code, passenger.name, passenger.id, ctx.now().toISOString());
      // The text shows the amount with two decimals, 5.00, while welcome_bonus carries the plain
      // number 5.
      return {
        message: `Código aplicado! Você ganhou R$ ${WELCOME_BONUS.toFixed(2)} de desconto na primeira corrida.`,
        welcome_bonus: WELCOME_BONUS,
      };
    },
  );
};
