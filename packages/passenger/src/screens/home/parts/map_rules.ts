import { isValidMapPoint, type MapDefaults, type MapPoint } from '@vantri/core';
import { business, fitness, home, restaurant, school, star } from 'ionicons/icons';
import type { DemandZone } from '@/models/passenger_models';
import { TripStatus } from '@/models/trip_vocabulary';

export const MAP_INITIAL_ZOOM = 17.5;
export const MAP_LOADING_BACKGROUND = '#E0E0E0';
export const GOLD = '#D4AF37';
export const ROUTE_WIDTH = 4;
export const APPROACH_LINE_COLOR = '#1E88E5';
export const APPROACH_LINE_WIDTH = 5;
export const APPROACH_LINE_DASH = '10 10';
export const DEMAND_ZONE_COLOR = '#FF9800';

/** The map's favourite marker needs only these fields of a favourite place. */
export interface MapFavorite {
  readonly id: string;
  readonly label: string;
  readonly lat: number;
  readonly lng: number;
  readonly icon: string;
}

/** Both coordinates finite: NaN and infinities never reach the map. */
export function isValidLatLng(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng);
}

/** The centre to open on: the given one when usable, else the default centre. */
export function mapCenter(center: MapPoint | null | undefined, defaults: MapDefaults) {
  return isValidMapPoint(center) ? center : defaults.center;
}

export function validPoints<P extends MapPoint>(points: readonly P[]): P[] {
  return points.filter((point) => isValidMapPoint(point));
}

export function demandZoneRadius(weight: number): number {
  return weight * 10 + 40;
}

export function demandZoneOpacity(weight: number): number {
  return Math.min(Math.max(weight * 0.1, 0), 0.4) + 0.2;
}

/** Demand zones and favourites belong to the idle map only. */
export function isIdle(tripStatus: string): boolean {
  return tripStatus === TripStatus.none;
}

export function visibleDemandZones(zones: readonly DemandZone[], tripStatus: string): DemandZone[] {
  if (!isIdle(tripStatus)) return [];
  return zones.filter((zone) => isValidLatLng(zone.lat, zone.lng));
}

export function showsApproachLine(tripStatus: string): boolean {
  return tripStatus === TripStatus.accepted || tripStatus === TripStatus.arrived;
}

/** A slot never set has 0, 0 and gets no marker. */
export function visibleFavorites<F extends MapFavorite>(favorites: readonly F[], tripStatus: string): F[] {
  if (!isIdle(tripStatus)) return [];
  return favorites.filter((f) => f.lat !== 0 && f.lng !== 0 && isValidLatLng(f.lat, f.lng));
}

/** Bearings run clockwise from north; the car artwork is taken to face east, hence the quarter turn. */
export function driverRotation(bearing: number | null | undefined): number {
  return (typeof bearing === 'number' && Number.isFinite(bearing) ? bearing : 0) - 90;
}

export function favoriteColor(icon: string): string {
  if (icon === 'home') return '#43A047';
  if (icon === 'work') return '#1E88E5';
  return '#FB8C00';
}

const FAVORITE_ICONS = new Map<string, string>([
  ['home', home],
  ['work', business],
  ['school', school],
  ['gym', fitness],
  ['restaurant', restaurant],
]);

export function _iconForFavorite(icon: string): string {
  return FAVORITE_ICONS.get(icon) ?? star;
}
