import {
  ApiConfig,
  clientOver,
  refusalOfAnswer,
  refused,
  written,
  type FetchLike,
  type HttpAnswer,
  type HttpClient,
  type HttpSession,
  type JsonObject,
  type Refused,
  type WriteResult,
} from '@vantri/core';

export type HelpFetch = FetchLike;

/** Every help call ends: a silent network gives up after this long, raising like any failure. */
export const HELP_TIME_LIMIT_MS = 15_000;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refusalOf(answer: HttpAnswer): Refused {
  return refused(refusalOfAnswer(answer.status, answer.body));
}

function decoded(answer: HttpAnswer): unknown {
  return JSON.parse(answer.body);
}

/**
 * The help centre's backend calls. It asks the session for its token on every call.
 * Statuses other than the expected one give an empty list, none or false; a request that gets no
 * HTTP answer at all raises its error to the caller.
 */
export class HelpService {
  private readonly http: () => HttpClient;

  constructor(
    private readonly session: Pick<HttpSession, 'token'>,
    /** The fetch its requests go out with (tests); the shared client otherwise. */
    send?: HelpFetch,
  ) {
    this.http = clientOver(send);
  }

  private async request(method: 'GET' | 'POST', path: string, body?: JsonObject): Promise<HttpAnswer> {
    const token = (await this.session.token()) ?? '';
    const result = await this.http().send({
      method,
      url: ApiConfig.baseUrl + path,
      headers: ApiConfig.authHeaders(token),
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: HELP_TIME_LIMIT_MS,
    });
    if (!result.answered) throw result.error;
    return result;
  }

  private async list(path: string): Promise<unknown[]> {
    const answer = await this.request('GET', path);
    if (answer.status !== 200) return [];
    const body = decoded(answer);
    return Array.isArray(body) ? body : [];
  }

  getTickets(): Promise<unknown[]> {
    return this.list('/help/tickets');
  }

  async getTicket(id: number | string): Promise<JsonObject | null> {
    const answer = await this.request('GET', `/help/tickets/${encodeURIComponent(String(id))}`);
    if (answer.status !== 200) return null;
    const body = decoded(answer);
    return isObject(body) ? body : null;
  }

  /** The opened ticket on a 201, or the backend's reasons for not opening it. */
  async createTicket(subject: string, description: string): Promise<WriteResult<JsonObject>> {
    const answer = await this.request('POST', '/help/tickets', {
      subject,
      description,
      user_type: 'passenger',
      trip_id: null,
    });
    if (answer.status !== 201) return refusalOf(answer);
    const body = decoded(answer);
    return isObject(body) ? written(body) : refused();
  }

  /** Taken only with a 201; otherwise the backend's reasons. */
  async sendMessage(ticketId: number | string, message: string): Promise<WriteResult> {
    const answer = await this.request(
      'POST',
      `/help/tickets/${encodeURIComponent(String(ticketId))}/messages`,
      { message },
    );
    return answer.status === 201 ? written() : refusalOf(answer);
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
    const answer = await this.request('POST', '/help/incidents', {
      incident_type: 'sos',
      description,
      user_type: 'passenger',
      trip_id: tripId,
    });
    return answer.status === 201;
  }
}
