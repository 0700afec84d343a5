import L from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { MapController } from './map_controller';

function fakeMap() {
  return { setView: vi.fn(), fitBounds: vi.fn() } as unknown as L.Map & {
    setView: ReturnType<typeof vi.fn>;
    fitBounds: ReturnType<typeof vi.fn>;
  };
}

describe('MapController', () => {
  it('answers false instead of throwing before the map is attached', () => {
    const controller = new MapController();
    expect(controller.move({ lat: -23.5, lng: -46.6 }, 17.5)).toBe(false);
    expect(controller.fitBounds([{ lat: -23.5, lng: -46.6 }], { left: 0, top: 0, right: 0, bottom: 0 })).toBe(
      false,
    );
  });

  it('moves the camera and refuses unusable coordinates', () => {
    const controller = new MapController();
    const map = fakeMap();
    controller.attach(map);
    expect(controller.move({ lat: -23.5, lng: -46.6 }, 16)).toBe(true);
    expect(map.setView).toHaveBeenCalledWith([-23.5, -46.6], 16);
    expect(controller.move({ lat: Number.NaN, lng: -46.6 }, 16)).toBe(false);
    expect(map.setView).toHaveBeenCalledTimes(1);
  });

  it('fits the valid points with the padding split into top-left and bottom-right', () => {
    const controller = new MapController();
    const map = fakeMap();
    controller.attach(map);
    const points = [
      { lat: -23.5, lng: -46.6 },
      { lat: Infinity, lng: 0 },
      { lat: -23.6, lng: -46.7 },
    ];
    expect(controller.fitBounds(points, { left: 50, top: 100, right: 50, bottom: 344 })).toBe(true);
    expect(map.fitBounds).toHaveBeenCalledWith(
      [
        [-23.5, -46.6],
        [-23.6, -46.7],
      ],
      { paddingTopLeft: [50, 100], paddingBottomRight: [50, 344] },
    );
  });

  it('forgets the map it was detached from, but not a newer one', () => {
    const controller = new MapController();
    const first = fakeMap();
    const second = fakeMap();
    controller.attach(first);
    controller.attach(second);
    controller.detach(first);
    expect(controller.isAttached).toBe(true);
    controller.detach(second);
    expect(controller.isAttached).toBe(false);
  });
});
