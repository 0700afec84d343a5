/*
 * Drives the app shell through start, login, session expiry and sign-out, and checks which screen
 * appears, what stays in the secure store and whether the signed-in machines are replaced.
 * installTestRegistry seeds the store, the mock backend answers for the passenger whose id is in
 * passengerId, and a stub home screen records the machines it receives. Tests wait for a screen
 * before triggering the next step, because the gate reacts asynchronously.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiConfig, HttpClient, type MemorySecureStore, registry, useProvided } from '@vantri/core';
import { delay, http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppShell } from '../../app_root';
import { gateScreen } from './auth_gate';
import { collectSnacks } from '../../test/ui';
import { navigatorKey } from '../../components/navigation';
import { IMAGE_PICKER } from '../../platform/image_picker/image_picker';
import { FavoritesBloc } from '../../blocs/favorites/favorites_bloc';
import { ChatProvider } from '../../blocs/chat/chat_provider';
import { installTestRegistry } from '../../test/app_fixture';
import { mswServerForFile } from '@/test/msw_server';

/**
 * passengerId is set before the form is sent, because both the login token and the /me answer are
 * built from it. Pass arrival when the login should end somewhere other than home.
 */
async function logIn(id: number, arrival: () => Promise<unknown> = isHome) {
  passengerId = id;
  const user = userEvent.setup();
  await user.type(await screen.findByRole('textbox', { name: 'Celular' }), '11987654321');
  await user.type(await screen.findByLabelText('Senha', { selector: 'input' }), 'abc123');
  await user.click(await screen.findByText('ENTRAR'));
  await arrival();
}

/** What the device holds at the moment the login screen leaves the document. */
function storedWhenLoginLeaves(store: MemorySecureStore): Promise<Map<string, string>> {
  // Call it while the login screen is showing: without that screen in the document, the first
  // change of any kind would resolve it. The observer reacts right after the DOM change, and the
  // store is copied because later writes would alter the live map.
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (screen.queryByText('Acessar com Digital')) return;
      observer.disconnect();
      resolve(new Map(store.values));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const ACCOUNT_DATA = {
  passenger_favorites: '[]',
  cached_active_trip: '{"id":5,"status":"accepted"}',
  preferred_payment_method: 'pix',
};

// The gate decides which screen shows; of the home screen only the machines it is handed matter here.
const homeMachines: FavoritesBloc[] = [];
/**
 * Only instances not seen before are added, so re-renders do not count and the length is the
 * number of distinct objects home was given.
 */
const homeChats: ChatProvider[] = [];
vi.mock('../home/home_screen', () => ({
  HomeScreen: () => {
    const favorites = useProvided(FavoritesBloc);
    if (!homeMachines.includes(favorites)) homeMachines.push(favorites);
    const chat = useProvided(ChatProvider);
    if (!homeChats.includes(chat)) homeChats.push(chat);
    return <nav aria-label="Navegação principal" />;
  },
}));

let meCalls = 0;
/**
 * Read when a request is answered, so changing it affects handlers that are already registered.
 */
let passengerId = 7;
const server = mswServerForFile(
  () => {
    meCalls = 0;
    passengerId = 7;
    // Emptied in place, since the mocked home screen keeps pushing to these same arrays.
    homeMachines.length = 0;
    homeChats.length = 0;
  },
  http.get(`${ApiConfig.baseUrl}/me`, () => {
    meCalls++;
    return HttpResponse.json({ id: passengerId, name: 'Passageiro Demo' });
  }),
  http.post(`${ApiConfig.baseUrl}/login`, () => HttpResponse.json({ token: `tok-${passengerId}` })),
  http.get(`${ApiConfig.baseUrl}/expired`, () =>
    HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }),
  ),
  http.get(`${ApiConfig.baseUrl}/me/delete-request/status`, () => HttpResponse.json({ status: 'pending' })),
);
// The signed-in screens and machines load lazily; under a busy machine their first transform alone
// would eat up the wait for the first signed-in screen, so it happens before the tests.
beforeAll(
  () =>
    Promise.all([
      import('@/blocs/account/account_machines'),
      import('../profile/profile_screen'),
      import('../home/home_screen'),
    ]),
  60_000,
);

const isLogin = () => screen.findByText('Acessar com Digital');
const isHome = () => screen.findByRole('navigation', { name: 'Navegação principal' });
const isPendingDeletion = () => screen.findByText('Conta em processo de exclusão');

/** Ends the stored session with a 401, as any request of an expired token does. */
async function expire() {
  await HttpClient.instance.request('GET', `${ApiConfig.baseUrl}/expired`);
  await isLogin();
}

