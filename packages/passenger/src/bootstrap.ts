import { debugLog, MapDefaults, MapStylePreferences } from '@vantri/core';
import { DotEnv } from './app_env';
import { platformNotificationService, platformSecureStore } from './dependency_injection';
import { RealtimeClient } from './platform/realtime/realtime_client';
import { AnalyticsService } from './services/analytics_service';

export class StartupHalted extends Error {}

let mapSettings: Promise<void> = Promise.resolve();

/**
 * The stored map style and centre, read while the first screen comes up: only the map needs them,
 * so the login does not wait for them; the signed-in screens do (see `mapSettingsLoaded`).
 */
function loadMapSettings(): Promise<void> {
  const store = platformSecureStore();
  return (async () => {
    await MapStylePreferences.instance.load(store);
    await MapDefaults.instance.load(store);
    void MapDefaults.instance.refresh();
  })();
}

/** Resolves once the map's stored settings are read (they never fail: defaults stand in). */
export function mapSettingsLoaded(): Promise<void> {
  return mapSettings;
}

export const AppBootstrap = {
  /** The outside services, in order; a missing configuration halts start-up here. */
  async initialize(): Promise<void> {
    try {
      await DotEnv.load();
    } catch (error) {
      debugLog(`Configuração ausente: ${String(error)}`);
      throw new StartupHalted(String(error));
    }
    const notifications = platformNotificationService();
    try {
      await notifications.initializePushApp();
    } catch (error) {
      debugLog(`Erro ao inicializar Firebase: ${String(error)}`);
    }
    const url = DotEnv.get('SUPABASE_URL');
    const anonKey = DotEnv.get('SUPABASE_ANON_KEY');
    if (!url || !anonKey) {
      debugLog('Configuração ausente: SUPABASE_URL ou SUPABASE_ANON_KEY não definidos no .env');
      throw new StartupHalted('SUPABASE_URL/SUPABASE_ANON_KEY');
    }
    RealtimeClient.initialize(url, anonKey);
    await notifications.initialize();
    AnalyticsService.init();
    mapSettings = loadMapSettings();
  },
};
