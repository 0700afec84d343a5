import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NearbyDriversLayer } from './nearby_drivers_layer';
import { projectWebMercator } from './nearby_positions';

// Counted, so a test can tell a redraw that only shifts the cars from one that projects them again.
vi.mock('./nearby_positions', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./nearby_positions')>();
  return { ...actual, projectWebMercator: vi.fn(actual.projectWebMercator) };
});

describe('NearbyDriversLayer', () => {
  let frames: FrameRequestCallback[];
  let stamps: [number, number][];
  let clears: number[][];
  let carRenders: number;
  let map: L.Map;
  const maps: L.Map[] = [];
  const makeMap = (crs: L.CRS = L.CRS.EPSG3857) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const made = L.map(container, { center: [-23.55, -46.63], zoom: 17, crs });
    // A fresh point each call: Leaflet divides the one it gets in place.
    vi.spyOn(made, 'getSize').mockImplementation(() => L.point(400, 600));
    maps.push(made);
    return made;
  };

  const originalGetContext = HTMLCanvasElement.prototype.getContext;
  const runFrames = () => frames.splice(0).forEach((frame) => frame(performance.now()));

  beforeEach(() => {
    frames = [];
    stamps = [];
    clears = [];
    carRenders = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const context = {
      setTransform() {},
      clearRect: (...rect: number[]) => clears.push(rect),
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
    map = makeMap();
  });
  afterEach(() => {
    maps.splice(0).forEach((made) => made.remove());
    HTMLCanvasElement.prototype.getContext = originalGetContext;
    vi.restoreAllMocks();
  });

  it('draws a burst of updates once, on the next frame, with the latest list', () => {
    const layer = new NearbyDriversLayer(new Image(), 0.8).addTo(map);
    runFrames();
    stamps = [];
    layer.setDrivers([{ lastLat: -23.55, lastLng: -46.63 }]);
    layer.setDrivers([
      { lastLat: -23.55, lastLng: -46.63 },
      { lastLat: -23.5502, lastLng: -46.6302 },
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
      { lastLat: -23.55, lastLng: -46.63 },
      { lastLat: -22.9, lastLng: -43.2 },
    ]);
    runFrames();
    expect(stamps).toHaveLength(1);
    layer.setDrivers([{ lastLat: -23.55, lastLng: -46.63 }]);
    layer.remove();
    runFrames();
    expect(map.getPanes().overlayPane.querySelector('canvas')).toBeNull();
  });

  it('redraws nothing for a list with every car where it was, and drops cars without a usable place', () => {
    const layer = new NearbyDriversLayer(new Image(), 0.8).addTo(map);
    layer.setDrivers([
      { lastLat: -23.55, lastLng: -46.63 },
      { lastLat: Number.NaN, lastLng: -46.63 },
      { lastLat: -23.5502, lastLng: Infinity },
    ]);
    runFrames();
    expect(stamps).toHaveLength(1);
    layer.setDrivers([{ lastLat: -23.55, lastLng: -46.63 }]);
    expect(frames).toHaveLength(0);
    layer.setDrivers([{ lastLat: -23.55, lastLng: -46.6301 }]);
    expect(frames).toHaveLength(1);
  });

  it('wipes only where the last draw stamped, and nothing once a new size blanked the canvas', () => {
    const layer = new NearbyDriversLayer(new Image(), 0.8).addTo(map);
    layer.setDrivers([
      { lastLat: -23.55, lastLng: -46.63 },
      { lastLat: -23.5505, lastLng: -46.6305 },
    ]);
    runFrames();
    const first = stamps.splice(0);
    // jsdom has no screen density: the 16 px car is 16 canvas pixels.
    expect(clears).toEqual([]);
    layer.setDrivers([{ lastLat: -23.551, lastLng: -46.631 }]);
    runFrames();
    expect(clears).toEqual(first.map(([x, y]) => [x, y, 16, 16]));

    clears = [];
    vi.mocked(map.getSize).mockImplementation(() => L.point(300, 500));
    map.fire('resize');
    runFrames();
    // Resizing blanked the canvas; the car is drawn on it afresh.
    expect(clears).toEqual([]);
    expect(stamps).toHaveLength(1);
  });

  it.each([
    ['the default web mercator', L.CRS.EPSG3857],
    ['another projection', L.CRS.EPSG3395],
  ])(
    'on %s puts each car where Leaflet would; a pan redraws once past the margin, only shifting them; a zoom projects again',
    (_, crs) => {
      const view = makeMap(crs);
      const cars = [
        { lastLat: -23.55, lastLng: -46.63 },
        { lastLat: -23.5512, lastLng: -46.6291 },
      ];
      const layer = new NearbyDriversLayer(new Image(), 0.8).addTo(view);
      layer.setDrivers(cars);
      runFrames();
      // Canvas padding is a quarter of the 400 × 600 view; the 16 px car is centred on its point.
      const expected = () =>
        cars.map(({ lastLat, lastLng }) => {
          const point = view.latLngToContainerPoint([lastLat, lastLng]);
          return [Math.round(point.x + 100 - 8), Math.round(point.y + 150 - 8)];
        });
      const before = expected();
      expect(stamps).toEqual(before);
      const projections = () => vi.mocked(projectWebMercator).mock.calls.length;
      const project = vi.spyOn(view, 'project');
      const projected = projections();
      stamps = [];
      // Still inside the canvas's margin: the cars moved with it, nothing to draw.
      view.panBy([40, -25], { animate: false });
      runFrames();
      expect(stamps).toEqual([]);
      view.panBy([10, -140], { animate: false });
      runFrames();
      expect(project).not.toHaveBeenCalled();
      expect(projections()).toBe(projected);
      expect(stamps).toEqual(expected());
      expect(stamps).toEqual(before.map(([x, y]) => [x - 50, y + 165]));

      view.setZoom(16.25, { animate: false });
      // Leaflet finishes the zoom in frames of its own; the cars' redraw after it is the one to check.
      while (frames.length) runFrames();
      stamps = [];
      view.fire('viewreset');
      runFrames();
      expect(stamps).toEqual(expected());
      expect(projections() + project.mock.calls.length).toBeGreaterThan(projected);
    },
  );
});
