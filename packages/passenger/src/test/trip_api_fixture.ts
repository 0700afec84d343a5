import { ApiConfig, captureDebugLog } from '@vantri/core';
import { http } from 'msw';
import { vi } from 'vitest';
import { TripApiService } from '@/services/api/trip_api_service';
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
 * The backend of a TripApiService test file: `answering` routes one request to a reply and records
 * it in `sent`; records, handlers and spies are dropped after each test.
 */
export function tripApiBackend() {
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

/** A fresh registry and a service whose session token is "tok". */
export function freshTripApi(): TripApiService {
  installTestRegistry();
  return new TripApiService(async () => 'tok');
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
