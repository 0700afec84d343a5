/*
 * Runs start-up and then mounts the signed-in and signed-out app alike under its provider scopes.
 * AppRoot shows the splash until the start function resolves true, and then renders AppShell,
 * where the app-wide providers wrap the account's providers, which wrap the navigator and the
 * snack host. Start-up must finish before the shell mounts, because both provider components read
 * the registry while rendering.
 */
import { IonApp, IonNav } from '@vantri/core/ionic';
import { debugLog, provide, type Provision, ProviderScope, registry } from '@vantri/core';
import { loadedAccountMachines } from './blocs/account/account_machines_loader';
import { useEffect, useState } from 'react';
import { AuthGate } from './screens/auth/auth_gate';
import { AppBootstrap, StartupHalted } from './bootstrap';
import { SnackHost } from './components/snack_bar';
import { setupDependencies } from './dependency_injection';
import { LocationProvider } from './blocs/location/location_provider';
import { navigatorKey } from './components/navigation';
import { GEOLOCATION } from './platform/location/geolocation';
import { AuthRepository } from './repositories/auth_repository';
import { removePageSplash, SplashScreen } from './screens/splash_screen';
import { registerTripRoutes } from './screens/trip/routes';
import { AccountScope } from './services/session/account_scope';
import { labelSheetHandles } from './components/sheet_handle_label';

/** Start-up in order; resolves false when a missing configuration halts it. */
export async function startUp(): Promise<boolean> {
  try {
    await AppBootstrap.initialize();
  } catch (error) {
    // Only a deliberate halt becomes false. Other errors go on to AppRoot, which logs them; either
    // way the splash stays.
    if (error instanceof StartupHalted) return false;
    throw error;
  }
  await setupDependencies();
  registerTripRoutes();
  return true;
}

function AppProviders({ children }: { children: React.ReactNode }) {
  // The state initializer runs once per mount, so a re-render keeps the same provision list
  // instead of building new creators.
  const [provisions] = useState(() => {
    const authRepository = registry.get(AuthRepository);
    return [
      provide(AuthRepository, () => authRepository),
      provide(AccountScope, () => registry.get(AccountScope)),
      provide(
        LocationProvider,
        () => new LocationProvider(registry.get(GEOLOCATION)),
        (location) => location.dispose(),
      ),
    ];
  });
  return <ProviderScope provisions={provisions}>{children}</ProviderScope>;
}

/**
 * A module constant, so a re-render passes the same array rather than a new empty one.
 */
const NO_PROVISIONS: Provision[] = [];

/** The signed-in passenger's machines, once their chunk is there (see `loadAccountMachines`). */
function AccountProviders({ children }: { children: React.ReactNode }) {
  const accountScope = registry.get(AccountScope);
  // What attach returns becomes the effect's cleanup, run on unmount or when the scope changes.
  useEffect(() => accountScope.attach(), [accountScope]);
  return (
    <ProviderScope provisions={NO_PROVISIONS} later={loadedAccountMachines} resetOn={accountScope.machines}>
      {children}
    </ProviderScope>
  );
}

/**
 * Defined outside the component to keep its identity: React calls a changed ref callback with null
 * and then with the element again, which would detach and reattach the navigator on every render.
 */
const attachNavigator = (nav: HTMLIonNavElement | null) => navigatorKey.attach(nav);

export function AppShell() {
  useEffect(() => labelSheetHandles(), []);
  return (
    <AppProviders>
      <AccountProviders>
        <IonApp>
          <IonNav ref={attachNavigator} root={() => <AuthGate />} />
          <SnackHost />
        </IonApp>
      </AccountProviders>
    </AppProviders>
  );
}

export function AppRoot({ start = startUp }: { start?: () => Promise<boolean> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Turned off by the cleanup, so a start that finishes after unmount, or after start was
    // replaced, changes nothing.
    let shown = true;
    start()
      .then((done) => {
        // False means start-up halted: neither the state nor the page's own splash is touched.
        if (!done || !shown) return;
        setReady(true);
        removePageSplash();
      })
      .catch((error: unknown) => debugLog(`Erro na inicialização: ${String(error)}`));
    return () => {
      shown = false;
    };
  }, [start]);

  // The splash needs none of ion-app: the shell's own ion-app is then the only one that starts.
  if (!ready) return <SplashScreen />;
  return <AppShell />;
}
