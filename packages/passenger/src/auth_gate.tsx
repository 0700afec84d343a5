/*
 * Chooses between the loading view, the login and the signed-in screens from four flags. On mount,
 * checkAuth reads the secure store, asks for the biometric lock when it is on, and settles the
 * flags; a later login sets them through onLoginSuccess, and a 401 reported by HttpClient clears
 * the sign-in. Changes go through update, which keeps a ref and the React state in step, and
 * gateScreen turns the result into a screen name. Work that resumes after an await checks that the
 * gate is still mounted before it changes anything.
 */
import { debugLog, HttpClient, registry, SECURE_STORE, useMountedRef, useProvided } from '@vantri/core';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { FavoritesBloc } from './blocs/favorites/favorites_bloc';
import { FavoritesLoad } from './blocs/favorites/favorites_event';
import { PassengerBlocHandle } from './blocs/passenger/passenger_bloc_handle';
import { PassengerStarted } from './blocs/passenger/passenger_event';
import { ChatProvider } from './chat_provider';
import { showSnack } from './components/snack_bar';
import { navigatorKey } from './navigation';
import { AuthRepository } from './repositories/auth_repository';
import { LoginScreen } from './screens/auth/login_screen';
import { LoadingView } from './screens/splash_screen';
import { SecurityService } from './security_service';

export interface GateState {
  isLoading: boolean;
  isAuthenticated: boolean;
  pickingPhoto: boolean;
  pendingDeletion: boolean;
}

export type GateScreen = 'loading' | 'pendingDeletion' | 'profile' | 'home' | 'login';

/**
 * The order is the rule: loading hides everything else, and the two special cases count only with
 * a sign-in. For example, signed in with both pendingDeletion and pickingPhoto set gives
 * 'pendingDeletion'.
 */
export function gateScreen(state: GateState): GateScreen {
  if (state.isLoading) return 'loading';
  if (state.isAuthenticated && state.pendingDeletion) return 'pendingDeletion';
  if (state.isAuthenticated && state.pickingPhoto) return 'profile';
  if (state.isAuthenticated) return 'home';
  return 'login';
}

// Start-up loads only the gate and the login; the signed-in screens come as their own chunk.
const HomeScreen = lazy(() => import('./screens/home/home_screen').then((m) => ({ default: m.HomeScreen })));

/**
 * Starts as loading, so the login does not flash up before the store has been read.
 */
const INITIAL: GateState = {
  isLoading: true,
  isAuthenticated: false,
  pickingPhoto: false,
  pendingDeletion: false,
};

/** Decides from the stored session what the passenger sees, and returns to login when it expires. */
export function AuthGate() {
  const mounted = useMountedRef();
  const chat = useProvided(ChatProvider);
  const authRepository = useProvided(AuthRepository);
  const passengerBloc = useProvided(PassengerBlocHandle);
  const favoritesBloc = useProvided(FavoritesBloc);
  const [state, setState] = useState<GateState>(INITIAL);
  // Holds the newest flags for the session listener, whose closure would otherwise keep the state
  // of the render that created it.
  const current = useRef(state);
  const update = useCallback((changes: Partial<GateState>) => {
    // Merges into the ref first, so two updates in a row build on each other without waiting for a
    // render.
    current.current = { ...current.current, ...changes };
    setState(current.current);
  }, []);

  const loadUserId = useCallback(async () => {
    try {
      const me = await authRepository.getMe();
      const id = me?.id;
      // Compares with undefined and null rather than truthiness, so an id of 0 would count. The
      // chat takes text: 7 becomes '7'.
      if (id !== undefined && id !== null && mounted.current) chat.currentUserId = String(id);
    } catch (error) {
      // A failed lookup leaves the passenger signed in; only the chat goes without its id.
      debugLog(`Erro ao carregar ID do usuário para chat: ${String(error)}`);
    }
  }, [authRepository, chat, mounted]);

  const checkAuth = useCallback(async () => {
    let token: string | null;
    let pickingPhoto: string | null;
    let biometricsOn: boolean;
    let passengerStatus: string | null;
    try {
      const store = registry.get(SECURE_STORE);
      token = await store.read('auth_token');
      pickingPhoto = await store.read('picking_photo');
      biometricsOn = await SecurityService.isBiometricsEnabled();
      passengerStatus = await store.read('passenger_status');
    } catch (error) {
      // An unreadable store must not leave the passenger on the loading view.
      debugLog(`Erro ao ler a sessão salva: ${String(error)}`);
      // isAuthenticated is still false here, so this leads to the login.
      if (mounted.current) update({ isLoading: false });
      return;
    }
    if (!mounted.current) return;
    if (!token) {
      update({ isLoading: false });
      return;
    }
    // Comes before the lock, so an account awaiting deletion is let in without a prompt.
    if (passengerStatus === 'pending_deletion') {
      update({ isAuthenticated: true, pendingDeletion: true });
      update({ isLoading: false });
      return;
    }
    // isLoading is still true, so the loading view stays up during the prompt. A 401 in that time
    // is also handled, as the listener ignores a signed-out gate.
    update({ isAuthenticated: true });
    // With the lock off, authenticate is not called at all.
    const passed = !biometricsOn || (await SecurityService.authenticate());
    if (!mounted.current) return;
    if (passed) {
      update({ pickingPhoto: pickingPhoto === 'true' });
      // Not awaited, so a slow answer does not hold up the home screen.
      void loadUserId();
      update({ isLoading: false });
    } else {
      // The stored token is left alone, so the next start can offer the lock again.
      update({ isAuthenticated: false });
      update({ isLoading: false });
    }
  }, [loadUserId, mounted, update]);

  const onLoginSuccess = useCallback(() => {
    update({ isAuthenticated: true });
    // The engine may have run under the expired session: it starts over for the new one.
    passengerBloc.get().add(new PassengerStarted());
    favoritesBloc.add(new FavoritesLoad());
    void loadUserId();
  }, [favoritesBloc, loadUserId, passengerBloc, update]);

  useEffect(() => {
    void checkAuth();
    const onSessionExpired = () => {
      // The first 401 clears isAuthenticated, so further ones from requests still under way
      // neither pop screens nor repeat the message.
      if (!mounted.current || !current.current.isAuthenticated) return;
      // The navigator's root is the gate itself; screens pushed above it would otherwise keep
      // covering the login.
      void navigatorKey.popToFirst();
      update({ isAuthenticated: false });
      showSnack('Sua sessão expirou. Faça login novamente.', { tone: 'danger', duration: 4000 });
    };
    HttpClient.unauthorizedNotifier.addListener(onSessionExpired);
    // Must be given the same function that was added, which is why both calls sit in one effect.
    return () => HttpClient.unauthorizedNotifier.removeListener(onSessionExpired);
  }, [checkAuth, mounted, update]);

  switch (gateScreen(state)) {
    case 'loading':
      return <LoadingView />;
    case 'login':
      return <LoginScreen onLoginSuccess={onLoginSuccess} />;
    default:
      return (
        <Suspense fallback={<LoadingView />}>
          <HomeScreen />
        </Suspense>
      );
  }
}
