export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** One fix as the platform reports it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  speed: number | null;
  heading: number | null;
  timestamp: number;
}

export interface PositionStreamSettings {
  highAccuracy: boolean;
  /** Updates closer than this to the last one delivered are dropped. */
  distanceFilterMeters: number;
  intervalMs: number;
}

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getLastKnownPosition(): Promise<DevicePosition | null>;
  getCurrentPosition(options: { highAccuracy: boolean; timeLimitMs: number }): Promise<DevicePosition>;
  /** Returns the function that stops the updates. */
  watchPosition(
    settings: PositionStreamSettings,
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): () => void;
}
