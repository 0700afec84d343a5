/*
 * Brings up the services the app needs before its first screen, one after another. A configuration
 * that cannot be loaded or lacks a realtime value ends start-up with StartupHalted, while a failed
 * push set-up is only logged. The map settings are started last and not awaited, so slow storage
 * does not hold up the caller.
 */
import { debugLog } from '@vantri/core';
import { DotEnv } from './services/app_env';
import { platformNotificationService, platformSecureStore } from './dependency_injection';
import { RealtimeClient } from './platform/realtime/realtime_client';
import { AnalyticsService } from './services/analytics_service';
import { loadMapSettings } from './services/map_settings';

/**
 * A class of its own lets a caller tell a configuration halt from other start-up errors by
 * instanceof.
 */
export class StartupHalted extends Error {}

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
    // An empty string counts as missing too, and the check comes before the realtime client is
    // given either value.
    if (!url || !anonKey) {
      debugLog('Configuração ausente: SUPABASE_URL ou SUPABASE_ANON_KEY não definidos no .env');
      throw new StartupHalted('SUPABASE_URL/SUPABASE_ANON_KEY');
    }
    RealtimeClient.initialize(url, anonKey);
    // Runs even when initializePushApp failed above; a rejection here leaves initialize as it is,
    // not as StartupHalted.
    await notifications.initialize();
    AnalyticsService.init();
    loadMapSettings(platformSecureStore());
  },
};
