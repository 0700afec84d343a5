import { ApiConfig } from './api_config';
import { debugLog } from './debug_log';
import { clientOver, type FetchLike, type HttpClient } from './network/http_client';
import type { SecureStore } from './secure_store';
import { ValueNotifier } from './state/change_notifier';

export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

export const MAP_CENTER_LAT_KEY = 'map_center_lat';
export const MAP_CENTER_LNG_KEY = 'map_center_lng';
export const MAP_DEFAULT_ZOOM_KEY = 'map_default_zoom';

/** Praça da Sé, São Paulo: the middle of the service region until the backend says otherwise. */
export const BUILT_IN_MAP_CENTER: MapPoint = Object.freeze({ lat: -23.5505, lng: -46.6333 });

const SETTINGS_TIMEOUT_MS = 5000;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function isValidMapPoint(point: MapPoint | null | undefined): point is MapPoint {
  return !!point && Number.isFinite(point.lat) && Number.isFinite(point.lng);
}

function parseStored(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type SettingsFetch = FetchLike;

/** The centre a map opens on when the device position is unknown. */
export class MapDefaults extends ValueNotifier<MapPoint> {
  static readonly instance = new MapDefaults();

  private _store: SecureStore | null = null;
  private readonly http: () => HttpClient;

  /** `fetchSettings`: the fetch its request goes out with (tests); the shared client otherwise. */
  constructor(fetchSettings?: SettingsFetch) {
    super(BUILT_IN_MAP_CENTER);
    this.http = clientOver(fetchSettings);
  }

  get center(): MapPoint {
    return this.value;
  }

  /**
   * Start-up runs this before the registry exists, so the store is handed in. The stored zoom is
   * not read back: maps always open at the same zoom.
   */
  async load(store: SecureStore): Promise<void> {
    this._store = store;
    try {
      const lat = parseStored(await store.read(MAP_CENTER_LAT_KEY));
      const lng = parseStored(await store.read(MAP_CENTER_LNG_KEY));
      if (lat !== null && lng !== null) this.value = Object.freeze({ lat, lng });
    } catch (error) {
      debugLog(`MapDefaults.load error: ${String(error)}`);
    }
  }

  /** Takes the backend's centre; any failure keeps the current one. */
  async refresh(): Promise<void> {
    try {
      const result = await this.http().send({
        method: 'GET',
        url: `${ApiConfig.baseUrl}/public/settings`,
        headers: { Accept: 'application/json' },
        timeoutMs: SETTINGS_TIMEOUT_MS,
      });
      if (!result.answered) throw result.error;
      if (result.status !== 200) return;
      const body: unknown = JSON.parse(result.body);
      if (!isObject(body) || !isObject(body['map'])) return;
      const map = body['map'];
      const lat = numberOrNull(map['center_lat']);
      const lng = numberOrNull(map['center_lng']);
      const zoom = numberOrNull(map['default_zoom']);
      if (zoom !== null) await this._store?.write(MAP_DEFAULT_ZOOM_KEY, String(zoom));
      if (lat === null || lng === null) return;
      this.value = Object.freeze({ lat, lng });
      await this._store?.write(MAP_CENTER_LAT_KEY, String(lat));
      await this._store?.write(MAP_CENTER_LNG_KEY, String(lng));
    } catch (error) {
      debugLog(`MapDefaults.refresh error: ${String(error)}`);
    }
  }
}
