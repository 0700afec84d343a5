import { debugLog } from './debug_log';
import type { SecureStore } from './secure_store';
import { ValueNotifier } from './state/change_notifier';

/** The order is the cycle order of the map-style button. */
export const MAP_STYLES = ['osm', 'streets', 'satellite'] as const;
export type MapStyle = (typeof MAP_STYLES)[number];

export const MAP_STYLE_KEY = 'map_style';

function buildSetting(name: string, fallback: string): string {
  const value = (import.meta as { env?: Record<string, string | undefined> }).env?.[name];
  return ((value && value.trim()) || fallback).replace(/\/+$/, '');
}

/** Only the host part is configurable: devserver serves each style under its real service's path. */
export const TILE_HOSTS = {
  osm: buildSetting('VITE_TILES_OSM_HOST', 'https://tile.openstreetmap.org'),
  streets: buildSetting('VITE_TILES_STREETS_HOST', 'https://{s}.basemaps.cartocdn.com'),
  satellite: buildSetting('VITE_TILES_SATELLITE_HOST', 'https://server.arcgisonline.com'),
};

export interface MapStyleConfigFields {
  style: MapStyle;
  label: string;
  description: string;
  urlTemplate: string;
  subdomains: readonly string[];
  attribution: string;
  maxZoom: number;
  maxNativeZoom: number;
}

export class MapStyleConfig implements MapStyleConfigFields {
  readonly style!: MapStyle;
  readonly label!: string;
  readonly description!: string;
  readonly urlTemplate!: string;
  readonly subdomains!: readonly string[];
  readonly attribution!: string;
  readonly maxZoom!: number;
  readonly maxNativeZoom!: number;

  constructor(fields: MapStyleConfigFields) {
    Object.assign(this, fields, { subdomains: Object.freeze([...fields.subdomains]) });
    Object.freeze(this);
  }

  /** One canonical URL per tile: always the first subdomain. */
  tileUrl(z: number, x: number, y: number): string {
    return this.urlTemplate
      .replaceAll('{z}', String(z))
      .replaceAll('{x}', String(x))
      .replaceAll('{y}', String(y))
      .replaceAll('{s}', this.subdomains[0] ?? '');
  }

  static readonly osm = new MapStyleConfig({
    style: 'osm',
    label: 'Padrão',
    description: 'Leve e rápido',
    urlTemplate: `${TILE_HOSTS.osm}/{z}/{x}/{y}.png`,
    subdomains: ['a'],
    attribution: '© OpenStreetMap contributors',
    maxZoom: 19,
    maxNativeZoom: 19,
  });

  static readonly streets = new MapStyleConfig({
    style: 'streets',
    label: 'Ruas',
    description: 'Ruas claras e detalhadas',
    urlTemplate: `${TILE_HOSTS.streets}/rastertiles/voyager/{z}/{x}/{y}@2x.png`,
    subdomains: ['a', 'b', 'c'],
    attribution: '© OpenStreetMap contributors © CARTO',
    maxZoom: 20,
    maxNativeZoom: 20,
  });

  static readonly satellite = new MapStyleConfig({
    style: 'satellite',
    label: 'Satélite',
    description: 'Imagem de satélite',
    // Esri's tile service takes the row before the column.
    urlTemplate: `${TILE_HOSTS.satellite}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`,
    subdomains: ['a'],
    attribution: '© Esri, Maxar, Earthstar Geographics',
    maxZoom: 19,
    maxNativeZoom: 19,
  });

  static get all(): readonly MapStyleConfig[] {
    return [MapStyleConfig.osm, MapStyleConfig.streets, MapStyleConfig.satellite];
  }

  static of(style: MapStyle): MapStyleConfig {
    return MapStyleConfig[style];
  }
}

/** Colours of the little painted preview beside each style in the settings. */
export interface MapPreviewColors {
  background: string;
  road: string;
  block: string;
}

export const MAP_PREVIEW_COLORS: Record<MapStyle, MapPreviewColors> = {
  osm: { background: '#E8E4D8', road: '#D4C9B0', block: '#C8D8B0' },
  streets: { background: '#F7F7F2', road: '#C8C8C0', block: '#E0E0D8' },
  satellite: { background: '#2D3B2A', road: '#4A5A47', block: '#3D4F3A' },
};

/** A stored style name; anything unknown (other case, empty, missing) is the default style. */
export function parseMapStyle(stored: string | null | undefined): MapStyle {
  return MAP_STYLES.find((style) => style === stored) ?? 'osm';
}

export function nextMapStyle(style: MapStyle): MapStyle {
  return MAP_STYLES[(MAP_STYLES.indexOf(style) + 1) % MAP_STYLES.length];
}

/** The chosen map style, shared by the map, its style button and the settings screen. */
export class MapStylePreferences extends ValueNotifier<MapStyle> {
  static readonly instance = new MapStylePreferences();

  private _store: SecureStore | null = null;

  constructor() {
    super('osm');
  }

  /** Start-up runs this before the registry exists, so the store is handed in. */
  async load(store: SecureStore): Promise<void> {
    this._store = store;
    try {
      this.value = parseMapStyle(await store.read(MAP_STYLE_KEY));
    } catch (error) {
      debugLog(`MapStylePreferences.load error: ${String(error)}`);
    }
  }

  get currentConfig(): MapStyleConfig {
    return MapStyleConfig.of(this.value);
  }

  async cycle(): Promise<void> {
    await this.set(nextMapStyle(this.value));
  }

  async set(style: MapStyle): Promise<void> {
    if (style === this.value) return;
    this.value = style;
    if (!this._store) return;
    try {
      await this._store.write(MAP_STYLE_KEY, style);
    } catch (error) {
      debugLog(`MapStylePreferences.set error: ${String(error)}`);
    }
  }
}
