import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import { CapacitorGeolocation, toLocationPermission, type GeolocationPort } from './capacitor_geolocation';
import type { LocationPermission } from './geolocation_port';

/** Android: the plugin's permission calls fail while the location service is switched off. */
export class NativeGeolocation extends CapacitorGeolocation {
  constructor(plugin: GeolocationPort = GeolocationPlugin) {
    // Since plugin 7.1 Android takes the watch's time limit as its update interval.
    super(plugin, 1_000, (intervalMs) => intervalMs);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await this.plugin.requestPermissions({ permissions: ['location'] });
    return toLocationPermission(status.location);
  }
}
