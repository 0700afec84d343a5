import { ApiConfig, debugLog, HttpClient, type PlainResponse } from '@vantri/core';
import { UserProfile } from '@/models/user_profile';
import { decodeJson, isJsonObject, sendRequest, type Headers } from './api_request';

export type TokenSource = () => Promise<string | null>;
type Query = Record<string, string | number | boolean | null | undefined>;

/** The feature client: plain requests, a time limit per call, a 401 check after every call. */
export class TripApiService {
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
    return this._checkSession(await sendRequest('GET', uri, { headers, timeoutMs }));
  }

  protected async _post(
    uri: string,
    headers: Headers,
    body?: string,
    timeoutMs?: number,
  ): Promise<PlainResponse> {
    return this._checkSession(await sendRequest('POST', uri, { headers, body, timeoutMs }));
  }

  protected async _put(
    uri: string,
    body: string,
    headers: Headers,
    timeoutMs?: number,
  ): Promise<PlainResponse> {
    return this._checkSession(await sendRequest('PUT', uri, { headers, body, timeoutMs }));
  }

  protected async _delete(uri: string, headers: Headers, timeoutMs?: number): Promise<PlainResponse> {
    return this._checkSession(await sendRequest('DELETE', uri, { headers, timeoutMs }));
  }

  private _checkSession(response: PlainResponse): PlainResponse {
    if (response.statusCode === 401) void HttpClient.notifyUnauthorized();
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

  getMe(): Promise<UserProfile | null> {
    return this.operation(
      'getMe',
      null,
      async () => {
        const response = await this._get(this.uri('/me'), await this.authHeaders(), 5_000);
        if (response.statusCode !== 200) return null;
        const body = decodeJson(response);
        return isJsonObject(body) ? UserProfile.fromMap(body) : null;
      },
      { silent: true },
    );
  }

  async logout(): Promise<void> {
    await this.operation(
      'logout',
      undefined,
      async () => {
        await this._post(this.uri('/logout'), await this.authHeaders());
      },
      { silent: true },
    );
  }
}
