/*
 * Drives LocationProvider against a hand-written Geolocation whose answers are plain fields, so a
 * test sets them and then reads back prompts, notifications and watches. The started helper builds
 * a provider that begins at once, records a string per notification and lets the pending promises
 * settle. Fake timers stand in for the ten-second limit of the first fix. The cases follow the
 * flow in order: start, service check, permission, first fix, stream, retry and disposal.
 */
import { captureDebugLog } from '@vantri/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationProvider } from './location_provider';
import { GeoPoint } from '../../models/geo_point';
import type {
  DevicePosition,
  Geolocation,
  LocationPermission,
  PositionStreamSettings,
} from '../../platform/location/geolocation';

const fix = (latitude: number, longitude: number): DevicePosition => ({
  latitude,
  longitude,
  accuracy: 5,
  altitude: null,
  speed: null,
  heading: null,
  timestamp: 0,
});

/**
 * The fields are read at the moment of each call, so changing permission between two runs of the
 * flow changes what the next run sees.
 */
class FakeGeolocation implements Geolocation {
  serviceOn = true;
  permission: LocationPermission = 'whileInUse';
  answerToRequest: LocationPermission = 'whileInUse';
  requests = 0;
  lastKnown: DevicePosition | null = null;
  current: () => Promise<DevicePosition> = async () => fix(-23.5, -46.6);
  /**
   * Keeps the stopped watches too, in order of creation, so a test can tell a replaced stream from
   * the one still running.
   */
  watches: { settings: PositionStreamSettings; onPosition: (p: DevicePosition) => void; stopped: boolean }[] =
    [];

  async isLocationServiceEnabled() {
    return this.serviceOn;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    return this.answerToRequest;
  }
  async getLastKnownPosition() {
    return this.lastKnown;
  }
  getCurrentPosition() {
    return this.current();
  }
  watchPosition(settings: PositionStreamSettings, onPosition: (p: DevicePosition) => void) {
    const watch = { settings, onPosition, stopped: false };
    this.watches.push(watch);
    // Stopping only sets the flag; the callback stays callable. The void makes the arrow return
    // undefined, as the stop function's type expects.
    return () => void (watch.stopped = true);
  }
}

const now = (run: () => void) => run();

async function started(geo: FakeGeolocation) {
  const provider = new LocationProvider(geo, now);
  const seen: string[] = [];
  // Added after the constructor has already started the flow, yet it misses nothing: the first
  // notification can come only after an awaited platform call.
  provider.addListener(() =>
    seen.push(`${provider.isLoading}/${provider.permissionDenied}/${provider.currentLocation ?? '-'}`),
  );
  // Advancing by zero lets the chain of awaited answers run while the clock stays still, so the
  // first-fix limit cannot fire here.
  await vi.advanceTimersByTimeAsync(0);
  return { provider, seen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LocationProvider', () => {
  it('waits for the first frame before touching the platform', () => {
    const geo = new FakeGeolocation();
    const spy = vi.spyOn(geo, 'isLocationServiceEnabled');
    let scheduled: (() => void) | null = null;
    // Holds the callback back instead of running it, which separates construction from the start
    // of the flow.
    new LocationProvider(geo, (run) => (scheduled = run));
    expect(spy).not.toHaveBeenCalled();
    scheduled!();
    // No await is needed, because the service check is the first thing the flow calls,
    // synchronously.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('with the service off stops loading and asks nothing', async () => {
    const geo = new FakeGeolocation();
    geo.serviceOn = false;
    const { provider } = await started(geo);
    expect([provider.isLoading, provider.permissionDenied, provider.currentLocation]).toEqual([
      false,
      false,
      null,
    ]);
    expect(geo.requests).toBe(0);
    expect(geo.watches).toEqual([]);
  });

  // Columns: title, permission found at the check, answer to the prompt, number of prompts
  // expected. The first row would be granted if it asked, so its denied result shows that no
  // prompt was made.
  it.each([
    ['denied for good: no prompt', 'deniedForever', 'whileInUse', 0],
    ['denied, and refused again at the prompt', 'denied', 'denied', 1],
    ['denied, then denied for good at the prompt', 'denied', 'deniedForever', 1],
  ] as const)('%s', async (_name, permission, answer, prompts) => {
    const geo = new FakeGeolocation();
    geo.permission = permission;
    geo.answerToRequest = answer;
    const { provider } = await started(geo);
    expect(provider.permissionDenied).toBe(true);
    expect(provider.isLoading).toBe(false);
    expect(geo.requests).toBe(prompts);
    expect(geo.watches).toEqual([]);
  });

  it('takes the last known fix, then the current one, then follows the stream at 20 m / 30 s', async () => {
    const geo = new FakeGeolocation();
    geo.permission = 'denied';
    geo.lastKnown = fix(-23.4, -46.5);
    const { provider, seen } = await started(geo);
    expect(geo.requests).toBe(1);
    // Two notifications, both with loading already over: the last known fix ends it, and the
    // current fix then replaces the point.
    expect(seen).toEqual([
      `false/false/${new GeoPoint(-23.4, -46.5)}`,
      `false/false/${new GeoPoint(-23.5, -46.6)}`,
    ]);
    expect(geo.watches.map((w) => w.settings)).toEqual([
      { highAccuracy: true, distanceFilterMeters: 20, intervalMs: 30_000 },
    ]);
    geo.watches[0].onPosition(fix(-23.6, -46.7));
    expect(provider.currentLocation).toEqual(new GeoPoint(-23.6, -46.7));
    expect(provider.currentPosition?.accuracy).toBe(5);
  });

  it('a first fix that takes more than 10 s is logged and the stream still starts', async () => {
    const geo = new FakeGeolocation();
    // This promise never settles, so only the limit can move the flow on to the stream.
    geo.current = () => new Promise(() => {});
    const log = captureDebugLog();
    const { provider } = await started(geo);
    expect(geo.watches).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    log.stop();
    expect(log.lines.some((l) => l.startsWith('Error getting current position: '))).toBe(true);
    expect(provider.isLoading).toBe(true);
    expect(geo.watches).toHaveLength(1);
  });

  it('the retry starts over and replaces the stream; disposal stops it', async () => {
    const geo = new FakeGeolocation();
    geo.permission = 'deniedForever';
    const { provider, seen } = await started(geo);
    geo.permission = 'whileInUse';
    // Emptied in place because the listener holds this same array; a new array would stay empty.
    seen.length = 0;
    await provider.requestPermission();
    expect(seen[0]).toBe('true/false/-');
    expect(provider.permissionDenied).toBe(false);
    expect(provider.currentLocation).toEqual(new GeoPoint(-23.5, -46.6));
    await provider.requestPermission();
    // The refused first run opened no watch. The first retry opened watch 0; the second stopped it
    // and opened watch 1.
    expect(geo.watches.map((w) => w.stopped)).toEqual([true, false]);
    provider.dispose();
    expect(geo.watches[1].stopped).toBe(true);
  });
});
