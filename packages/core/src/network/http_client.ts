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

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type HttpQuery = Record<string, unknown>;

/** One request as every caller of the app describes it. */
export interface HttpCall {
  method: HttpMethod;
  url: string;
  /** Appended to the URL; absent values are left out. */
  query?: HttpQuery | null;
  /** Sent as given, names and all. */
  headers?: Record<string, string>;
  /** Encoded as JSON, with a JSON content type unless the headers name one. */
  json?: unknown;
  /** Raw text or a multipart form (the browser writes the form's content type). */
  body?: string | FormData;
  /** How long to wait for the answer; 30 s when not given. */
  timeoutMs?: number;
  /** Sends the stored session's bearer token (none when nothing is stored). */
  bearer?: boolean;
  /** A 401 to this request ends the session it was sent with. */
  checkUnauthorized?: boolean;
  /**
   * Answers carry personal data, so the browser's cache keeps none of them ('no-store'); a public
   * file (a map tile, a font) may say 'default' and be kept as the server allows.
   */
  cache?: 'no-store' | 'default';
  /**
   * The answer tells the offline banner that the service is reachable, a failure that it may not
   * be. Off for other origins (geocoders, analytics, tiles), whose health says nothing about ours.
   */
  notesService?: boolean;
}

/** The service answered, with any status. */
export interface HttpAnswer<B = string> {
  readonly answered: true;
  readonly status: number;
  readonly body: B;
  /** Lower-case names; several values of one header joined with ", ". */
  readonly headers: Record<string, string>;
}

/** Nothing came back: no network, a refused connection, or the time limit passed. */
export interface HttpNoAnswer {
  readonly answered: false;
  readonly timedOut: boolean;
  /** The error's text, for the debug line. */
  readonly reason: string;
  /** The error itself, for callers that hand it on as it came. */
  readonly error: unknown;
}

export type HttpResult<B = string> = HttpAnswer<B> | HttpNoAnswer;

/** A 2xx answer. */
export function isSuccess(answer: HttpAnswer<unknown>): boolean {
  return answer.status >= 200 && answer.status <= 299;
}

type Read = 'text' | 'blob';
interface CallContext {
  bearer: boolean;
  checkUnauthorized: boolean;
}

/** How the client hands a request to the network: always a URL and a plain init. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  /** The session whose token goes with the calls; the registered one when not given. */
  session?: HttpSession;
  /** The fetch the client sends with (tests). */
  fetch?: FetchLike;
  /** Where the fetch engine comes from (tests). */
  loadEngine?: () => Promise<{ default: KyInstance }>;
}

/** The URL with the query appended; absent values are left out. */
export function withQuery(url: string, query: HttpQuery | null | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params.append(name, String(value));
  }
  const text = params.toString();
  if (!text) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/** JSON answers come back re-encoded as compact text, anything else as it was sent. */
