/*
 * Adapts the Capacitor geolocation plugin to the app's own Geolocation interface. Position reads
 * and the permission check go through the plugin and are converted to app types, while
 * watchPosition wraps the plugin's asynchronous watch in a distance filter and a stop function
 * that works at once. Subclasses pass their time limits to the constructor and decide how to
 * detect the service and how to ask for permission.
 */
import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, Position, PositionOptions } from '@capacitor/geolocation';
import { GeoPoint } from '@/models/geo_point';
import { distanceMeters } from '@/utils/bearing';
import type {
  DevicePosition,
  Geolocation,
  LocationPermission,
  PositionStreamSettings,
} from './geolocation_port';

export type GeolocationPort = Pick<
  GeolocationPlugin,
  'getCurrentPosition' | 'watchPosition' | 'clearWatch' | 'checkPermissions' | 'requestPermissions'
>;

export function toDevicePosition(position: Position): DevicePosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? null,
    speed: coords.speed ?? null,
    heading: coords.heading ?? null,
    timestamp: position.timestamp,
  };
}

/** A refusal the system will not ask about again reads as denied for good. */
export function toLocationPermission(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  // The prompt states end here: nothing is granted yet, but asking can still help.
  return 'denied';
}

const LAST_KNOWN_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** What the web and Android sides of the plugin share; they differ in service check and permission prompt. */
export abstract class CapacitorGeolocation implements Geolocation {
  // The plugin proxy is thenable: keep it in a field and never hand it out of an async function.
  protected constructor(
    protected readonly plugin: GeolocationPort,
    private readonly lastKnownTimeoutMs: number,
    private readonly watchTimeoutMs: (intervalMs: number) => number,
  ) {}

  abstract isLocationServiceEnabled(): Promise<boolean>;
  abstract requestPermission(): Promise<LocationPermission>;

  async checkPermission(): Promise<LocationPermission> {
    const status = await this.plugin.checkPermissions();
    return toLocationPermission(status.location);
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    try {
      // Low accuracy and a cached fix up to 24 hours old (86,400,000 ms) are accepted, since any
      // rough position will do. A refusal or timeout becomes null, so callers need no error
      // handling.
      const position = await this.plugin.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: LAST_KNOWN_MAX_AGE_MS,
        timeout: this.lastKnownTimeoutMs,
      });
      return toDevicePosition(position);
    } catch {
      return null;
    }
  }

  async getCurrentPosition(options: { highAccuracy: boolean; timeLimitMs: number }): Promise<DevicePosition> {
    const position = await this.plugin.getCurrentPosition({
      enableHighAccuracy: options.highAccuracy,
      timeout: options.timeLimitMs,
      maximumAge: 0,
    });
    return toDevicePosition(position);
  }

  watchPosition(
    settings: PositionStreamSettings,
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let active = true;
    let last: GeoPoint | null = null;
    const options: PositionOptions = {
      enableHighAccuracy: settings.highAccuracy,
      maximumAge: 0,
      timeout: this.watchTimeoutMs(settings.intervalMs),
      minimumUpdateInterval: settings.intervalMs,
    };
    // The plugin has no distance filter, so it is applied here.
    const watch = this.plugin.watchPosition(options, (position, error) => {
      // clearWatch runs later than stop, so updates can still arrive in between; this check keeps
      // them from the caller.
      if (!active) return;
      if (!position) {
        if (error) onError(error);
        return;
      }
      const point = new GeoPoint(position.coords.latitude, position.coords.longitude);
      // last moves only on delivery, so slow movement adds up: with a 20 m filter, steps of 8 m in
      // a line are dropped at 8 and 16 and delivered at 24. The first fix has no predecessor and
      // passes.
      if (last && distanceMeters(last, point) < settings.distanceFilterMeters) return;
      last = point;
      onPosition(toDevicePosition(position));
    });
    // Starting the watch can fail without the callback ever running; the caller hears of it
    // through the same onError.
    watch.catch((error: unknown) => {
      if (active) onError(error);
    });
    return () => {
      if (!active) return;
      active = false;
      // The id may not have arrived when stop is called right away, so clearing waits for it. If
      // the watch never started there is no id, and the rejection ends here.
      watch.then((id) => this.plugin.clearWatch({ id })).catch(() => {});
    };
  }
}
