import { MapDefaults, MapStylePreferences, type SecureStore } from '@vantri/core';

let mapSettings: Promise<void> = Promise.resolve();

/**
 * Starts reading the stored map style and centre while the first screen comes up: only the map needs
 * them, so the login does not wait for them; the signed-in screens do (see `mapSettingsLoaded`).
 */
export function loadMapSettings(store: SecureStore): void {
  mapSettings = (async () => {
    await MapStylePreferences.instance.load(store);
    await MapDefaults.instance.load(store);
    void MapDefaults.instance.refresh();
  })();
}

/** Resolves once the map's stored settings are read (they never fail: defaults stand in). */
export function mapSettingsLoaded(): Promise<void> {
  return mapSettings;
}
