import { isValidMapPoint, type MapPoint } from '@vantri/core';
import { point, type Map as LeafletMap } from 'leaflet';

export interface MapPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The home screen's handle on the map: camera moves and route fitting. Before the map is laid out
 * (or for unusable coordinates) a move answers false instead of throwing.
 */
export class MapController {
  private _map: LeafletMap | null = null;
  private _covered = { top: 0, bottom: 0 };

  /**
   * How much of the map the screen's own layers cover at the top and bottom: a move then centres
   * its point in the part left in view, so the passenger's marker is not under the sheet.
   */
  setCovered(top: number, bottom: number): void {
    const was = this._covered;
    this._covered = { top: Math.max(0, top), bottom: Math.max(0, bottom) };
    // What was mid-way in view stays there when a layer grows or shrinks (the sheet, the banner).
    const shift = (this._covered.bottom - was.bottom - (this._covered.top - was.top)) / 2;
    if (this._map && shift !== 0) this._map.panBy([0, shift], { animate: false });
  }

  attach(map: LeafletMap): void {
    this._map = map;
  }

  detach(map: LeafletMap): void {
    if (this._map === map) this._map = null;
  }

  get isAttached(): boolean {
    return this._map !== null;
  }

  get covered(): { readonly top: number; readonly bottom: number } {
    return this._covered;
  }

  move(center: MapPoint, zoom: number): boolean {
    if (!this._map || !isValidMapPoint(center) || !Number.isFinite(zoom)) return false;
    const { top, bottom } = this._covered;
    if (top === bottom) {
      this._map.setView([center.lat, center.lng], zoom);
      return true;
    }
    // The map's centre sits half the difference below the point, so the point is mid-way in view.
    const shifted = this._map.project([center.lat, center.lng], zoom).add(point(0, (bottom - top) / 2));
    this._map.setView(this._map.unproject(shifted, zoom), zoom);
    return true;
  }

  fitBounds(points: readonly MapPoint[], padding: MapPadding): boolean {
    const usable = points.filter((point) => isValidMapPoint(point));
    if (!this._map || usable.length === 0) return false;
    this._map.fitBounds(
      usable.map((point) => [point.lat, point.lng] as [number, number]),
      { paddingTopLeft: [padding.left, padding.top], paddingBottomRight: [padding.right, padding.bottom] },
    );
    return true;
  }
}
