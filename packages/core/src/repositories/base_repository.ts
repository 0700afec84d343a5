import { HttpClient } from '../network/http_client';
import type { PlainResponse } from '../network/plain_response';

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);

export abstract class BaseRepository {
  protected constructor(protected readonly http: HttpClient) {}

  /** Never throws: none for unknown methods and unexpected errors. */
  protected async request(
    method: string,
    url: string,
    body?: Record<string, unknown> | null,
  ): Promise<PlainResponse | null> {
    const verb = method.toUpperCase();
    if (!METHODS.has(verb)) return null;
    try {
      return await this.http.request(verb, url, body);
    } catch {
      return null;
    }
  }
}
