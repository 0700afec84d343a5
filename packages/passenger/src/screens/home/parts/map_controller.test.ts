/*
 * Checks how MapController turns requests into Leaflet calls, and when it refuses them. Most cases
 * use a stub map that records calls; the centring case needs a real Leaflet map, because the shift
 * is worked out in projected pixels. The covered heights and the attached map are the controller's
 * only state, so the order of setCovered, attach and detach matters in each case.
 */
import L from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { MapController } from './map_controller';

/**
 * With only these two methods, move works just while the top and bottom covers are equal; unequal
 * ones go through project and unproject.
 */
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
    // Refused before Leaflet is touched, so the call count below stays at one.
    expect(controller.move({ lat: Number.NaN, lng: -46.6 }, 16)).toBe(false);
    expect(map.setView).toHaveBeenCalledTimes(1);
  });

  it('centres a move in the part of the map the screen leaves uncovered', () => {
    const controller = new MapController();
    const map = L.map(document.createElement('div'), { center: [0, 0], zoom: 3 });
    // Spied on after the map is built, so the first recorded call is the controller's and not the
    // one Leaflet makes for its initial centre.
    const setView = vi.spyOn(map, 'setView');
    controller.attach(map);
    controller.setCovered(100, 400);
    const center = { lat: -23.5614, lng: -46.6559 };
    expect(controller.move(center, 17)).toBe(true);
    const [target, zoom] = setView.mock.calls[0];
    expect(zoom).toBe(17);
    // 150 px lower than the point at that zoom: (400 - 100) / 2.
    const offset = map
      .project(target as L.LatLngExpression, 17)
      .subtract(map.project([center.lat, center.lng], 17));
    expect(offset.x).toBeCloseTo(0, 6);
    expect(offset.y).toBeCloseTo(150, 6);
    map.remove();
  });

  it('keeps what was mid-way in view there when the covered parts change', () => {
    const controller = new MapController();
    const map = { ...fakeMap(), panBy: vi.fn() } as unknown as L.Map & { panBy: ReturnType<typeof vi.fn> };
    // Without a map nothing pans, but the heights are stored and become the baseline for the next
    // change.
    controller.setCovered(100, 200);
    controller.attach(map);
    // The pan is half of the bottom change less the top change: (100 - 0) / 2 = 50 here, then (0 -
    // 80) / 2 = -40. Repeating the same heights gives 0 and no pan.
    controller.setCovered(100, 300);
    expect(map.panBy).toHaveBeenLastCalledWith([0, 50], { animate: false });
    controller.setCovered(180, 300);
    expect(map.panBy).toHaveBeenLastCalledWith([0, -40], { animate: false });
    controller.setCovered(180, 300);
    expect(map.panBy).toHaveBeenCalledTimes(2);
  });

  // The infinite point is dropped rather than failing the whole fit; one usable point is enough
  // for true.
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
    // detach compares identity, so a late cleanup for a replaced map leaves the newer one in
    // place.
    controller.detach(first);
    expect(controller.isAttached).toBe(true);
    controller.detach(second);
    expect(controller.isAttached).toBe(false);
  });
});
