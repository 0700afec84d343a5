import { ApiConfig, captureDebugLog } from '@vantri/core';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { vi } from 'vitest';
import type { ApiResource, TokenSource } from '@/services/api/api_resource';
import { installTestRegistry } from './app_fixture';
import { mswServerForFile } from './msw_server';

/** A request as the backend received it. */
export interface SentRequest {
  method: string;
  url: string;
  path: string;
  authorization: string | null;
  /** The body as sent; '' when there is none. */
  text: string;
  /** The body read as JSON; null when there is none or it is not JSON. */
  json: unknown;
}

function jsonOrNull(text: string): unknown {
  try {
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

/**
 * The backend of a resource client's test file: `answering` routes one request to a reply and records
 * it in `sent`; records, handlers and spies are dropped after each test.
 */
export function apiBackend() {
  const sent: SentRequest[] = [];
  const server = mswServerForFile(() => {
    sent.length = 0;
    vi.restoreAllMocks();
  });
  const answering = (
    method: 'get' | 'post' | 'put' | 'delete',
    path: string,
    reply: () => Response | Promise<Response>,
  ) =>
    server.use(
      http[method](`${ApiConfig.baseUrl}${path}`, async ({ request }) => {
        const text = await request.text();
        sent.push({
          method: request.method,
          url: request.url,
          path: new URL(request.url).pathname,
          authorization: request.headers.get('authorization'),
          text,
          json: jsonOrNull(text),
        });
        return reply();
      }),
    );
  return { server, sent, answering };
}

/** A JSON answer; a text body goes as it stands, so a test can send a broken or mistyped one. */
export function jsonReply(status: number, body: JsonBodyType | string): Response {
  return typeof body === 'string'
    ? new HttpResponse(body, { status, headers: { 'content-type': 'application/json' } })
    : HttpResponse.json(body, { status });
}

/** A fresh registry and a resource client whose session token is "tok". */
export function freshApi<T extends ApiResource>(Api: new (tokenSource: TokenSource) => T): T {
  installTestRegistry();
  return new Api(async () => 'tok');
}

/** Runs `run` and gives its result with the debug lines it wrote. */
export async function withDebugLog<T>(run: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const log = captureDebugLog();
  try {
    return { result: await run(), lines: log.lines };
  } finally {
    log.stop();
  }
}
