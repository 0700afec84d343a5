import { render, screen, waitFor } from '@testing-library/react';
import { captureDebugLog } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRoot, startUp } from './app_root';
import { installTestRegistry } from './test/app_fixture';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** The splash index.html draws before any script. */
function pageSplash() {
  const splash = document.createElement('div');
  splash.id = 'page-splash';
  document.body.prepend(splash);
  return splash;
}
// Start-up removes this element only when it succeeds, so the halted cases would leave it behind
// for the next test.
afterEach(() => document.getElementById('page-splash')?.remove());

function envAnswer(response: () => Response) {
  server.use(http.get(/\/\.env$/, response));
}

describe('start-up', () => {
  it.each([
    ['is missing', () => new HttpResponse(null, { status: 404 }), /^Configuração ausente: .*404/],
    [
      'is the HTML page of a router',
      () => new HttpResponse('<!doctype html><html>', { status: 200 }),
      /HTML/,
    ],
    ['has no realtime keys', () => new HttpResponse('UMAMI_HOST=x\n'), /SUPABASE_URL/],
    ['cannot be fetched', () => HttpResponse.error(), /^Configuração ausente: /],
  ])('stays on the splash when the configuration %s', async (_name, response, line) => {
    envAnswer(response);
    const splash = pageSplash();
    const log = captureDebugLog();
    // Wraps the real startUp so that the promise it returned can be read back from mock.results.
    const start = vi.fn(startUp);
    render(<AppRoot start={start} />);
    await waitFor(() => expect(start).toHaveBeenCalled());
    // A missing configuration has to resolve to false; a rejection here would mean it was treated
    // as an unexpected error.
    await expect(start.mock.results[0].value).resolves.toBe(false);
    await waitFor(() => expect(log.lines.some((l) => line.test(l))).toBe(true));
    log.stop();
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(splash.isConnected).toBe(true);
    expect(screen.queryByText('Acessar com Digital')).toBeNull();
  });

  it('replaces the splash with the gate once start-up finishes', async () => {
    installTestRegistry();
    const splash = pageSplash();
    render(<AppRoot start={async () => true} />);
    await screen.findByText('Acessar com Digital');
    expect(screen.queryByTestId('splash')).toBeNull();
    await waitFor(() => expect(splash.isConnected).toBe(false));
  });

  it('does nothing when the root is gone before start-up finishes', async () => {
    installTestRegistry();
    // Assigned inside the promise executor, which runs as soon as AppRoot calls start, so it is
    // set by the time finish(true) is reached.
    let finish!: (done: boolean) => void;
    const { unmount } = render(
      <AppRoot start={() => new Promise<boolean>((resolve) => (finish = resolve))} />,
    );
    unmount();
    finish(true);
    // Gives the pending then callback time to run; without the pause the absence check would pass
    // before anything could have gone wrong.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('Acessar com Digital')).toBeNull();
  });
});
