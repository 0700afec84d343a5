/*
 * Renders the real MapView in a DOM and checks the markers, the controller's attachment and the
 * canvas of nearby cars. Ordinary state arrives through props and React renders, while nearby cars
 * come through a feed built on the passenger machine and are drawn in animation frames. The last
 * case keeps these two paths apart by counting canvas draws and React renders separately.
 */
import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { GeoPoint } from '@/models/geo_point';
import { DemandZone, NearbyDriver } from '@/models/passenger_models';
import { FakePassengerMachine } from '@/test/fake_passenger_machine';
import { MapController } from './map_controller';
import { installTestRegistry } from '@/test/app_fixture';
import { MapView } from './map_view';
import { nearbyFeed } from './nearby_feed';

// void discards the return value, since Vitest would run a function returned from beforeEach as a
// cleanup step.
beforeEach(() => void installTestRegistry());

const home = { id: 'home', label: 'Casa', lat: -23.56, lng: -46.65, icon: 'home' };
/**
 * Coordinates 0, 0 mark a slot never set, so this favourite must not get a pin even when the map
 * is idle.
 */
const unset = { id: 'work', label: 'Trabalho', lat: 0, lng: 0, icon: 'work' };

/**
 * Shared by the cases that are not about cars; no test publishes through this machine.
 */
const noCars = nearbyFeed(new FakePassengerMachine());

/**
 * The Profiler calls onRender on each commit inside the map's subtree, which lets a test prove
 * that an update caused no React render. The controller is created here and returned, so a test
 * can see it attach and detach.
 */
function renderMap(state: PassengerState, onFavoriteTap = vi.fn(), nearby = noCars, onRender = vi.fn()) {
  const controller = new MapController();
  const view = render(
    <div style={{ width: 400, height: 600 }}>
      <Profiler id="map" onRender={onRender}>
        <MapView
          controller={controller}
          center={new GeoPoint(-23.55, -46.63)}
          state={state}
          nearby={nearby}
          favorites={[home, unset]}
          onFavoriteTap={onFavoriteTap}
          style="satellite"
          tileClient={null}
        />
      </Profiler>
    </div>,
  );
  return { controller, view, onFavoriteTap };
}

describe('MapView', () => {
  it('shows the idle layers and hands a favourite tap back with that favourite', () => {
    const state = new PassengerState({
      pickupLocation: new GeoPoint(-23.55, -46.63),
      demandZones: [new DemandZone({ lat: -23.55, lng: -46.63, weight: 3 })],
    });
    const { controller, view, onFavoriteTap } = renderMap(state);
    expect(controller.isAttached).toBe(true);
    // Both favourites were passed in, so a single title shows that the unset one was filtered out.
    const pins = view.container.querySelectorAll('.map-marker__favorite');
    expect([...pins].map((pin) => pin.closest('.leaflet-marker-icon')?.getAttribute('title'))).toEqual([
      'Casa',
    ]);
    expect(view.container.querySelectorAll('.map-marker__pickup')).toHaveLength(1);
    expect(view.container.querySelector('.leaflet-control-attribution')?.textContent).toBe(
      '© Esri, Maxar, Earthstar Geographics',
    );

    (pins[0].closest('.leaflet-marker-icon') as HTMLElement).click();
    expect(onFavoriteTap).toHaveBeenCalledWith(home);
  });

  it('drops favourites once a trip is requested and turns the driver by its bearing', () => {
    // One state covers three rules: 'accepted' is not idle, so the pins go; a NaN latitude
    // suppresses the destination marker; and a bearing of 180 turns the car by 180 - 90 = 90
    // degrees.
    const state = new PassengerState({
      tripStatus: 'accepted',
      driverLocation: new GeoPoint(-23.551, -46.631),
      driverBearing: 180,
      destinationLocation: new GeoPoint(Number.NaN, -46.6),
    });
    const { view } = renderMap(state);
    expect(view.container.querySelector('.map-marker__favorite')).toBeNull();
    expect(view.container.querySelector('.map-marker__destination')).toBeNull();
    const driver = view.container.querySelector<HTMLElement>('.map-marker__driver');
    expect(driver?.style.transform).toBe('rotate(90deg)');
  });

  it('keeps the same map when the state changes and detaches the controller when removed', () => {
    const { controller, view } = renderMap(new PassengerState());
    const mapElement = view.container.querySelector('.leaflet-container');
    // The element tree keeps its shape, so React updates the mounted MapView instead of replacing
    // it. The identity check below then shows that the Leaflet container survived a new status and
    // a null centre.
    view.rerender(
      <div style={{ width: 400, height: 600 }}>
        <Profiler id="map" onRender={vi.fn()}>
          <MapView
            controller={controller}
            center={null}
            state={new PassengerState({ tripStatus: 'searching' })}
            nearby={noCars}
            favorites={[home]}
            onFavoriteTap={vi.fn()}
            tileClient={null}
          />
        </Profiler>
      </div>,
    );
    expect(view.container.querySelector('.leaflet-container')).toBe(mapElement);
    view.unmount();
    expect(controller.isAttached).toBe(false);
  });

  it('draws each new list of nearby cars from the machine without rendering the map again', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run, so drawing happens only when the test asks. push returns
    // the new length, which serves as the numeric handle the caller expects.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const machine = new FakePassengerMachine();
    const onRender = vi.fn();
    const { view } = renderMap(new PassengerState(), vi.fn(), nearbyFeed(machine), onRender);
    const canvas = view.container.querySelector<HTMLCanvasElement>('.nearby-drivers-layer')!;
    const draws = () => Number(canvas.dataset.draws ?? 0);
    // Runs the frames left over from mounting so they don't count towards the baseline. splice
    // empties the queue first, so a frame requested during a draw waits for the next round.
    frames.splice(0).forEach((frame) => frame(0));
    const before = { draws: draws(), renders: onRender.mock.calls.length };

    // act flushes any React work the publish sets off, so an unchanged render count really means
    // none was needed.
    act(() =>
      machine.publish({
        nearbyDrivers: [new NearbyDriver({ lastLat: -23.5501, lastLng: -46.6301 })],
        nearbyLoaded: true,
      }),
    );
    frames.splice(0).forEach((frame) => frame(0));
    // One published list costs exactly one more draw, and the Profiler count stays where it was.
    expect(draws()).toBe(before.draws + 1);
    expect(onRender).toHaveBeenCalledTimes(before.renders);

    view.unmount();
    // Publishing after the unmount must not request a frame, which shows that the removed map no
    // longer reacts to the feed.
    machine.publish({ nearbyDrivers: [new NearbyDriver({ lastLat: -23.55, lastLng: -46.63 })] });
    expect(frames).toHaveLength(0);
  });
});
