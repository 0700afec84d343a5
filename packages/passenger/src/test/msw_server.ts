import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/** One MSW server for a test file: unknown requests fail the test, handlers reset after each. */
export function mswServerForFile(afterEachTest?: () => void): ReturnType<typeof setupServer> {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    afterEachTest?.();
  });
  afterAll(() => server.close());
  return server;
}
