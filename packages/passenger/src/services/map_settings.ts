import { MapDefaults, MapStylePreferences, type SecureStore } from '@vantri/core';
import { afterFirstScreen } from '@/utils/first_screen';

/** How long the backend's map centre waits for the first screen before it is asked for anyway. */
const REFRESH_WAIT_MS = 8_000;

let mapSettings: Promise<void> = Promise.resolve();

/**
 * Starts reading the stored map style and centre while the first screen comes up: only the map needs
 * them, so the login does not wait for them; the signed-in screens do (see `mapSettingsLoaded`).
 */
export function loadMapSettings(store: SecureStore): void {
  mapSettings = (async () => {
    await MapStylePreferences.instance.load(store);
    await MapDefaults.instance.load(store);
    // Its request would fetch the HTTP engine ahead of the login; the stored centre serves till then.
    void afterFirstScreen(REFRESH_WAIT_MS).then(() => MapDefaults.instance.refresh());
  })();
}

/** Resolves once the map's stored settings are read (they never fail: defaults stand in). */
export function mapSettingsLoaded(): Promise<void> {
  return mapSettings;
}
