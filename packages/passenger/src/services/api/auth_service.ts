import { ApiConfig, debugLog } from '@vantri/core';
import { decodeJson, isJsonObject, sendRequest } from './api_request';

export class AuthResult {
  private constructor(
    readonly success: boolean,
    readonly token: string | null,
    readonly message: string | null,
    readonly phoneHint: string | null,
  ) {}

  static success(options: { token?: string | null; phoneHint?: string | null } = {}): AuthResult {
    return new AuthResult(true, options.token ?? null, null, options.phoneHint ?? null);
  }

  static failure(message: string): AuthResult {
    return new AuthResult(false, null, message, null);
  }
}

const CONNECTION_ERROR = 'Erro de conexão com o servidor.';
const TIME_LIMIT_MS = 10_000;

function textOf(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

/** Account operations that run without a session: no bearer token, no 401 handling. */
export class AuthService {
  /** POSTs a JSON object and decodes the answer as a JSON object (anything else throws). */
  protected async post(
    path: string,
    body: Record<string, unknown>,
  ): Promise<{ status: number; data: Record<string, unknown> }> {
    const response = await sendRequest('POST', ApiConfig.baseUrl + path, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: TIME_LIMIT_MS,
    });
    const data = decodeJson(response);
    if (!isJsonObject(data)) throw new TypeError('answer is not a JSON object');
    return { status: response.statusCode, data };
  }

  protected async guarded(operation: string, run: () => Promise<AuthResult>, failure = CONNECTION_ERROR) {
    try {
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
      if (status === 200 && token !== null) return AuthResult.success({ token });
      return AuthResult.failure(textOf(data, 'message') ?? 'Celular ou senha incorretos.');
    });
  }
}
