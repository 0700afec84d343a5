import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NearbyDriversLayer } from './nearby_drivers_layer';

describe('NearbyDriversLayer', () => {
  let frames: FrameRequestCallback[];
  let stamps: [number, number][];
  let carRenders: number;
  let map: L.Map;

  const originalGetContext = HTMLCanvasElement.prototype.getContext;
  const runFrames = () => frames.splice(0).forEach((frame) => frame(performance.now()));

  beforeEach(() => {
    frames = [];
    stamps = [];
    carRenders = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const context = {
      setTransform() {},
      clearRect() {},
      // Cars are stamped from the pre-drawn bitmap; the car image itself is drawn only into that.
      drawImage: (source: unknown, x: number, y: number) => {
        if (source instanceof HTMLCanvasElement) stamps.push([x, y]);
        else carRenders++;
      },
    };
    // Only the 2D context is asked for; jsdom has none of its own.
    HTMLCanvasElement.prototype.getContext = vi.fn(
      () => context,
    ) as unknown as HTMLCanvasElement['getContext'];
    const container = document.createElement('div');
    document.body.appendChild(container);
    map = L.map(container, { center: [-23.55, -46.63], zoom: 17 });
    vi.spyOn(map, 'getSize').mockReturnValue(L.point(400, 600));
  });
  afterEach(() => {
    map.remove();
    HTMLCanvasElement.prototype.getContext = originalGetContext;
    vi.restoreAllMocks();
  });

  it('draws a burst of updates once, on the next frame, with the latest list', () => {
    const layer = new NearbyDriversLayer(new Image(), 0.8).addTo(map);
    runFrames();
    stamps = [];
    layer.setDrivers([{ lat: -23.55, lng: -46.63 }]);
    layer.setDrivers([
      { lat: -23.55, lng: -46.63 },
      { lat: -23.5502, lng: -46.6302 },
    ]);
    expect(frames).toHaveLength(1);
    runFrames();
    expect(stamps).toHaveLength(2);
    const canvas = map.getPanes().overlayPane.querySelector<HTMLCanvasElement>('canvas')!;
    expect(canvas.dataset.drivers).toBe('2');
    // The car is rendered once, then only stamped, whole pixels at the screen's scale.
    expect(carRenders).toBe(1);
    expect(stamps.every(([x, y]) => Number.isInteger(x) && Number.isInteger(y))).toBe(true);
  });

  it('skips cars far outside the view and leaves nothing behind when removed', () => {
    const layer = new NearbyDriversLayer(new Image(), 0.8).addTo(map);
    layer.setDrivers([
      { lat: -23.55, lng: -46.63 },
      { lat: -22.9, lng: -43.2 },
    ]);
    runFrames();
    expect(stamps).toHaveLength(1);
    layer.setDrivers([{ lat: -23.55, lng: -46.63 }]);
    layer.remove();
    runFrames();
    expect(map.getPanes().overlayPane.querySelector('canvas')).toBeNull();
  });

  it('puts each car where Leaflet would, and a pan shifts them without projecting again', () => {
    const cars = [
      { lat: -23.55, lng: -46.63 },
      { lat: -23.5512, lng: -46.6291 },
    ];
    const layer = new NearbyDriversLayer(new Image(), 0.8).addTo(map);
    layer.setDrivers(cars);
    runFrames();
    // Canvas padding is a quarter of the 400 × 600 view; the 16 px car is centred on its point.
    const expected = () =>
      cars.map(({ lat, lng }) => {
        const point = map.latLngToContainerPoint([lat, lng]);
        return [Math.round(point.x + 100 - 8), Math.round(point.y + 150 - 8)];
      });
    const before = expected();
    expect(stamps).toEqual(before);
    const project = vi.spyOn(map, 'project');
    stamps = [];
    map.panBy([40, -25], { animate: false });
    runFrames();
    expect(project).not.toHaveBeenCalled();
    expect(stamps).toEqual(expected());
    expect(stamps).toEqual(before.map(([x, y]) => [x - 40, y + 25]));
  });
});
