/*
 * Runs the geolocation adapters against a hand-written plugin fake, so no device or browser prompt
 * is involved. A test sets the fake's fields first (permission state, a failing check, the outcome
 * of a position request), then drives NativeGeolocation or WebGeolocation and asserts on the
 * mapped answer. For a watch the fake keeps the callback it was given, and the test itself plays
 * the platform by calling it.
 */
import type { Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import type { GeolocationPort } from './capacitor_geolocation';
import { NativeGeolocation } from './native_geolocation';
import { WebGeolocation } from './web_geolocation';

const position = (latitude: number, longitude: number): Position => ({
  timestamp: 1,
  coords: {
    latitude,
    longitude,
    accuracy: 3,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
  },
});

/**
 * Of the fake's methods only requestPermissions() changes the permission state; a successful
 * getCurrentPosition() leaves it at 'prompt'.
 */
class FakePlugin implements GeolocationPort {
  state: 'granted' | 'denied' | 'prompt' = 'prompt';
  checkFails = false;
  current: () => Promise<Position> = async () => position(1, 2);
  watchOptions: PositionOptions[] = [];
  callbacks: WatchPositionCallback[] = [];
  cleared: string[] = [];

  async getCurrentPosition() {
    return this.current();
  }
  async watchPosition(options: PositionOptions, callback: WatchPositionCallback) {
    this.watchOptions.push(options);
    this.callbacks.push(callback);
    return 'w1';
  }
  async clearWatch({ id }: { id: string }) {
    this.cleared.push(id);
  }
  async checkPermissions() {
    if (this.checkFails) throw new Error('Location services are not enabled');
    return { location: this.state, coarseLocation: this.state };
  }
  async requestPermissions() {
    this.state = 'granted';
    return { location: this.state, coarseLocation: this.state };
  }
}

const settings = { highAccuracy: true, distanceFilterMeters: 20, intervalMs: 30_000 };

describe('Capacitor geolocation adapters', () => {
  it('drop updates closer than the distance filter and stop on cancel', async () => {
    const plugin = new FakePlugin();
    const seen: number[] = [];
    const stop = new NativeGeolocation(plugin).watchPosition(
      settings,
      (p) => seen.push(p.latitude),
      () => {},
    );
    await Promise.resolve();
    const update = plugin.callbacks[0];
    update(position(-23.5, -46.6));
    // Distance is measured from the last delivered point. With the 20 m filter this update is
    // dropped, and the next one is compared with -23.5, not with -23.50001.
    update(position(-23.50001, -46.6)); // about 1 m
    update(position(-23.5003, -46.6)); // about 33 m
    update(null, new Error('ignored when no handler cares'));
    expect(seen).toEqual([-23.5, -23.5003]);
    expect(plugin.watchOptions[0]).toMatchObject({ enableHighAccuracy: true, minimumUpdateInterval: 30_000 });
    stop();
    // stop() clears the watch in a promise callback once the id is known, so pending microtasks
    // must run before cleared is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Far beyond 20 m, so only the stopped state can keep this update out of seen.
    update(position(-24, -46.6));
    expect(seen).toHaveLength(2);
    expect(plugin.cleared).toEqual(['w1']);
  });

  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
  ] as const)('reads the permission %s as %s', async (state, expected) => {
    const plugin = new FakePlugin();
    plugin.state = state;
    expect(await new NativeGeolocation(plugin).checkPermission()).toBe(expected);
  });

  it('Android reads a failing permission check as the location service being off', async () => {
    const plugin = new FakePlugin();
    const geo = new NativeGeolocation(plugin);
    expect(await geo.isLocationServiceEnabled()).toBe(true);
    plugin.checkFails = true;
    expect(await geo.isLocationServiceEnabled()).toBe(false);
    expect(await geo.requestPermission()).toBe('whileInUse');
  });

  it('the browser prompts through a position request and a refusal there is for good', async () => {
    const plugin = new FakePlugin();
    const geo = new WebGeolocation(plugin, navigator);
    // The fake's state is still 'prompt', so 'whileInUse' comes from the position request
    // succeeding, not from a permission check.
    expect(await geo.requestPermission()).toBe('whileInUse');
    plugin.current = async () => Promise.reject(Object.assign(new Error('User denied'), { code: 1 }));
    expect(await geo.requestPermission()).toBe('deniedForever');
    // A throwing checkPermissions() stands for a browser without the Permissions API, which reads
    // as plain 'denied'.
    plugin.checkFails = true;
    expect(await geo.checkPermission()).toBe('denied');
    // The position request still rejects from above; here that becomes null instead of an
    // exception.
    expect(await geo.getLastKnownPosition()).toBeNull();
  });
});
