import { isValidMapPoint, type MapPoint } from '@vantri/core';
import type { Map as LeafletMap } from 'leaflet';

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

  attach(map: LeafletMap): void {
    this._map = map;
  }

  detach(map: LeafletMap): void {
    if (this._map === map) this._map = null;
  }

  get isAttached(): boolean {
    return this._map !== null;
  }

  move(center: MapPoint, zoom: number): boolean {
    if (!this._map || !isValidMapPoint(center) || !Number.isFinite(zoom)) return false;
    this._map.setView([center.lat, center.lng], zoom);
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
