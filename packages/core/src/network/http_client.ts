import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { debugLog } from '../debug_log';
import { SECURE_STORE, SESSION_STORAGE_CACHE, type SecureStore, type StorageCache } from '../secure_store';
import { ValueNotifier } from '../state/change_notifier';
import { registry } from '../state/registry';
import { jsonText, type PlainResponse } from './plain_response';
import { serviceAnswers } from './service_answers';

export const SESSION_KEYS_ON_UNAUTHORIZED = [
  'auth_token',
  'refresh_token',
  'user_data',
  'cached_driver_profile',
];
const TIME_LIMIT_MS = 30_000;
const SENT_TOKEN = Symbol('sentToken');

type TokenedConfig = InternalAxiosRequestConfig & { [SENT_TOKEN]?: string | null };

function sentToken(config: InternalAxiosRequestConfig | undefined): string | null {
  return (config as TokenedConfig | undefined)?.[SENT_TOKEN] ?? null;
}

/** The bearer token in a set of request headers, or none. */
export function bearerToken(headers: Record<string, string> | undefined): string | null {
  const value = headers?.['Authorization'] ?? headers?.['authorization'] ?? '';
  const match = /^Bearer\s+(\S+)$/.exec(value);
  return match ? match[1] : null;
}
const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);

export interface HttpClientOptions {
  store: SecureStore;
  cache?: StorageCache | null;
  engine?: AxiosInstance;
}

function headerMap(headers: AxiosResponse['headers'] | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value === undefined || value === null) continue;
    result[name] = Array.isArray(value) ? value.join(',') : String(value);
  }
  return result;
}

/** The shared authenticated client: JSON, 30 s, every status returned, 401 wipes the session. */
export class HttpClient {
  private static _instance: HttpClient | null = null;
  /** Flipped on every 401 so its listeners run each time. */
  static readonly unauthorizedNotifier = new ValueNotifier(false);

  readonly engine: AxiosInstance;
  private readonly store: SecureStore;
  private readonly cache: StorageCache | null;

  constructor(options: HttpClientOptions) {
    this.store = options.store;
    this.cache = options.cache ?? null;
    this.engine =
      options.engine ??
      axios.create({
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        timeout: TIME_LIMIT_MS,
        validateStatus: () => true,
      });
    this.engine.interceptors.request.use((config) => this.attachToken(config));
    this.engine.interceptors.response.use(
      async (response) => {
        if (response.status === 401) await this.handleUnauthorized(sentToken(response.config));
        return response;
      },
      async (error: unknown) => {
        if (error instanceof AxiosError && error.response?.status === 401) {
          await this.handleUnauthorized(sentToken(error.config));
        }
        throw error;
      },
    );
  }

  static get instance(): HttpClient {
    if (!HttpClient._instance) {
      HttpClient._instance = new HttpClient({
        store: registry.get(SECURE_STORE),
        cache: registry.isRegistered(SESSION_STORAGE_CACHE) ? registry.get(SESSION_STORAGE_CACHE) : null,
      });
    }
    return HttpClient._instance;
  }

  /** Replaces the shared instance (tests). */
  static setInstance(client: HttpClient | null): void {
    HttpClient._instance = client;
  }

  /** A 401 to a request sent with `token`; see `handleUnauthorized`. */
  static notifyUnauthorized(token: string | null): Promise<void> {
    return HttpClient.instance.handleUnauthorized(token);
  }

  private async attachToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.store.read('auth_token');
    (config as TokenedConfig)[SENT_TOKEN] = token || null;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  /**
   * Ends the session, but only when the refused request carried the token stored now: a late answer
   * to a request of an earlier session must not wipe the session that replaced it.
   */
  async handleUnauthorized(token: string | null): Promise<void> {
    const stored = await this.store.read('auth_token');
    if (!token || token !== stored) {
      debugLog('401 de uma sessão anterior ignorado.');
      return;
    }
    for (const key of SESSION_KEYS_ON_UNAUTHORIZED) {
      await this.store.delete(key);
      this.cache?.forget(key);
    }
    HttpClient.unauthorizedNotifier.value = !HttpClient.unauthorizedNotifier.value;
    debugLog('401 Unauthorized - Token removido.');
  }

  async request(
    method: string,
    url: string,
    body?: Record<string, unknown> | null,
  ): Promise<PlainResponse | null> {
    const verb = method.toUpperCase();
    if (!METHODS.has(verb)) return null;
    try {
      const response = await this.engine.request({
        method: verb,
        url,
        params: verb === 'GET' ? (body ?? undefined) : undefined,
        data: verb === 'POST' || verb === 'PUT' ? (body ?? undefined) : undefined,
      });
      serviceAnswers.noteAnswer();
      return {
        body: jsonText(response.data),
        statusCode: response.status ?? 0,
        headers: headerMap(response.headers),
      };
    } catch (error) {
      if (error instanceof AxiosError && !error.response) serviceAnswers.noteFailure();
      return { body: String(error), statusCode: 500, headers: {} };
    }
  }
}
