/*
 * Walks through location service, permission, last known position and current position, then hands
 * over to a continuous watch, storing each result and notifying listeners. The flow starts once
 * from the constructor's schedule and again on each retry, both through _initLocation. A problem
 * in the checks ends the flow, while a missing first fix is logged and the watch starts anyway.
 * positionSubscription holds the stop function of the current watch, which is called before a new
 * watch and on disposal.
 */
import { ChangeNotifier, debugLog } from '@vantri/core';
import { GeoPoint } from '../../models/geo_point';
import type { DevicePosition, Geolocation } from '../../platform/location/geolocation';

const FIRST_FIX_LIMIT_MS = 10_000;
const STREAM_SETTINGS = { highAccuracy: true, distanceFilterMeters: 20, intervalMs: 30_000 };

type Schedule = (run: () => void) => void;

/** Runs after the next frame has been painted. */
export const afterFirstFrame: Schedule = (run) => {
  // A frame callback runs before the paint, so the zero timeout inside it pushes the work past it.
  // Without requestAnimationFrame the timeout alone has to do.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
};

/**
 * Rejects when the time is up but cannot cancel the promise, whose late result is simply ignored.
 * The timer is cleared whichever side settles first, so a quick answer leaves none pending.
 */
function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`tempo esgotado após ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** The device's position for the screens: permission flow, first fix, then updates while the app runs. */
export class LocationProvider extends ChangeNotifier {
  currentPosition: DevicePosition | null = null;
  currentLocation: GeoPoint | null = null;
  isLoading = true;
  permissionDenied = false;
  positionSubscription: (() => void) | null = null;

  constructor(
    private readonly geolocation: Geolocation,
    schedule: Schedule = afterFirstFrame,
  ) {
    super();
    schedule(() => {
      // The owner may dispose the provider before the frame arrives; the platform is then not
      // asked at all.
      if (!this.isDisposed) void this._initLocation();
    });
  }

  /** The retry of the permission overlay: starts the whole flow over. */
  async requestPermission(): Promise<void> {
    // Both flags change before the notification, so listeners see loading without the old denial.
    // A position already stored stays, and a running watch goes on until its replacement starts.
    this.isLoading = true;
    this.permissionDenied = false;
    this.notifyListeners();
    await this._initLocation();
  }

  private store(position: DevicePosition): void {
    this.currentPosition = position;
    this.currentLocation = new GeoPoint(position.latitude, position.longitude);
  }

  async _initLocation(): Promise<void> {
    try {
      if (!(await this.geolocation.isLocationServiceEnabled())) {
        this.isLoading = false;
        this.notifyListeners();
        return;
      }
      let permission = await this.geolocation.checkPermission();
      // Only a plain denial is worth a prompt; deniedForever goes straight to the refusal below.
      if (permission === 'denied') permission = await this.geolocation.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        this.permissionDenied = true;
        this.isLoading = false;
        this.notifyListeners();
        return;
      }
      this.permissionDenied = false;

      const lastKnown = await this.geolocation.getLastKnownPosition();
      if (this.isDisposed) return;
      // An older position ends loading at once, so screens have a point while the current fix is
      // still sought.
      if (lastKnown) {
        this.store(lastKnown);
        this.isLoading = false;
        this.notifyListeners();
      }
    } catch (error) {
      // A platform that cannot even answer the checks is treated like one without location service.
      debugLog(`Error initializing location: ${String(error)}`);
      this.isLoading = false;
      this.notifyListeners();
      return;
    }

    try {
      const position = await withinLimit(
        this.geolocation.getCurrentPosition({ highAccuracy: true, timeLimitMs: FIRST_FIX_LIMIT_MS }),
        FIRST_FIX_LIMIT_MS,
      );
      if (!this.isDisposed) {
        this.store(position);
        this.isLoading = false;
        this.notifyListeners();
      }
    } catch (error) {
      // Running past the limit is no reason to stop: control falls through to the stream, which
      // can still deliver positions.
      debugLog(`Error getting current position: ${String(error)}`);
    }
    this._startLocalStream();
  }

  private _startLocalStream(): void {
    // Disposal during the first fix must not open a watch that nobody would stop.
    if (this.isDisposed) return;
    // Stops the watch of an earlier run first, otherwise each retry would add another one
    // reporting to the same fields.
    this.positionSubscription?.();
    this.positionSubscription = this.geolocation.watchPosition(
      STREAM_SETTINGS,
      (position) => {
        this.store(position);
        this.notifyListeners();
      },
      (error) => debugLog(`Error on position stream: ${String(error)}`),
    );
  }

  override dispose(): void {
    // Ends the updates before the notifier itself is disposed, so no position is announced
    // afterwards.
    this.positionSubscription?.();
    this.positionSubscription = null;
    super.dispose();
  }
}
