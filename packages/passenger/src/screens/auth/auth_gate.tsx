import {
  debugLog,
  registry,
  SECURE_STORE,
  useMountedRef,
  useProvided,
  useProvidedLookup,
} from '@vantri/core';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { loadAccountMachines, loadNotificationsApi } from '@/blocs/account/account_machines_loader';
import { lazyPage } from '../../components/lazy_page';
import { showSnack } from '../../components/snack_bar';
import { navigatorKey } from '../../components/navigation';
import {
  NotificationService,
  RIDE_CHECK_NOTIFICATION_TYPE,
  uploadDeviceToken,
} from '../../services/notification_service';
import { AuthRepository } from '../../repositories/auth_repository';
import { LoginScreen } from './login_screen';
import { LoadingView } from '../splash_screen';
import { SecurityService } from '../../services/security_service';
import { AccountScope } from '../../services/session/account_scope';
import { Session } from '../../services/session/session';
import { mapSettingsLoaded } from '../../services/map_settings';
import { firstScreenShown } from '../../utils/first_screen';

export interface GateState {
  isLoading: boolean;
  isAuthenticated: boolean;
  pickingPhoto: boolean;
  pendingDeletion: boolean;
}

export type GateScreen = 'loading' | 'pendingDeletion' | 'profile' | 'home' | 'login';

export function gateScreen(state: GateState): GateScreen {
  if (state.isLoading) return 'loading';
  if (state.isAuthenticated && state.pendingDeletion) return 'pendingDeletion';
  if (state.isAuthenticated && state.pickingPhoto) return 'profile';
  if (state.isAuthenticated) return 'home';
  return 'login';
}

/** A signed-in screen: its chunk, the account's machines and the map settings it reads. */
function signedIn<T>(screen: () => Promise<T>): Promise<T> {
  return Promise.all([screen(), loadAccountMachines(), mapSettingsLoaded()]).then(([module]) => module);
}

// Start-up loads only the gate and the login; the signed-in screens come as their own chunks.
const HomeScreen = lazy(() =>
  signedIn(() => import('../home/home_screen')).then((m) => ({ default: m.HomeScreen })),
);
const ProfileScreen = lazy(() =>
  signedIn(() => import('../profile/profile_screen')).then((m) => ({ default: m.ProfileScreen })),
);
const PendingDeletionScreen = lazy(() =>
  signedIn(() => import('./pending_deletion_screen')).then((m) => ({ default: m.PendingDeletionScreen })),
);

const NotificationsScreen = lazyPage(() =>
  signedIn(() => import('../profile/notifications_screen')).then((m) => m.NotificationsScreen),
);

const INITIAL: GateState = {
  isLoading: true,
  isAuthenticated: false,
  pickingPhoto: false,
  pendingDeletion: false,
};

