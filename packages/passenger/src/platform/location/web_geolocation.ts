import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import { CapacitorGeolocation, type GeolocationPort } from './capacitor_geolocation';
import type { LocationPermission } from './geolocation_port';

const PERMISSION_DENIED = 1;
const PROMPT_WAIT_MS = 60_000;

function errorCode(error: unknown): number | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : null;
}

/** Browsers: the prompt comes with the first position request; the Permissions API may be missing. */
export class WebGeolocation extends CapacitorGeolocation {
  constructor(
    plugin: GeolocationPort = GeolocationPlugin,
    private readonly nav: Navigator = navigator,
  ) {
    // A browser watch with a time limit reports errors while the device stands still.
    super(plugin, 0, () => Infinity);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in this.nav;
  }

  override async checkPermission(): Promise<LocationPermission> {
    try {
      return await super.checkPermission();
    } catch {
      // Without the Permissions API nothing is known until the browser has asked.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: PROMPT_WAIT_MS });
      return 'whileInUse';
    } catch (error) {
      if (errorCode(error) === PERMISSION_DENIED) return 'deniedForever';
      return this.checkPermission();
    }
  }
}
