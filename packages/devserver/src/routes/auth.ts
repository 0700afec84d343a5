/*
 * Signs a passenger in with phone and password, tells them who they are and signs them out. Login
 * asks the throttle first, then checks the password, and ends by issuing a token. The other two
 * routes run the guard before validation and read the passenger or the token id through
 * passengerAuthOf.
 */
import type { RoutePlugin } from '../app_context';
import { verifyAgainstDecoy, verifyPassword } from '../auth/passwords';
import { LoginThrottle, throttledMessage } from '../auth/login_throttle';
import { passengerAuthOf, requirePassenger } from '../auth/require_passenger';
import { issueToken, revokeToken } from '../auth/tokens';
import { HttpError } from '../http/errors';
import { findPassengerByPhone, passengerJson } from '../passengers/passenger_store';

interface LoginBody {
  phone: string;
  password: string;
  user_type: 'passenger';
}

const loginSchema = {
  body: {
    type: 'object',
    required: ['phone', 'password', 'user_type'],
    properties: {
      phone: { type: 'string', title: 'celular', minLength: 1, maxLength: 20, pattern: '^[0-9]*$' },
      password: { type: 'string', title: 'senha', minLength: 1 },
      user_type: { type: 'string', title: 'tipo de usuário', enum: ['passenger'] },
    },
  },
};

export const authRoutes: RoutePlugin = async (app, { ctx }) => {
  const guard = requirePassenger(ctx);
  const throttle = new LoginThrottle(ctx.now);
  // The throttle lives as long as the plugin, so a reset has to clear it explicitly or earlier
  // failures would still count.
  ctx.onReset(() => throttle.clear());

  app.post<{ Body: LoginBody }>('/login', { schema: loginSchema }, async (request, reply) => {
    const { phone, password } = request.body;
    // Asked before the lookup and the password check, so a throttled attempt does neither; null
    // lets it go on.
    const retryAfter = throttle.retryAfter(phone, request.ip);
    if (retryAfter !== null) {
      reply.header('retry-after', String(retryAfter));
      throw new HttpError(429, throttledMessage(retryAfter));
    }
    const passenger = findPassengerByPhone(ctx.db, phone);
    // An unknown phone still goes through a password check, and both failures end in the same 401,
    // so the answer does not tell which part was wrong.
    const valid = passenger
      ? await verifyPassword(password, passenger.password_hash)
      : await verifyAgainstDecoy(password);
    if (!passenger || !valid) {
      throttle.failed(phone, request.ip);
      throw new HttpError(401, 'Celular ou senha incorretos.');
    }
    throttle.succeeded(phone, request.ip);
    return { token: issueToken(ctx.db, passenger.id, ctx.now()), user: passengerJson(passenger) };
  });

  app.get('/me', { preValidation: guard }, async (request) =>
    passengerJson(passengerAuthOf(request).passenger),
  );

  app.post('/logout', { preValidation: guard }, async (request) => {
    revokeToken(ctx.db, passengerAuthOf(request).tokenId, ctx.now());
    return { message: 'Logout realizado com sucesso.' };
  });
};
