import type { RoutePlugin } from '../app_context';
import { findPassengerByCpf, insertPassenger, isTaken, updatePassenger } from '../account/account_store';
import { isValidCpf, onlyDigits, PASSWORD_RULE, PASSWORD_RULE_MESSAGE, phoneHint } from '../account/cpf';
import { consumeOtp, issueOtp, otpOutboxOf, type OtpPurpose } from '../account/otp_store';
import { hashPassword } from '../auth/passwords';
import { issueToken, revokePassengerTokens } from '../auth/tokens';
import { HttpError, unprocessable } from '../http/errors';
import type { FieldErrors } from '../http/validation';
import { findPassengerById, findPassengerByPhone, passengerJson } from '../passengers/passenger_store';
import { getSetting } from '../settings/settings_store';

interface RegisterBody {
  name: string;
  cpf: string;
  email: string;
  phone: string;
  password: string;
  password_confirmation: string;
  code?: string;
  user_type: 'passenger';
  accepted_terms_at: string;
  consent_at?: string;
  privacy_policy_accepted_at?: string;
  terms_version?: string;
}

interface IdentityBody {
  phone?: string;
  cpf?: string;
  user_type: 'passenger';
}

interface ResetBody extends IdentityBody {
  code: string;
  new_password: string;
  new_password_confirmation: string;
}

const text = (title: string, maxLength: number, minLength = 0) => ({
  type: 'string',
  title,
  maxLength,
  ...(minLength ? { minLength } : {}),
});
const userType = { type: 'string', title: 'tipo de usuário', enum: ['passenger'] };

const registerSchema = {
  body: {
    type: 'object',
    required: [
      'name',
      'cpf',
      'email',
      'phone',
      'password',
      'password_confirmation',
      'user_type',
      'accepted_terms_at',
    ],
    properties: {
      name: text('nome', 120, 1),
      cpf: text('CPF', 14, 1),
      email: text('e-mail', 190, 1),
      phone: text('celular', 20, 1),
      password: text('senha', 100, 1),
      password_confirmation: text('confirmação da senha', 100),
      code: text('código de verificação', 10),
      user_type: userType,
      accepted_terms_at: text('aceite dos termos', 40, 1),
      consent_at: text('consentimento', 40),
      privacy_policy_accepted_at: text('aceite da política de privacidade', 40),
      terms_version: text('versão dos termos', 20),
    },
  },
};

const otpSchema = {
  body: {
    type: 'object',
    required: ['phone'],
    properties: { phone: text('celular', 20, 1) },
  },
};

const identityProperties = { phone: text('celular', 20), cpf: text('CPF', 14), user_type: userType };

const requestResetSchema = {
  body: { type: 'object', required: ['user_type'], properties: identityProperties },
};

const resetSchema = {
  body: {
    type: 'object',
    required: ['code', 'user_type', 'new_password', 'new_password_confirmation'],
    properties: {
      ...identityProperties,
      code: text('código', 10, 1),
      new_password: text('nova senha', 100, 1),
      new_password_confirmation: text('confirmação da nova senha', 100),
    },
  },
};

const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,}$/;
const CODE_INVALID = 'O código de verificação é inválido ou expirou.';
const ACCOUNT_NOT_FOUND = 'Não encontramos uma conta com esses dados.';

function add(errors: FieldErrors, field: string, message: string): void {
  (errors[field] ??= []).push(message);
}

function otpEnabled(ctx: Parameters<RoutePlugin>[1]['ctx']): boolean {
  return getSetting(ctx.db, 'otp_enabled') === true;
}