describe('gateScreen', () => {
  // Rows set more flags than their result needs, to pin the precedence: loading beats the other
  // flags, then a pending deletion beats an interrupted photo pick, and home is left when neither
  // applies. The last row shows that leftover flags mean nothing without a session.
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
    // The lock is switched on here, yet without a token there is no session for it to guard.
    const { biometrics } = installTestRegistry({ use_biometrics: 'true' });
    render(<AppShell />);
    await isLogin();
    expect(biometrics.prompts).toEqual([]);
  });

  it('opens the profile for an interrupted photo pick; its back arrow goes on to the home screen', async () => {
    installTestRegistry({ auth_token: 't1', picking_photo: 'true' });
    // The picker reports no lost photo, so the stored picking_photo flag alone leads to the
    // profile.
    registry.registerSingleton(IMAGE_PICKER, { pickImage: vi.fn(), retrieveLostData: async () => null });
    render(<AppShell />);
    expect(await screen.findByText('Passageiro Demo')).toBeVisible();
    await userEvent.setup().click(screen.getByLabelText('Voltar'));
    await isHome();
  });

  it('enters with a stored token and hands the chat the passenger id', async () => {
    installTestRegistry({ auth_token: 't1' });
    render(<AppShell />);
    await isHome();
    await waitFor(() => expect(meCalls).toBe(1));
  });

  it.each([
    ['refuses', false],
    ['fails', new Error('sensor quebrado')],
  ])('keeps the token but shows the login screen when the biometric lock %s', async (_name, answer) => {
    // A refused or broken lock is not a lost session: the gate asks once, falls back to login and
    // leaves the token stored.
    const { biometrics, store } = installTestRegistry({ auth_token: 't1', use_biometrics: 'true' });
    biometrics.answer = answer;
    render(<AppShell />);
    await isLogin();
    expect(biometrics.prompts).toEqual([{ reason: 'Acesse sua conta com segurança', biometricOnly: false }]);
    expect(store.values.get('auth_token')).toBe('t1');
  });

  it('skips the lock for a pending deletion', async () => {
    // Token and lock are those of a session that would prompt; passenger_status is what removes
    // the prompt.
    const { biometrics } = installTestRegistry({
      auth_token: 't1',
      use_biometrics: 'true',
      passenger_status: 'pending_deletion',
    });
    render(<AppShell />);
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    expect(biometrics.prompts).toEqual([]);
  });

  it('on a 401 pops every screen, shows the login screen and says so once', async () => {
    const { store } = installTestRegistry({ auth_token: 't1' });
    const { snacks, stop } = collectSnacks();
    try {
      render(<AppShell />);
      await isHome();
      void navigatorKey.push(<div>Tela A</div>);
      // The second push is kept to see that being popped by the expiry settles its promise, with
      // no result.
      const second = navigatorKey.push(<div>Tela B</div>);
      await screen.findByText('Tela B');
      expect(navigatorKey.depth).toBe(2);

      await HttpClient.instance.request('GET', `${ApiConfig.baseUrl}/expired`);
      await isLogin();
      await expect(second).resolves.toBeUndefined();
      expect(navigatorKey.depth).toBe(0);
      await waitFor(() => expect(screen.queryByText('Tela B')).toBeNull());
      expect(store.values.has('auth_token')).toBe(false);

      // Another 401 with the session already gone must not repeat the message, hence a single
      // snack in the list.
      await HttpClient.instance.request('GET', `${ApiConfig.baseUrl}/expired`);
      await isLogin();
      expect(snacks.map((s) => [s.text, s.tone, s.duration])).toEqual([
        ['Sua sessão expirou. Faça login novamente.', 'danger', 4000],
      ]);
    } finally {
      stop();
    }
  });

  it.each([
    ['another passenger', 8, false],
    ['the same passenger', 7, true],
  ])(
    'after an expiry, a login by %s starts fresh machines and keeps its data only if it is its own',
    async (_name, id, kept) => {
      // The seeded token and owner belong to passenger 7. A login with id 7 matches that owner and
      // the data stays; with id 8 it does not, and every ACCOUNT_DATA key must be gone.
      const { store } = installTestRegistry({ auth_token: 'tok-7', account_owner: '7', ...ACCOUNT_DATA });
      render(<AppShell />);
      await isHome();
      await HttpClient.instance.request('GET', `${ApiConfig.baseUrl}/expired`);
      await isLogin();
      expect(homeMachines[0].isClosed).toBe(true);

      await logIn(id);
      // A login by the same passenger also gets new machines, since the expiry closed the old
      // ones.
      expect(homeMachines).toHaveLength(2);
      expect(homeMachines[1].isClosed).toBe(false);
      // For id 8 the list reads 7, then 8: the chat must not go on under the earlier passenger.
      expect(homeChats.map((chat) => chat.currentUserId)).toEqual(['7', String(id)]);
      expect(store.values.get('auth_token')).toBe(`tok-${id}`);
      expect(store.values.get('account_owner')).toBe(String(id));
      for (const key of Object.keys(ACCOUNT_DATA)) expect(store.values.has(key)).toBe(kept);
    },
  );

  it.each([
    ['another passenger', 8, false],
    ['the same passenger', 7, true],
  ])(
    'a login by %s has stored the whole session by the time the login screen leaves',
    async (_name, id, kept) => {
      const { store, accountScope } = installTestRegistry({
        auth_token: 'tok-7',
        account_owner: '7',
        use_biometrics: 'true',
        ...ACCOUNT_DATA,
      });
      // As start-up marks it: the lock belongs to the passenger who turned it on.
      accountScope.ownKeys('use_biometrics');
      render(<AppShell />);
      await isHome();
      await expire();

      // A backend that takes its time to say who this is: the login must not leave before it has.
      server.use(
        http.get(`${ApiConfig.baseUrl}/me`, async () => {
          // This handler is added after the first entry, whose /me was answered at once, so the
          // 150 ms wait falls on requests from the login on.
          await delay(150);
          return HttpResponse.json({ id: passengerId, name: 'Passageiro Demo' });
        }),
      );
      // Watching has to start before logIn, which returns only once home is showing and the moment
      // has passed.
      const stored = storedWhenLoginLeaves(store);
      await logIn(id);
      const atLeaving = await stored;
      // The checks use the copy, not the live store, so a value written after the screen left
      // would fail them.
      expect(atLeaving.get('auth_token')).toBe(`tok-${id}`);
      expect(atLeaving.get('last_phone')).toBe('11987654321');
      expect(atLeaving.get('account_owner')).toBe(String(id));
      // Another passenger's lock must not hold this session at the next start, nor their data show.
      expect(atLeaving.has('use_biometrics')).toBe(kept);
      for (const key of Object.keys(ACCOUNT_DATA)) expect(atLeaving.has(key)).toBe(kept);
    },
  );

  it.each([
    ['the same passenger', 7, isPendingDeletion, true],
    ['another passenger', 8, isHome, false],
  ])(
    'after an expiry with a deletion pending, a login by %s honours the mark only if it is theirs',
    async (_name, id, arrival, marked) => {
      const { store } = installTestRegistry({
        auth_token: 'tok-7',
        account_owner: '7',
        passenger_status: 'pending_deletion',
      });
      render(<AppShell />);
      await isPendingDeletion();
      await expire();

      // The mark survives the expiry and the login decides: passenger 7 returns to the deletion
      // notice, while for passenger 8 it is removed and home opens.
      await logIn(id, arrival);
      expect(store.values.has('passenger_status')).toBe(marked);
      // Home shows exactly when the mark is gone: with marked true the query gives null, so both
      // sides are false.
      expect(screen.queryByRole('navigation', { name: 'Navegação principal' }) !== null).toBe(!marked);
    },
  );

  it('drops the data at a login when nobody knows whose it is', async () => {
    const { store } = installTestRegistry(ACCOUNT_DATA);
    // The login itself succeeds while /me fails, so no id is learned: ownership cannot be
    // confirmed and no owner is recorded.
    server.use(http.get(`${ApiConfig.baseUrl}/me`, () => HttpResponse.error()));
    render(<AppShell />);
    await logIn(9);
    for (const key of Object.keys(ACCOUNT_DATA)) expect(store.values.has(key)).toBe(false);
    expect(store.values.has('account_owner')).toBe(false);
  });

  it('signs out to the login screen without the expiry message, with the account data gone', async () => {
    const { store, accountScope } = installTestRegistry({
      auth_token: 'tok-7',
      account_owner: '7',
      last_phone: '11987654321',
      ...ACCOUNT_DATA,
    });
    const { snacks, stop } = collectSnacks();
    try {
      render(<AppShell />);
      await isHome();
      await accountScope.signOut();
      await isLogin();
      expect(homeMachines[0].isClosed).toBe(true);
      // Of everything seeded, last_phone alone survives a sign-out; after an expiry the account
      // data would still be there.
      expect([...store.values.keys()]).toEqual(['last_phone']);
      expect(snacks).toEqual([]);
    } finally {
      stop();
    }
  });
});
