import { HttpClient } from '../network/http_client';
import type { PlainResponse } from '../network/plain_response';

export abstract class BaseRepository {
  protected constructor(protected readonly http: HttpClient) {}

  /** Never throws: none for unknown methods (the client sends nothing) and unexpected errors. */
  protected async request(
    method: string,
    url: string,
    body?: Record<string, unknown> | null,
  ): Promise<PlainResponse | null> {
    try {
      return await this.http.request(method, url, body);
    } catch {
      return null;
    }
  }
}
