/*
 * Runs the chat call against an MSW server that records each chat request in the shared `seen`
 * list, then checks the request sent and that nothing is logged; the driver photo address is
 * checked without a request.
 */
import { ApiConfig, captureDebugLog } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installTestRegistry } from '@/test/app_fixture';
import { TripApiService } from './trip_api_service';

const seen: { body: string; authorization: string | null }[] = [];
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  seen.length = 0;
});
afterAll(() => server.close());

function answerMessages(status: number | 'network') {
  server.use(
    http.post(`${ApiConfig.baseUrl}/trips/7/messages`, async ({ request }) => {
      seen.push({ body: await request.text(), authorization: request.headers.get('authorization') });
      // The request is recorded first, so the 'network' case, where the call fails without a
      // status, still leaves its entry in `seen`.
      return status === 'network' ? HttpResponse.error() : HttpResponse.json({}, { status });
    }),
  );
}

function service() {
  installTestRegistry();
  return new TripApiService(async () => 'tok');
}

describe('sendMessage', () => {
  it.each([
    [200, true],
    [201, true],
    [422, false],
    [500, false],
    ['network', false],
  ] as const)('answers %s with %s and logs nothing', async (status, result) => {
    const trips = service();
    answerMessages(status);
    const log = captureDebugLog();
    try {
      expect(await trips.sendMessage(7, ' Tô saindo! ')).toBe(result);
      expect(log.lines).toEqual([]);
    } finally {
      // In a finally so a failed expectation cannot leave the capture running into the next
      // status.
      log.stop();
    }
    // One entry means no retry, even after a 500, and the outer spaces show the text is sent
    // untrimmed.
    expect(seen).toEqual([
      { body: JSON.stringify({ message: ' Tô saindo! ' }), authorization: 'Bearer tok' },
    ]);
  });
});

describe('driverPhotoUri', () => {
  it('is the trip endpoint under the API base', () => {
    expect(service().driverPhotoUri(7)).toBe(`${ApiConfig.baseUrl}/trips/7/driver-photo`);
  });
});
