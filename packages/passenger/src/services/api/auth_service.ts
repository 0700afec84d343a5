/*
 * Performs the account calls made without a session (login, registration, one-time codes, password
 * reset) and turns each outcome into an AuthResult. An operation runs inside `guarded`, which
 * converts exceptions into a failure with a connection text, so callers get a result instead of a
 * rejected promise. Inside it, `send` returns the raw response and `post` also decodes it; which
 * one is used decides whether an unreadable body can spoil a successful status.
 */
import { ApiConfig, debugLog, type PlainResponse } from '@vantri/core';
import { fieldErrorsOf, generalMessage } from '@/utils/field_errors';
import { decodeJson, isJsonObject, sendRequest } from './api_request';

export type FieldErrors = Readonly<Record<string, string>>;

/**
 * One frozen object shared by the results without field errors, so no holder of a result can
 * change it for the others.
 */
const NO_FIELD_ERRORS: FieldErrors = Object.freeze({});

export class AuthResult {
  /**
   * Private, so results come only from the two factories below. This keeps the combinations
   * consistent: a success has no message, a failure has no token or phone hint.
   */
  private constructor(
    readonly success: boolean,
    readonly token: string | null,
    readonly message: string | null,
    readonly phoneHint: string | null,
    /** A refusal's message per backend field (`{"errors": {"cpf": ["…"]}}`), first message of each. */
    readonly fieldErrors: FieldErrors,
  ) {}

  static success(options: { token?: string | null; phoneHint?: string | null } = {}): AuthResult {
    // `??` turns only a missing value into null; an empty string would be kept.
    return new AuthResult(true, options.token ?? null, null, options.phoneHint ?? null, NO_FIELD_ERRORS);
  }

  static failure(message: string, fieldErrors: FieldErrors = NO_FIELD_ERRORS): AuthResult {
    return new AuthResult(false, null, message, null, fieldErrors);
  }
}

const CONNECTION_ERROR = 'Erro de conexão com o servidor.';
/**
 * Given to `send` for each request, in milliseconds, so 10 seconds.
 */
const TIME_LIMIT_MS = 10_000;

/**
 * Gives null for a missing key and for a value of another type. Nothing is converted: a token of 5
 * becomes null, not "5".
 */