/** Decides from the stored session what the passenger sees, and returns to login when it expires. */
export function AuthGate() {
  const mounted = useMountedRef();
  // Account machines are made afresh at every session change: look them up when needed, not at render.
  const lookup = useProvidedLookup();
  const authRepository = useProvided(AuthRepository);
  const accountScope = useProvided(AccountScope);
  const [notifications] = useState(() => registry.get(NotificationService));
  const [state, setState] = useState<GateState>(INITIAL);
  const current = useRef(state);
  // A tap that arrives while the session is still being checked (a launch from a notification).
  const tapWhileLoading = useRef(false);
  const update = useCallback((changes: Partial<GateState>) => {
    current.current = { ...current.current, ...changes };
    setState(current.current);
  }, []);

  /** Who the session belongs to, from the stored profile or the backend; none when neither says. */
  const loadUserId = useCallback(async (): Promise<string | null> => {
    try {
      const me = await authRepository.getMe();
      const id = me?.id;
      return id === undefined || id === null ? null : String(id);
    } catch (error) {
      debugLog(`Erro ao carregar ID do usuário para chat: ${String(error)}`);
      return null;
    }
  }, [authRepository]);

  // The chat tells the passenger's own messages apart by this id. The machines' chunk is on its way
  // with the signed-in screens, which wait for the same load, so the id is there before they show.
  const handToChat = useCallback(
    (id: string | null) => {
      if (id === null) return;
      loadAccountMachines().then(
        ({ ChatProvider }) => {
          if (mounted.current) lookup(ChatProvider).currentUserId = id;
        },
        (error: unknown) => debugLog(`Erro ao carregar o chat: ${String(error)}`),
      );
    },
    [lookup, mounted],
  );

  const checkAuth = useCallback(async () => {
    let token: string | null;
    let pickingPhoto: string | null;
    let biometricsOn: boolean;
    let sealed: boolean;
    let passengerStatus: string | null;
    try {
      const store = registry.get(SECURE_STORE);
      // Read side by side: each is a round trip to the store, and the first screen waits for all.
      [token, pickingPhoto, biometricsOn, sealed, passengerStatus] = await Promise.all([
        registry.get(Session).token(),
        store.read('picking_photo'),
        SecurityService.isBiometricsEnabled(),
        // A token sealed by the lock reads as none until the lock's check opens it.
        SecurityService.hasSealedSession(),
        store.read('passenger_status'),
      ]);
    } catch (error) {
      // An unreadable store must not leave the passenger on the loading view.
      debugLog(`Erro ao ler a sessão salva: ${String(error)}`);
      if (mounted.current) update({ isLoading: false });
      return;
    }
    if (!mounted.current) return;
    if (!token && !sealed) {
      update({ isLoading: false });
      return;
    }
    if (passengerStatus === 'pending_deletion') {
      update({ isAuthenticated: true, pendingDeletion: true });
      update({ isLoading: false });
      return;
    }
    update({ isAuthenticated: true });
    const passed = !(biometricsOn || sealed) || (await SecurityService.authenticate());
    if (!mounted.current) return;
    if (passed) {
      update({ pickingPhoto: pickingPhoto === 'true' });
      void loadUserId().then(async (id) => {
        await accountScope.resumed(id);
        handToChat(id);
      });
      void uploadDeviceToken(notifications, loadNotificationsApi);
      update({ isLoading: false });
    } else {
      update({ isAuthenticated: false });
      update({ isLoading: false });
    }
  }, [accountScope, handToChat, loadUserId, mounted, notifications, update]);

  // Runs while the login screen still shows (its button spinning): the screen changes only once the
  // whole session is stored, so a reload from that moment on enters the app as this passenger.
  const onLoginSuccess = useCallback(async () => {
    let pendingDeletion = false;
    try {
      // Nothing of an earlier passenger may show: find out who this is before anything account-bound starts.
      await registry.get(Session).forgetPassenger();
      const id = await loadUserId();
      await accountScope.loggedIn(id);
      handToChat(id);
      // A deletion request outlives an expired session; another passenger's mark went with their data.
      pendingDeletion = (await registry.get(SECURE_STORE).read('passenger_status')) === 'pending_deletion';
    } catch (error) {
      debugLog(`Erro ao preparar a sessão: ${String(error)}`);
    }
    if (!mounted.current) return;
    update({ isAuthenticated: true, pendingDeletion, pickingPhoto: false, isLoading: false });
  }, [accountScope, handToChat, loadUserId, mounted, update]);

  useEffect(() => {
    void checkAuth();
    return accountScope.onSessionEnd((end) => {
      if (!mounted.current || !current.current.isAuthenticated) return;
      void navigatorKey.popToFirst();
      update({ isAuthenticated: false, pendingDeletion: false, pickingPhoto: false });
      if (end === 'expired') {
        showSnack('Sua sessão expirou. Faça login novamente.', { tone: 'danger', duration: 4000 });
      }
    });
  }, [accountScope, checkAuth, mounted, update]);

  useEffect(
    () =>
      notifications.notificationStream.listen((type) => {
        // The ride check's question is on the home screen already; the tap only brings it back.
        if (!mounted.current || type === RIDE_CHECK_NOTIFICATION_TYPE) return;
        if (current.current.isLoading) {
          tapWhileLoading.current = true;
          return;
        }
        if (current.current.isAuthenticated && navigatorKey.isAttached) {
          void navigatorKey.push(<NotificationsScreen />);
        }
      }),
    [mounted, notifications],
  );

  useEffect(() => {
    if (!state.isLoading) firstScreenShown();
  }, [state.isLoading]);

  useEffect(() => {
    if (state.isLoading || !tapWhileLoading.current) return;
    tapWhileLoading.current = false;
    if (state.isAuthenticated && navigatorKey.isAttached) void navigatorKey.push(<NotificationsScreen />);
  }, [state.isLoading, state.isAuthenticated]);

  switch (gateScreen(state)) {
    case 'loading':
      return <LoadingView />;
    case 'login':
      return <LoginScreen onLoginSuccess={onLoginSuccess} />;
    default:
      return (
        <Suspense fallback={<LoadingView />}>
          {gateScreen(state) === 'pendingDeletion' ? (
            <PendingDeletionScreen />
          ) : gateScreen(state) === 'profile' ? (
            // Opened for an interrupted photo pick; its back arrow goes on to the home screen.
            <ProfileScreen onBack={() => update({ pickingPhoto: false })} />
          ) : (
            <HomeScreen />
          )}
        </Suspense>
      );
  }
}
