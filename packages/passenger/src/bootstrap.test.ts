/*
 * Checks that start-up ends while the map settings are still being read, and that the backend's
 * map centre is fetched after the first screen. The secure store is a mock whose reads the test
 * holds open, so the order becomes visible: initialise, style read, settings loaded, first screen,
 * refresh.
 */
import { MapDefaults, MapStylePreferences, type SecureStore } from '@vantri/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the store its factory closes over is made in vi.hoisted,
 * which is lifted too.
 */
const store = vi.hoisted(() => ({ read: vi.fn(), write: vi.fn(), delete: vi.fn() }));
vi.mock('./dependency_injection', () => ({
  platformSecureStore: () => store as unknown as SecureStore,
  platformNotificationService: () => ({ initializePushApp: async () => {}, initialize: async () => {} }),
}));

import { DotEnv } from './services/app_env';
import { AppBootstrap } from './bootstrap';
import { mapSettingsLoaded } from './services/map_settings';
import { firstScreenShown } from './utils/first_screen';

describe('AppBootstrap', () => {
  afterEach(() => vi.restoreAllMocks());

  it('finishes without waiting for the map settings, which the signed-in screens wait for; the backend centre follows the first screen', async () => {
    vi.spyOn(DotEnv, 'load').mockResolvedValue();
    // Both values must be non-empty, or initialize throws StartupHalted before it reaches the map
    // settings.
    DotEnv.setForTesting({ SUPABASE_URL: 'http://127.0.0.1:9', SUPABASE_ANON_KEY: 'anon' });
    vi.spyOn(MapDefaults.instance, 'refresh').mockResolvedValue();
    let release: (value: string | null) => void = () => {};
    // The read stays pending until the test calls release, which holds the resolver of the latest
    // read.
    store.read.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const style = vi.spyOn(MapStylePreferences.instance, 'load');
    const centre = vi.spyOn(MapDefaults.instance, 'load');

    await AppBootstrap.initialize();
    let loaded = false;
    void mapSettingsLoaded().then(() => (loaded = true));
    await Promise.resolve();
    expect(style).toHaveBeenCalledWith(store);
    expect(loaded).toBe(false);

    // Each stored value arrives in turn: the style, then the centre's two halves.
    store.read.mockResolvedValue(null);
    // Ends only the held style read; the later reads already resolve to null by themselves.
    release(null);
    await vi.waitFor(() => expect(loaded).toBe(true));
    expect(centre).toHaveBeenCalledWith(store);
    expect(MapDefaults.instance.refresh).not.toHaveBeenCalled();

    firstScreenShown();
    await vi.waitFor(() => expect(MapDefaults.instance.refresh).toHaveBeenCalledTimes(1));
  });
});
