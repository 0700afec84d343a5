import { ApiConfig } from './api_config';
import type { JsonObject } from './api_exception';
import { refusalOfAnswer, refused, written, type Refused, type WriteResult } from './api_refusal';
import type { SecureStore } from './secure_store';

export type HelpFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Every help call ends: a silent network gives up after this long, raising like any failure. */
export const HELP_TIME_LIMIT_MS = 15_000;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function refusalOf(response: Response): Promise<Refused> {
  return refused(refusalOfAnswer(response.status, await response.text()));
}

/**
 * The help centre's backend calls. It reads the session token from the secure store for every call.
 * Statuses other than the expected one give an empty list, none or false; a request that gets no
 * HTTP answer at all raises its error to the caller.
 */
export class HelpService {
  constructor(
    private readonly store: SecureStore,
    private readonly send: HelpFetch = (url, init) => fetch(url, init),
  ) {}

  private async request(method: 'GET' | 'POST', path: string, body?: JsonObject): Promise<Response> {
    const token = (await this.store.read('auth_token')) ?? '';
    return this.send(ApiConfig.baseUrl + path, {
      method,
      headers: ApiConfig.authHeaders(token),
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(HELP_TIME_LIMIT_MS),
    });
  }

  private async list(path: string): Promise<unknown[]> {
    const response = await this.request('GET', path);
    if (response.status !== 200) return [];
    const body: unknown = await response.json();
    return Array.isArray(body) ? body : [];
  }

  getTickets(): Promise<unknown[]> {
    return this.list('/help/tickets');
  }

  async getTicket(id: number | string): Promise<JsonObject | null> {
    const response = await this.request('GET', `/help/tickets/${encodeURIComponent(String(id))}`);
    if (response.status !== 200) return null;
    const body: unknown = await response.json();
    return isObject(body) ? body : null;
  }

  /** The opened ticket on a 201, or the backend's reasons for not opening it. */
  async createTicket(subject: string, description: string): Promise<WriteResult<JsonObject>> {
    const response = await this.request('POST', '/help/tickets', {
      subject,
      description,
      user_type: 'passenger',
      trip_id: null,
    });
    if (response.status !== 201) return refusalOf(response);
    const body: unknown = await response.json();
    return isObject(body) ? written(body) : refused();
  }

  /** Taken only with a 201; otherwise the backend's reasons. */
  async sendMessage(ticketId: number | string, message: string): Promise<WriteResult> {
    const response = await this.request(
      'POST',
      `/help/tickets/${encodeURIComponent(String(ticketId))}/messages`,
      { message },
    );
    return response.status === 201 ? written() : refusalOf(response);
  }

  getCategories(): Promise<unknown[]> {
    return this.list('/help/faq/categories');
  }

  getArticles(categoryId?: number | null): Promise<unknown[]> {
    const filter =
      categoryId === undefined || categoryId === null
        ? ''
        : `category_id=${encodeURIComponent(String(categoryId))}&`;
    return this.list(`/help/faq/articles?${filter}`);
  }

  /** An SOS report to the safety team, about the ride being followed when there is one. */
  async reportIncident(description: string, tripId: number | null = null): Promise<boolean> {
    const response = await this.request('POST', '/help/incidents', {
      incident_type: 'sos',
      description,
      user_type: 'passenger',
      trip_id: tripId,
    });
    return response.status === 201;
  }
}
