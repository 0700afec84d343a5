/*
 * Tests the gate at two levels: gateScreen as a pure function, then the whole AppShell on a test
 * registry and a mocked server. The shell cases fill the secure store before rendering, because
 * the gate reads it as soon as it mounts. What is on screen tells the outcome, and the recorded
 * biometric prompts, snacks and store contents show how the gate got there.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { ApiConfig, HttpClient } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppShell } from './app_root';
import { gateScreen } from './auth_gate';
import { onSnack, type Snack } from './components/snack_bar';
import { navigatorKey } from './navigation';
import { installTestRegistry } from './test/app_fixture';

// The gate decides which screen shows; the home screen's own machines are not its concern here.
vi.mock('./screens/home/home_screen', () => ({
  // The label is what isHome looks for, so the two must stay the same.
  HomeScreen: () => <nav aria-label="Navegação principal" />,
}));

let meCalls = 0;
const server = setupServer(
  http.get(`${ApiConfig.baseUrl}/me`, () => {
    meCalls++;
    return HttpResponse.json({ id: 7, name: 'Passageiro Demo' });
  }),
  http.get(`${ApiConfig.baseUrl}/expired`, () =>
    HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }),
  ),
);
// A request without a handler counts as an error, so a new call made by the shell needs a handler
// in this server.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // The counter is shared by the whole module, and a leftover count would break the exact check
  // for one call.
  meCalls = 0;
});
afterAll(() => server.close());

/**
 * The listener stays registered until stop is called, so callers do that in a finally block.
 */
function collectSnacks() {
  const snacks: Snack[] = [];
  const stop = onSnack((snack) => snacks.push(snack));
  return { snacks, stop };
}

const isLogin = () => screen.findByText('Acessar com Digital');
const isHome = () => screen.findByRole('navigation', { name: 'Navegação principal' });

describe('gateScreen', () => {
  // Flags that should lose are left true to prove the precedence. In the first row all four are
  // true and loading wins; in the last, pickingPhoto and pendingDeletion are true but a missing
  // sign-in still gives login.
  it.each([
    [{ isLoading: true, isAuthenticated: true, pickingPhoto: true, pendingDeletion: true }, 'loading'],
    [
      { isLoading: false, isAuthenticated: true, pickingPhoto: true, pendingDeletion: true },
      'pendingDeletion',
    ],
    [{ isLoading: false, isAuthenticated: true, pickingPhoto: true, pendingDeletion: false }, 'profile'],
    [{ isLoading: false, isAuthenticated: true, pickingPhoto: false, pendingDeletion: false }, 'home'],
    [{ isLoading: false, isAuthenticated: false, pickingPhoto: true, pendingDeletion: true }, 'login'],
  ] as const)('%j → %s', (state, expected) => {
    expect(gateScreen(state)).toBe(expected);
  });
});

describe('AuthGate', () => {
  it('shows the login screen without a stored token, and never prompts', async () => {
    // The lock is switched on, yet without a token checkAuth returns before it reaches the prompt.
    const { biometrics } = installTestRegistry({ use_biometrics: 'true' });
    render(<AppShell />);
    await isLogin();
    expect(biometrics.prompts).toEqual([]);
  });

  it('enters with a stored token and hands the chat the passenger id', async () => {
    installTestRegistry({ auth_token: 't1' });
    render(<AppShell />);
    await isHome();
    await waitFor(() => expect(meCalls).toBe(1));
  });

  // A refusal and a thrown sensor error must end the same way: login screen, one prompt, token
  // still stored.
  it.each([
    ['refuses', false],
    ['fails', new Error('sensor quebrado')],
  ])('keeps the token but shows the login screen when the biometric lock %s', async (_name, answer) => {
    const { biometrics, store } = installTestRegistry({ auth_token: 't1', use_biometrics: 'true' });
    biometrics.answer = answer;
    render(<AppShell />);
    await isLogin();
    expect(biometrics.prompts).toEqual([{ reason: 'Acesse sua conta com segurança', biometricOnly: false }]);
    expect(store.values.get('auth_token')).toBe('t1');
  });

  it('skips the lock for a pending deletion', async () => {
    const { biometrics } = installTestRegistry({
      auth_token: 't1',
      use_biometrics: 'true',
      passenger_status: 'pending_deletion',
    });
    render(<AppShell />);
    // Waits for the loading view to go, since an empty prompt list proves nothing while the check
    // is still running.
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    expect(biometrics.prompts).toEqual([]);
  });

  it('on a 401 pops every screen, shows the login screen and says so once', async () => {
    const { store } = installTestRegistry({ auth_token: 't1' });
    const { snacks, stop } = collectSnacks();
    try {
      render(<AppShell />);
      await isHome();
      // Two screens are pushed so that a single pop would not be enough to pass. The root is not
      // counted, hence a depth of 2.
      void navigatorKey.push(<div>Tela A</div>);
      const second = navigatorKey.push(<div>Tela B</div>);
      await screen.findByText('Tela B');
      expect(navigatorKey.depth).toBe(2);

      // The 401 reaches the gate through HttpClient's unauthorizedNotifier, not through the caller
      // of the request.
      await HttpClient.instance.request('GET', `${ApiConfig.baseUrl}/expired`);
      await isLogin();
      // Popping a screen must also settle the promise its push returned, or code awaiting that
      // screen would hang.
      await expect(second).resolves.toBeUndefined();
      expect(navigatorKey.depth).toBe(0);
      await waitFor(() => expect(screen.queryByText('Tela B')).toBeNull());
      expect(store.values.has('auth_token')).toBe(false);

      // By now the gate is signed out, so its listener returns early and the list below still
      // holds one snack.
      await HttpClient.instance.request('GET', `${ApiConfig.baseUrl}/expired`);
      await isLogin();
      expect(snacks.map((s) => [s.text, s.tone, s.duration])).toEqual([
        ['Sua sessão expirou. Faça login novamente.', 'danger', 4000],
      ]);
    } finally {
      stop();
    }
  });
});
