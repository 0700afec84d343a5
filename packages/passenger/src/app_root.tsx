import { IonApp, IonNav } from '@ionic/react';
import { debugLog, provide, ProviderScope, registry } from '@vantri/core';
import { useEffect, useState } from 'react';
import { AuthGate } from './auth_gate';
import { AppBootstrap, StartupHalted } from './bootstrap';
import { ChatProvider } from './chat_provider';
import { SnackHost } from './components/snack_bar';
import { setupDependencies } from './dependency_injection';
import { navigatorKey } from './navigation';
import { SmsRetriever } from './platform/sms_retriever';
import { AuthRepository } from './repositories/auth_repository';
import { SplashScreen } from './screens/splash_screen';
import { TripApiService } from './services/api/trip_api_service';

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
  await logAppSignature();
  return true;
}

function AppProviders({ children }: { children: React.ReactNode }) {
  const [provisions] = useState(() => {
    const authRepository = registry.get(AuthRepository);
    const tripApiService = registry.get(TripApiService);
    return [
      provide(AuthRepository, () => authRepository),
      provide(TripApiService, () => tripApiService),
      provide(
        ChatProvider,
        () => new ChatProvider(),
        (chat) => chat.dispose(),
      ),
    ];
  });
  return <ProviderScope provisions={provisions}>{children}</ProviderScope>;
}

const attachNavigator = (nav: HTMLIonNavElement | null) => navigatorKey.attach(nav);

export function AppShell() {
  return (
    <AppProviders>
      <IonApp>
        <IonNav ref={attachNavigator} root={() => <AuthGate />} />
        <SnackHost />
      </IonApp>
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
