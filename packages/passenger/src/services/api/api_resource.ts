import { ApiConfig, bearerToken, debugLog, HttpClient, type PlainResponse } from '@vantri/core';
import { decodeJson, isJsonObject, sendRequest, type Headers } from './api_request';

export type TokenSource = () => Promise<string | null>;
export type JsonObject = Record<string, unknown>;
type Query = Record<string, string | number | boolean | null | undefined>;

/**
 * What every backend resource client shares: plain requests, a time limit per call, a 401 check
 * after every call, and operations whose failures become their empty results.
 */
export abstract class ApiResource {
  constructor(readonly tokenSource: TokenSource) {}

  protected uri(path: string, query?: Query): string {
    const url = new URL(ApiConfig.baseUrl + path);
    for (const [name, value] of Object.entries(query ?? {})) {
      if (value !== null && value !== undefined) url.searchParams.set(name, String(value));
    }
    return url.toString();
  }

  protected async authHeaders(): Promise<Headers> {
    return ApiConfig.authHeaders((await this.tokenSource()) ?? '');
  }

  protected async _get(uri: string, headers?: Headers, timeoutMs?: number): Promise<PlainResponse> {
    return this._checkSession(await sendRequest('GET', uri, { headers, timeoutMs }), headers);
  }

  protected async _post(
    uri: string,
    headers: Headers,
    body?: string | FormData,
    timeoutMs?: number,
  ): Promise<PlainResponse> {
    return this._checkSession(await sendRequest('POST', uri, { headers, body, timeoutMs }), headers);
  }

  protected async _put(
    uri: string,
    body: string,
    headers: Headers,
    timeoutMs?: number,
  ): Promise<PlainResponse> {
    return this._checkSession(await sendRequest('PUT', uri, { headers, body, timeoutMs }), headers);
  }

  protected async _delete(uri: string, headers: Headers, timeoutMs?: number): Promise<PlainResponse> {
    return this._checkSession(await sendRequest('DELETE', uri, { headers, timeoutMs }), headers);
  }

  /** For a call whose answer nobody looks at, so no session check either. */
  protected _send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    uri: string,
    options: { headers?: Headers; body?: string | FormData; timeoutMs?: number },
  ): Promise<PlainResponse> {
    return sendRequest(method, uri, options);
  }

  private _checkSession(response: PlainResponse, headers: Headers | undefined): PlainResponse {
    if (response.statusCode === 401) void HttpClient.notifyUnauthorized(bearerToken(headers));
    return response;
  }

  /** Runs one operation: any exception becomes its empty result and (unless silent) a debug line. */
  protected async operation<T>(
    name: string,
    empty: T,
    run: () => Promise<T>,
    options: { silent?: boolean } = {},
  ): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (!options.silent) debugLog(`${name} error: ${String(error)}`);
      return empty;
    }
  }
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/** The list under `key` of an answer object; a missing key is an empty list, a mistyped one an error. */
export function listUnder(value: unknown, key: string): unknown[] {
  const list = asObject(value, 'answer')[key];
  return list === undefined || list === null ? [] : asList(list, key);
}

/** A bare list, or the list under "data". */
export function listOrData(value: unknown): unknown[] {
  return Array.isArray(value) ? value : listUnder(value, 'data');
}

export function decodeJsonOrNull(response: PlainResponse): unknown {
  try {
    return decodeJson(response);
  } catch {
    return null;
  }
}

/** The "message" of a refusal's answer when it has one that says something. */
export function refusalMessage(response: PlainResponse): string | null {
  const answer = decodeJsonOrNull(response);
  const message = isJsonObject(answer) ? answer['message'] : null;
  return typeof message === 'string' && message.trim() ? message : null;
}