function bodyText(text: string): string {
  try {
    return jsonText(JSON.parse(text));
  } catch {
    return text;
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

/** The engine's request needs a full URL; a relative one is read against the page, as fetch would. */
function absolute(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
}

function noAnswer(error: unknown): HttpNoAnswer {
  // The engine wraps a dropped connection; the runtime's own error says what happened.
  const cause = error instanceof Error && error.name === 'NetworkError' && error.cause ? error.cause : error;
  const timedOut = cause instanceof Error && cause.name === 'TimeoutError';
  return { answered: false, timedOut, reason: String(cause), error: cause };
}

/**
 * The app's one HTTP stack: every request goes out through `send`, which answers with the status,
 * body and headers, or with no answer and its reason; it never throws and never makes up a status.
 */
export class HttpClient {
  private static _instance: HttpClient | null = null;
  /** Flipped on every 401 so its listeners run each time. */
  static readonly unauthorizedNotifier = new ValueNotifier(false);

  private readonly options: HttpClientOptions;
  private readonly loadEngine: () => Promise<{ default: KyInstance }>;
  private engineLoad: Promise<KyInstance> | null = null;

  constructor(options: HttpClientOptions = {}) {
    this.options = options;
    this.loadEngine = options.loadEngine ?? (() => import('ky'));
  }

  private get session(): HttpSession {
    return this.options.session ?? registry.get(HTTP_SESSION);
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
      // Each call brings its own time limit as a signal.
      timeout: false,
      retry: 0,
      throwHttpErrors: false,
      hooks: {
        beforeRequest: [
          async ({ request, options }) => {
            if (!(options.context as unknown as CallContext).bearer) return;
            const token = await this.session.token();
            if (token) request.headers.set('Authorization', `Bearer ${token}`);
          },
        ],
        afterResponse: [
          async ({ request, options, response }) => {
            if (response.status !== 401) return;
            if (!(options.context as unknown as CallContext).checkUnauthorized) return;
            await this.handleUnauthorized(
              bearerToken({ Authorization: request.headers.get('Authorization') ?? '' }),
            );
          },
        ],
      },
    });
  }

  static get instance(): HttpClient {
    HttpClient._instance ??= new HttpClient();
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

  /** One request; the answer's body as text. */
  send(call: HttpCall): Promise<HttpResult> {
    return this.exchange(call, 'text');
  }

  /** One request for an image, a tile or a font; the answer's body as it came. */
  sendForBlob(call: HttpCall): Promise<HttpResult<Blob>> {
    return this.exchange(call, 'blob');
  }

  private async exchange(call: HttpCall, read: 'text'): Promise<HttpResult>;
  private async exchange(call: HttpCall, read: 'blob'): Promise<HttpResult<Blob>>;
  private async exchange(call: HttpCall, read: Read): Promise<HttpResult<string | Blob>> {
    const notes = call.notesService ?? true;
    try {
      const engine = await this.engine();
      const url = withQuery(call.url, call.query);
      const headers = { ...call.headers };
      let body = call.body;
      if (call.json !== undefined) {
        body = JSON.stringify(call.json);
        if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json';
      }
      const signal = AbortSignal.timeout(call.timeoutMs ?? TIME_LIMIT_MS);
      const context: CallContext = {
        bearer: call.bearer ?? false,
        checkUnauthorized: call.checkUnauthorized ?? false,
      };
      const response = await engine(absolute(url), {
        method: call.method,
        headers,
        signal,
        context: context as unknown as Record<string, unknown>,
        // The request leaves as the caller wrote it: the body untouched (a form keeps its own
        // boundary), the caller's header names, plus what the hooks added (the bearer token).
        fetch: (request: Request) => {
          const outgoing = { ...headers };
          request.headers.forEach((value, name) => {
            if (!hasHeader(outgoing, name)) outgoing[name] = value;
          });
          const send: FetchLike = this.options.fetch ?? globalThis.fetch;
          return send(url, {
            method: call.method,
            headers: outgoing,
            body,
            signal,
            cache: call.cache ?? 'no-store',
          });
        },
      });
      const answered = read === 'blob' ? await response.blob() : await response.text();
      if (notes) serviceAnswers.noteAnswer();
      const answerHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => (answerHeaders[name] = value));
      return { answered: true, status: response.status, body: answered, headers: answerHeaders };
    } catch (error) {
      if (notes) serviceAnswers.noteFailure();
      return noAnswer(error);
    }
  }

  /**
   * The repositories' call: JSON in and out, the session's token, the 401 check. No answer comes
   * back as a status 500 with the error's text, which the repositories read as a failed call.
   */
  async request(
    method: string,
    url: string,
    body?: Record<string, unknown> | null,
  ): Promise<PlainResponse | null> {
    const verb = method.toUpperCase();
    if (!METHODS.has(verb)) return null;
    const result = await this.send({
      method: verb as HttpMethod,
      url,
      query: verb === 'GET' ? body : undefined,
      json: (verb === 'POST' || verb === 'PUT') && body ? body : undefined,
      headers: { Accept: 'application/json' },
      bearer: true,
      checkUnauthorized: true,
    });
    if (!result.answered) return { body: result.reason, statusCode: 500, headers: {} };
    return { body: bodyText(result.body), statusCode: result.status, headers: result.headers };
  }
}

/** The client a service sends with: its own over a test's fetch, otherwise the shared one. */
export function clientOver(fetch: FetchLike | undefined): () => HttpClient {
  const own = fetch ? new HttpClient({ fetch }) : null;
  return () => own ?? HttpClient.instance;
}
