import type { KyInstance } from 'ky';
import { ValueNotifier } from '../state/change_notifier';
import { InjectionToken, registry } from '../state/registry';
import { jsonText, type PlainResponse } from './plain_response';
import { serviceAnswers } from './service_answers';

/** What the client needs of the app's session; the app alone knows how it is stored. */
export interface HttpSession {
  /** The bearer token to send, or none. */
  token(): Promise<string | null>;
  /** The backend refused a request sent with `token`; true when that ended the session. */
  expire(token: string | null): Promise<boolean>;
}

/** The session the shared client sends for. */
export const HTTP_SESSION = new InjectionToken<HttpSession>('HttpSession');

const TIME_LIMIT_MS = 30_000;

/** The bearer token in a set of request headers, or none. */
export function bearerToken(headers: Record<string, string> | undefined): string | null {
  const value = headers?.['Authorization'] ?? headers?.['authorization'] ?? '';
  const match = /^Bearer\s+(\S+)$/.exec(value);
  return match ? match[1] : null;
}
const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);

export interface HttpClientOptions {
  session: HttpSession;
  /** The fetch the client sends with (tests). */
  fetch?: typeof fetch;
  /** Where the fetch engine comes from (tests). */
  loadEngine?: () => Promise<{ default: KyInstance }>;
}

/** A GET body as query parameters; absent values are left out. */
function searchParams(body: Record<string, unknown> | null | undefined): URLSearchParams | undefined {
  if (!body) return undefined;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(body)) {
    if (value !== undefined && value !== null) params.append(name, String(value));
  }
  return params;
}

/** JSON answers come back re-encoded as compact text, anything else as it was sent. */
function bodyText(text: string): string {
  try {
    return jsonText(JSON.parse(text));
  } catch {
    return text;
  }
}

/** The shared authenticated client: JSON, 30 s, every status returned, a 401 handed to the session. */
export class HttpClient {
  private static _instance: HttpClient | null = null;
  /** Flipped on every 401 so its listeners run each time. */
  static readonly unauthorizedNotifier = new ValueNotifier(false);

  private readonly session: HttpSession;
  private readonly fetch: typeof fetch | undefined;
  private readonly loadEngine: () => Promise<{ default: KyInstance }>;
  private engineLoad: Promise<KyInstance> | null = null;

  constructor(options: HttpClientOptions) {
    this.session = options.session;
    this.fetch = options.fetch;
    this.loadEngine = options.loadEngine ?? (() => import('ky'));
  }

  /**
   * The fetch engine, loaded with the first request: the login screen shows before any request is
   * sent, so start-up does not download it. A failed load is tried again by the next request.
   */
  private engine(): Promise<KyInstance> {
    this.engineLoad ??= this.loadEngine().then(
      ({ default: ky }) => this.createEngine(ky),
      (error: unknown) => {
        this.engineLoad = null;
        throw error;
      },
    );
    return this.engineLoad;
  }

  private createEngine(ky: KyInstance): KyInstance {
    return ky.create({
      headers: { Accept: 'application/json' },
      timeout: TIME_LIMIT_MS,
      retry: 0,
      throwHttpErrors: false,
      // Answers carry personal data; the browser's cache must not keep them.
      cache: 'no-store',
      fetch: this.fetch,
      hooks: {
        beforeRequest: [
          async ({ request }) => {
            const token = await this.session.token();
            if (token) request.headers.set('Authorization', `Bearer ${token}`);
          },
        ],
        afterResponse: [
          async ({ request, response }) => {
            if (response.status !== 401) return;
            await this.handleUnauthorized(
              bearerToken({ Authorization: request.headers.get('Authorization') ?? '' }),
            );
          },
        ],
      },
    });
  }

  static get instance(): HttpClient {
    if (!HttpClient._instance) {
      HttpClient._instance = new HttpClient({ session: registry.get(HTTP_SESSION) });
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

  /** The session decides whether the refusal ends it; the notifier flips only when it did. */
  async handleUnauthorized(token: string | null): Promise<void> {
    if (!(await this.session.expire(token))) return;
    HttpClient.unauthorizedNotifier.value = !HttpClient.unauthorizedNotifier.value;
  }

  async request(
    method: string,
    url: string,
    body?: Record<string, unknown> | null,
  ): Promise<PlainResponse | null> {
    const verb = method.toUpperCase();
    if (!METHODS.has(verb)) return null;
    try {
      const engine = await this.engine();
      const response = await engine(url, {
        method: verb,
        searchParams: verb === 'GET' ? searchParams(body) : undefined,
        json: (verb === 'POST' || verb === 'PUT') && body ? body : undefined,
      });
      const text = await response.text();
      serviceAnswers.noteAnswer();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      return { body: bodyText(text), statusCode: response.status, headers };
    } catch (error) {
      serviceAnswers.noteFailure();
      return { body: String(error), statusCode: 500, headers: {} };
    }
  }
}
