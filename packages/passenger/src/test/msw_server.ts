import type { RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/**
 * One MSW server for a test file: unknown requests fail the test; after each test the handlers go
 * back to `handlers` and `afterEachTest` runs.
 */
export function mswServerForFile(
  afterEachTest?: () => void,
  ...handlers: RequestHandler[]
): ReturnType<typeof setupServer> {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    afterEachTest?.();
  });
  afterAll(() => server.close());
  return server;
}
