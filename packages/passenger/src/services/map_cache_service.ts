import {
  clientOver,
  isSuccess,
  MapStyleConfig,
  MapStylePreferences,
  registry,
  type FetchLike,
  type HttpClient,
  type MapPoint,
} from '@vantri/core';
import { LRUCache } from 'lru-cache';
import { AppConstants } from '@/utils/app_constants';

export const TILE_STORE_MAX_BYTES = 52_428_800;
export const TILE_ENTRY_MAX_BYTES = 1_048_576;
/** How long a stored tile may still be served after it went stale. */
export const TILE_MAX_STALE_MS = 604_800 * 1000;
export const PRECACHE_ZOOMS = [15, 16, 17] as const;
const THINNING_STEP = 5;
const THINNING_FROM = 20;

/**
 * How the app names itself to the tile servers. Browsers and WebViews do not let a request set
 * User-Agent (and trying makes every tile a CORS preflight), so the native app carries it through
 * Capacitor's `appendUserAgent` instead of a request header.
 */
export const TILE_USER_AGENT = `DezezudoraZov/1.0 (${AppConstants.supportEmail})`;

export interface CachedTile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

export type TileStore = LRUCache<string, CachedTile>;
export type TileFetch = FetchLike;

export function createTileStore(): TileStore {
  return new LRUCache<string, CachedTile>({
    maxSize: TILE_STORE_MAX_BYTES,
    maxEntrySize: TILE_ENTRY_MAX_BYTES,
    // An empty body still occupies a slot; counting it as one byte keeps lru-cache's size rule (> 0).
    sizeCalculation: (tile) => Math.max(1, tile.bytes.byteLength),
  });
}

function freshnessMs(cacheControl: string | null): number {
  const maxAge = /(?:^|,)\s*max-age\s*=\s*(\d+)/i.exec(cacheControl ?? '')?.[1];
  return maxAge ? Number(maxAge) * 1000 : 0;
}

/**
 * Tile downloads through the store: a stored tile is never fetched again, and one download is
 * shared by everyone asking for the same tile meanwhile. Failed answers are not stored, so the
 * map asks again later.
 */
export class TileClient {
  private readonly inFlight = new Map<string, Promise<CachedTile | null>>();
  private readonly http: () => HttpClient;

  constructor(
    private readonly store: TileStore,
    /** The fetch tiles go out with (tests); the shared client otherwise. */
    fetchTile?: TileFetch,
  ) {
    this.http = clientOver(fetchTile);
  }

  /** `key` names the tile whatever subdomain `url` was sent to. */
  get(key: string, url: string = key): Promise<CachedTile | null> {
    const stored = this.store.get(key);
    if (stored) return Promise.resolve(stored);
    const running = this.inFlight.get(key);
    if (running) return running;
    const download = this.download(key, url).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, download);
    return download;
  }

  private async download(key: string, url: string): Promise<CachedTile | null> {
    // No header of ours: a tile request stays a simple request, without a CORS preflight.
    const result = await this.http().sendForBlob({
      method: 'GET',
      url,
      cache: 'default',
      notesService: false,
    });
    if (!result.answered) throw result.error;
    if (!isSuccess(result)) return null;
    const tile: CachedTile = {
      bytes: new Uint8Array(await result.body.arrayBuffer()),
      contentType: result.headers['content-type'] ?? 'image/png',
    };
    this.store.set(key, tile, {
      ttl: freshnessMs(result.headers['cache-control'] ?? null) + TILE_MAX_STALE_MS,
    });
    return tile;
  }
}

/** Fewer than 20 points as they are; otherwise every fifth point and the last one. */
export function _filterPoints<T>(points: readonly T[]): T[] {
  if (points.length < THINNING_FROM) return [...points];
  const kept: T[] = [];
  for (let i = 0; i < points.length; i += THINNING_STEP) kept.push(points[i]);
  if ((points.length - 1) % THINNING_STEP !== 0) kept.push(points[points.length - 1]);
  return kept;
}

export function tileColumn(lng: number, zoom: number): number {
  return Math.floor(((lng + 180) / 360) * 2 ** zoom);
}

export function tileRow(lat: number, zoom: number): number {
  const phi = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** zoom);
}

/** The tiles a route needs, zoom by zoom, each once; points off the projection are skipped. */
export function routeTiles(points: readonly MapPoint[], zooms: readonly number[] = PRECACHE_ZOOMS) {
  const tiles: { z: number; x: number; y: number }[] = [];
  const seen = new Set<string>();
  const kept = _filterPoints(points.filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng)));
  for (const z of zooms) {
    for (const point of kept) {
      const x = tileColumn(point.lng, z);
      const y = tileRow(point.lat, z);
      const span = 2 ** z;
      if (!(x >= 0 && x < span && y >= 0 && y < span)) continue;
      const key = `${z}/${x}/${y}`;
      if (seen.has(key)) continue;
      seen.add(key);
      tiles.push({ z, x, y });
    }
  }
  return tiles;
}

export interface MapCacheServiceOptions {
  fetch?: TileFetch;
  currentStyle?: () => MapStyleConfig;
}

/** The in-memory tile store the map reads first; empty on every launch. */
export class MapCacheService {
  static readonly instance = new MapCacheService();

  private _store: TileStore | null = null;
  private _client: TileClient | null = null;
  private readonly fetchTile: TileFetch | undefined;
  private readonly currentStyle: () => MapStyleConfig;

  constructor(options: MapCacheServiceOptions = {}) {
    this.fetchTile = options.fetch;
    this.currentStyle = options.currentStyle ?? (() => MapStylePreferences.instance.currentConfig);
  }

  async init(): Promise<void> {
    if (this._store) return;
    this._store = createTileStore();
    this._client = new TileClient(this._store, this.fetchTile);
  }

  get isInitialized(): boolean {
    return this._store !== null;
  }

  get store(): TileStore {
    if (!this._store) throw new Error('MapCacheService not initialized');
    return this._store;
  }

  get client(): TileClient {
    if (!this._client) throw new Error('MapCacheService not initialized');
    return this._client;
  }

  /** Loads a planned route's tiles one at a time, so following it later needs no network. */
  async preCacheRoute(points: readonly MapPoint[]): Promise<void> {
    if (points.length === 0 || !this._client) return;
    const config = this.currentStyle();
    for (const { z, x, y } of routeTiles(points)) {
      const url = config.tileUrl(z, x, y);
      try {
        await this._client.get(url, url);
      } catch {
        // One missing tile only means the map fetches it when it is shown.
      }
    }
  }
}

/**
 * The app's tile cache, made and registered with the first map that asks for it: nothing of it
 * (lru-cache included) loads or runs before the home screen.
 */
export function startMapCache(): MapCacheService {
  if (!registry.isRegistered(MapCacheService))
    registry.registerSingleton(MapCacheService, MapCacheService.instance);
  const service = registry.get(MapCacheService);
  void service.init();
  return service;
}
