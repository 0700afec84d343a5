import { Bloc, MapDefaults, MapStylePreferences, registry } from '@vantri/core';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { PassengerEvent } from '@/blocs/passenger/passenger_event';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { GeoPoint } from '@/models/geo_point';
import { NearbyDriver } from '@/models/passenger_models';
import { MapController } from '@/screens/home/parts/map_controller';
import { MapView } from '@/screens/home/parts/map_view';
import { nearbyFeed, useStateBesideNearby } from '@/screens/home/parts/nearby_feed';
import { MapCacheService } from '@/services/map_cache_service';

const CENTER = new GeoPoint(-23.5505, -46.6333);

/** Deterministic jitter so runs compare. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function drivers(count: number, seed: number): NearbyDriver[] {
  const next = random(seed);
  // Spread over the view and beyond it, as the backend's radius would.
  return Array.from(
    { length: count },
    () =>
      new NearbyDriver({
        lastLat: CENTER.lat + (next() - 0.5) * 0.012,
        lastLng: CENTER.lng + (next() - 0.5) * 0.012,
        vehicleTypeId: 1,
      }),
  );
}

class Publish extends PassengerEvent {
  constructor(readonly next: PassengerState) {
    super();
  }
}

/** Stands in for the ride engine: publishes the states it is given, as the engine emits its own. */
class Engine extends Bloc<PassengerEvent, PassengerState> {
  constructor() {
    super(new PassengerState({ tripStatus: 'accepted', pickupLocation: CENTER }));
    this.on(Publish, (event, emit) => emit(event.next));
  }
}

const engine = new Engine();
const controller = new MapController();
// Stable, as the home screen's own are, so only what changed re-renders.
const favorites: [] = [];
const onFavoriteTap = () => {};
const nearby = nearbyFeed(engine);

/** The home screen's map as the home screen wires it to the engine. */
function Harness() {
  const state = useStateBesideNearby(engine);
  return createElement(MapView, {
    controller,
    center: CENTER,
    state,
    nearby,
    favorites,
    onFavoriteTap,
    style: 'osm',
  });
}

/** Resolves when `element`'s attribute changes, with the time it took. */
function timeUntilChanged(
  find: () => Element | null,
  attribute: string,
  start: number,
  subtree = false,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const element = find();
    if (!element) return reject(new Error('element missing'));
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(element, { attributes: true, attributeFilter: [attribute], subtree });
  });
}

function update(changes: Parameters<PassengerState['copyWith']>[0]) {
  engine.add(new Publish(engine.state.copyWith(changes)));
}

const bench = {
  ready: false,
  async feedNearby(count: number, seed: number): Promise<number> {
    const start = performance.now();
    const drawn = timeUntilChanged(
      () => document.querySelector('.nearby-drivers-layer'),
      'data-draws',
      start,
    );
    update({ nearbyDrivers: drivers(count, seed), nearbyLoaded: true });
    return drawn;
  },
  async moveDriver(step: number): Promise<number> {
    const start = performance.now();
    const location = new GeoPoint(CENTER.lat + Math.sin(step / 20) * 0.002, CENTER.lng + step * 0.00003);
    const moved = engine.state.driverLocation
      ? timeUntilChanged(() => document.querySelector('.leaflet-marker-pane'), 'style', start, true)
      : Promise.resolve(0);
    update({ driverLocation: location, driverBearing: (step * 7) % 360 });
    const elapsed = await moved;
    // The marker's new place is painted in the frame after the DOM change.
    await new Promise(requestAnimationFrame);
    return Math.max(elapsed, performance.now() - start);
  },
  drawnDrivers(): number {
    return Number(document.querySelector<HTMLElement>('.nearby-drivers-layer')?.dataset.drivers ?? 0);
  },
  /** Frame intervals seen by requestAnimationFrame until `stop` is called. */
  frames(): { stop: () => number[] } {
    const intervals: number[] = [];
    let last = performance.now();
    let running = true;
    const tick = (now: number) => {
      intervals.push(now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return {
      stop: () => {
        running = false;
        return intervals;
      },
    };
  },
};

declare global {
  interface Window {
    mapBench: typeof bench;
  }
}
window.mapBench = bench;

// What the app's start-up registers and the map reads.
registry.registerSingleton(MapStylePreferences, MapStylePreferences.instance);
registry.registerSingleton(MapDefaults, MapDefaults.instance);

void MapCacheService.instance.init().then(() => {
  createRoot(document.getElementById('root')!).render(createElement(Harness));
  const wait = () => (controller.isAttached ? (bench.ready = true) : setTimeout(wait, 20));
  wait();
});