/** Registration, verification codes and password reset: the account routes that run without a session. */
export const accountRoutes: RoutePlugin = async (app, { ctx }) => {
  const outbox = otpOutboxOf(ctx);

  const sendCode = (phone: string, purpose: OtpPurpose) => {
    const now = ctx.now();
    const code = issueOtp(ctx.db, phone, purpose, now);
    outbox.record({ phone, purpose, code, sent_at: now.toISOString() });
  };

  app.post<{ Body: RegisterBody }>('/register', { schema: registerSchema }, async (request, reply) => {
    const body = request.body;
    const name = body.name.trim();
    const cpf = onlyDigits(body.cpf);
    const email = body.email.trim().toLowerCase();
    const phone = onlyDigits(body.phone);
    const errors: FieldErrors = {};
    if (!name) add(errors, 'name', 'O campo nome é obrigatório.');
    if (!isValidCpf(cpf)) add(errors, 'cpf', 'O CPF informado é inválido.');
    else if (isTaken(ctx.db, 'cpf', cpf)) add(errors, 'cpf', 'Este CPF já está cadastrado.');
    if (!EMAIL.test(email)) add(errors, 'email', 'O e-mail informado é inválido.');
    else if (isTaken(ctx.db, 'email', email)) add(errors, 'email', 'Este e-mail já está cadastrado.');
    if (phone.length < 10 || phone.length > 11)
      add(errors, 'phone', 'O celular deve ter DDD e 8 ou 9 dígitos.');
    else if (isTaken(ctx.db, 'phone', phone)) add(errors, 'phone', 'Este celular já está cadastrado.');
    if (!PASSWORD_RULE.test(body.password)) add(errors, 'password', PASSWORD_RULE_MESSAGE);
    else if (body.password !== body.password_confirmation) {
      add(errors, 'password_confirmation', 'As senhas não coincidem.');
    }
    if (Object.keys(errors).length > 0) throw unprocessable(errors);
    // Checked last, so a code is not used up by a form that fails for other reasons.
    if (otpEnabled(ctx) && !consumeOtp(ctx.db, phone, 'register', (body.code ?? '').trim(), ctx.now())) {
      throw unprocessable({ code: [CODE_INVALID] });
    }

    const now = ctx.now();
    const id = insertPassenger(
      ctx.db,
      {
        name,
        email,
        phone,
        cpf,
        passwordHash: hashPassword(body.password),
        termsVersion: body.terms_version ?? null,
        acceptedTermsAt: body.accepted_terms_at,
      },
      now,
    );
    const passenger = findPassengerById(ctx.db, id)!;
    return reply.code(201).send({
      message: 'Cadastro realizado com sucesso.',
      token: issueToken(ctx.db, id, now),
      user: passengerJson(passenger),
    });
  });

  app.post<{ Body: { phone: string } }>('/auth/otp', { schema: otpSchema }, async (request) => {
    const phone = onlyDigits(request.body.phone);
    if (phone.length < 10 || phone.length > 11) {
      throw unprocessable({ phone: ['O celular deve ter DDD e 8 ou 9 dígitos.'] });
    }
    if (isTaken(ctx.db, 'phone', phone)) throw unprocessable({ phone: ['Este celular já está cadastrado.'] });
    sendCode(phone, 'register');
    return { message: 'Código enviado com sucesso.' };
  });

  const findAccount = (body: IdentityBody) => {
    const phone = onlyDigits(body.phone ?? '');
    const cpf = onlyDigits(body.cpf ?? '');
    if (!phone && !cpf) throw unprocessable({ phone: ['Informe o CPF ou o celular.'] });
    const passenger = phone ? findPassengerByPhone(ctx.db, phone) : findPassengerByCpf(ctx.db, cpf);
    if (!passenger) throw new HttpError(404, ACCOUNT_NOT_FOUND);
    return passenger;
  };

  app.post<{ Body: IdentityBody }>(
    '/forgot-password/request-otp',
    { schema: requestResetSchema },
    async (request) => {
      const passenger = findAccount(request.body);
      sendCode(passenger.phone, 'reset');
      return { message: 'Código enviado via WhatsApp.', phone_hint: phoneHint(passenger.phone) };
    },
  );

  app.post<{ Body: ResetBody }>('/forgot-password/reset', { schema: resetSchema }, async (request) => {
    const body = request.body;
    const passenger = findAccount(body);
    if (!PASSWORD_RULE.test(body.new_password))
      throw unprocessable({ new_password: [PASSWORD_RULE_MESSAGE] });
    if (body.new_password !== body.new_password_confirmation) {
      throw unprocessable({ new_password_confirmation: ['As senhas não coincidem.'] });
    }
    const now = ctx.now();
    if (!consumeOtp(ctx.db, passenger.phone, 'reset', body.code.trim(), now)) {
      throw unprocessable({ code: [CODE_INVALID] });
    }
    ctx.db.transaction(() => {
      updatePassenger(ctx.db, passenger.id, { password_hash: hashPassword(body.new_password) }, now);
      // A reset is how a stolen password is taken back: every open session ends with it.
      revokePassengerTokens(ctx.db, passenger.id, now);
    })();
    return { message: 'Senha redefinida com sucesso.' };
  });
};