function textOf(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

/**
 * For callers that must go on to the status even when the body can't be decoded.
 */
function decodeOr(response: PlainResponse, fallback: unknown): unknown {
  try {
    return decodeJson(response);
  } catch {
    return fallback;
  }
}

/**
 * With the default width 3 becomes "03"; milliseconds pass 3, so 42 becomes "042". Longer values
 * are not cut.
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time in ISO 8601 without a zone offset, e.g. "2025-03-09T14:05:07.042". */
export function localIsoTimestamp(date: Date): string {
  // `getMonth` counts from zero, hence the + 1.
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

export interface RegisterData {
  code: string;
  cpf: string;
  email: string;
  name: string;
  password: string;
  passwordConfirmation: string;
  phone: string;
}

/** CPF or phone digits: the one that is given and non-empty goes into the body. */
export interface AccountIdentifier {
  cpf?: string | null;
  phone?: string | null;
}

/**
 * The truthiness tests drop null, undefined and the empty string. When both values are given both
 * are sent, phone first; when neither is, the result is an empty object.
 */
function identifierFields({ cpf, phone }: AccountIdentifier): Record<string, string> {
  const fields: Record<string, string> = {};
  if (phone) fields.phone = phone;
  if (cpf) fields.cpf = cpf;
  return fields;
}

/** Account operations that run without a session: no bearer token, no 401 handling. */
export class AuthService {
  /**
   * The clock can be replaced, which lets a test fix the consent times sent by `register`.
   */
  constructor(private readonly now: () => Date = () => new Date()) {}

  /** POSTs a JSON object; the answer is left undecoded. */
  protected send(path: string, body: Record<string, unknown>): Promise<PlainResponse> {
    return sendRequest('POST', ApiConfig.baseUrl + path, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: TIME_LIMIT_MS,
    });
  }

  /** POSTs a JSON object and decodes the answer as a JSON object (anything else throws). */
  protected async post(
    path: string,
    body: Record<string, unknown>,
  ): Promise<{ status: number; data: Record<string, unknown> }> {
    // The status is not judged here: a 422 with a JSON object is returned normally for the caller
    // to read. A body that isn't one throws even at 200.
    const response = await this.send(path, body);
    const data = decodeJson(response);
    if (!isJsonObject(data)) throw new TypeError('answer is not a JSON object');
    return { status: response.statusCode, data };
  }

  /**
   * `failure` is the text shown when `run` throws; refusals that `run` recognises itself bring
   * their own text.
   */
  protected async guarded(operation: string, run: () => Promise<AuthResult>, failure = CONNECTION_ERROR) {
    try {
      // The `await` is needed: returning the bare promise would let its rejection escape this try
      // block.
      return await run();
    } catch (error) {
      debugLog(`AuthService.${operation} error: ${String(error)}`);
      return AuthResult.failure(failure);
    }
  }

  login(phone: string, password: string): Promise<AuthResult> {
    return this.guarded('login', async () => {
      const { status, data } = await this.post('/login', { phone, password, user_type: 'passenger' });
      const token = textOf(data, 'token');
      // Both conditions must hold. A 200 without a string token is reported as a failure, since
      // there would be no session to start.
      if (status === 200 && token !== null) return AuthResult.success({ token });
      return AuthResult.failure(textOf(data, 'message') ?? 'Celular ou senha incorretos.');
    });
  }

  register(data: RegisterData): Promise<AuthResult> {
    return this.guarded('register', async () => {
      // Read once, so the three consent fields below carry the identical time.
      const submittedAt = localIsoTimestamp(this.now());
      const response = await this.send('/register', {
        name: data.name,
        cpf: data.cpf,
        email: data.email,
        phone: data.phone,
        password: data.password,
        password_confirmation: data.passwordConfirmation,
        code: data.code,
        user_type: 'passenger',
        accepted_terms_at: submittedAt,
        consent_at: submittedAt,
        privacy_policy_accepted_at: submittedAt,
        terms_version: '1.0',
      });
      // Decoded with a fallback so that a 200 or 201 with an unreadable body still counts as
      // registered. For an error status the fallback's `message` passes through the same lookup as
      // a backend text, so an HTML page at 500 shows this sentence.
      const body = decodeOr(response, {
        message: 'Erro interno (500). Verifique se os dados estão corretos.',
      });
      if (response.statusCode === 200 || response.statusCode === 201) {
        // The fallback object has no token, so an unreadable success body gives null here.
        return AuthResult.success({ token: isJsonObject(body) ? textOf(body, 'token') : null });
      }
      const fieldErrors = fieldErrorsOf(body);
      // The first field's message is preferred to the general one: with errors for `email` and
      // then `cpf`, the email text is shown. The whole map still goes into the result for the
      // individual fields.
      const message = Object.values(fieldErrors)[0] ?? (isJsonObject(body) ? textOf(body, 'message') : null);
      return AuthResult.failure(message ?? 'Erro ao cadastrar. Verifique os dados.', fieldErrors);
    });
  }

  sendOTP(phone: string): Promise<AuthResult> {
    return this.guarded(
      'sendOTP',
      async () => {
        const response = await this.send('/auth/otp', { phone });
        // 200 and 429 are settled without touching the body, so its content can't affect them.
        if (response.statusCode === 200) return AuthResult.success();
        if (response.statusCode === 429) {
          return AuthResult.failure('Muitas tentativas. Aguarde alguns minutos e tente novamente.');
        }
        // A refusal that isn't a JSON object throws, which makes `guarded` answer with the
        // connection text passed below.
        const body = decodeJson(response);
        if (!isJsonObject(body)) throw new TypeError('answer is not a JSON object');
        return AuthResult.failure(
          generalMessage(body, 'Erro ao enviar código. Tente novamente.'),
          fieldErrorsOf(body),
        );
      },
      'Erro de conexão ao enviar código.',
    );
  }

  requestResetOTP(identifier: AccountIdentifier): Promise<AuthResult> {
    return this.guarded('requestResetOTP', async () => {
      // `post` decodes first, so a 200 with an unreadable body ends as a connection failure, not a
      // success.
      const { status, data } = await this.post('/forgot-password/request-otp', {
        ...identifierFields(identifier),
        user_type: 'passenger',
      });
      if (status === 200) return AuthResult.success({ phoneHint: textOf(data, 'phone_hint') });
      return AuthResult.failure(textOf(data, 'message') ?? 'Dados não encontrados.');
    });
  }

  resetPassword(
    identifier: AccountIdentifier,
    reset: { code: string; newPassword: string; newPasswordConfirmation: string },
  ): Promise<AuthResult> {
    return this.guarded('resetPassword', async () => {
      const response = await this.send('/forgot-password/reset', {
        ...identifierFields(identifier),
        code: reset.code,
        user_type: 'passenger',
        new_password: reset.newPassword,
        new_password_confirmation: reset.newPasswordConfirmation,
      });
      // Checked before decoding, so a 200 succeeds whatever its body holds.
      if (response.statusCode === 200) return AuthResult.success();
      const body = decodeJson(response);
      if (!isJsonObject(body)) throw new TypeError('answer is not a JSON object');
      return AuthResult.failure(textOf(body, 'message') ?? 'Erro ao redefinir a senha.');
    });
  }
}
