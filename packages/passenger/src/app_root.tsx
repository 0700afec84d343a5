import { IonApp, IonNav } from '@vantri/core/ionic';
import { debugLog, provide, ProviderScope, registry } from '@vantri/core';
import { useEffect, useState } from 'react';
import { AuthGate } from './auth_gate';
import { PassengerBloc } from './blocs/passenger/passenger_bloc';
import { PASSENGER_MACHINE } from './blocs/passenger/passenger_machine';
import { EmergencyBloc } from './blocs/emergency/emergency_bloc';
import { FavoritesBloc } from './blocs/favorites/favorites_bloc';
import { PreferencesBloc } from './blocs/preferences/preferences_bloc';
import { insightProvisions } from './blocs/insight_provisions';
import { scheduledTripsProvision } from './blocs/scheduled_trips/calendar_integration_helper';
import { PassengerStarted } from './blocs/passenger/passenger_event';
import { AppBootstrap, StartupHalted } from './bootstrap';
import { ChatProvider } from './chat_provider';
import { HelpProvider } from './help_provider';
import { SnackHost } from './components/snack_bar';
import { setupDependencies } from './dependency_injection';
import { LocationProvider } from './location_provider';
import { navigatorKey } from './navigation';
import { GEOLOCATION } from './platform/geolocation';
import { REALTIME_DATABASE } from './platform/realtime_database';
import { SmsRetriever } from './platform/sms_retriever';
import { AuthRepository } from './repositories/auth_repository';
import { PassengerRepository } from './repositories/passenger_repository';
import { SplashScreen } from './screens/splash_screen';
import { registerTripRoutes } from './screens/trip/routes';
import { AnalyticsService } from './services/analytics_service';
import { TripApiService } from './services/api/trip_api_service';
import { AccountScope } from './services/account_scope';
import { PlacesService } from './services/places_service';

async function logAppSignature(): Promise<void> {
  try {
    const hash = await SmsRetriever.getAppSignature();
    debugLog('\n=========================================');
    debugLog(`>>> MEU HASH DO WHATSAPP (PASSAGEIRO) É: ${hash} <<<`);
    debugLog('=========================================\n');
  } catch (error) {
    debugLog(`Erro ao obter app signature: ${String(error)}`);
  }
}

/** Start-up in order; resolves false when a missing configuration halts it. */
export async function startUp(): Promise<boolean> {
  try {
    await AppBootstrap.initialize();
  } catch (error) {
    if (error instanceof StartupHalted) return false;
    throw error;
  }
  await setupDependencies();
  registerTripRoutes();
  await logAppSignature();
  return true;
}

function AppProviders({ children }: { children: React.ReactNode }) {
  const [provisions] = useState(() => {
    const authRepository = registry.get(AuthRepository);
    const tripApiService = registry.get(TripApiService);
    return [
      provide(AuthRepository, () => authRepository),
      provide(PassengerRepository, () => registry.get(PassengerRepository)),
      provide(TripApiService, () => tripApiService),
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

/** One passenger's machines: made on first use, and made afresh for every session. */
export function accountProvisions() {
  return [
    provide(
      ChatProvider,
      () => new ChatProvider(),
      (chat) => chat.dispose(),
    ),
    provide(
      PASSENGER_MACHINE,
      () => {
        const bloc = new PassengerBloc(
          registry.get(PassengerRepository),
          registry.get(PlacesService),
          registry.get(TripApiService),
          { analytics: registry.get(AnalyticsService), realtime: registry.get(REALTIME_DATABASE) },
        );
        bloc.add(new PassengerStarted());
        return bloc;
      },
      (bloc) => void bloc.close(),
    ),
    provide(
      FavoritesBloc,
      () => new FavoritesBloc(registry.get(TripApiService)),
      (bloc) => void bloc.close(),
    ),
    scheduledTripsProvision(),
    provide(
      HelpProvider,
      () => new HelpProvider(),
      (help) => help.dispose(),
    ),
    provide(
      EmergencyBloc,
      () => registry.get(EmergencyBloc),
      (bloc) => void bloc.close(),
    ),
    provide(
      PreferencesBloc,
      () => registry.get(PreferencesBloc),
      (bloc) => void bloc.close(),
    ),
    ...insightProvisions(),
  ];
}

function AccountProviders({ children }: { children: React.ReactNode }) {
  const [provisions] = useState(accountProvisions);
  const accountScope = registry.get(AccountScope);
  useEffect(() => accountScope.attach(), [accountScope]);
  return (
    <ProviderScope provisions={provisions} resetOn={accountScope.machines}>
      {children}
    </ProviderScope>
  );
}

const attachNavigator = (nav: HTMLIonNavElement | null) => navigatorKey.attach(nav);

export function AppShell() {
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
    let shown = true;
    start()
      .then((done) => {
        if (done && shown) setReady(true);
      })
      .catch((error: unknown) => debugLog(`Erro na inicialização: ${String(error)}`));
    return () => {
      shown = false;
    };
  }, [start]);

  if (!ready) {
    return (
      <IonApp>
        <SplashScreen />
      </IonApp>
    );
  }
  return <AppShell />;
}
