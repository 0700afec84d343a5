/*
 * Checks how the tile layer moves tiles between the store, the download and Leaflet. The store and
 * tile client are real; the download, the tile URL and the browser's object URLs are faked. Tests
 * call createTile directly, without a map, and wait for the image source or the done callback,
 * since the tile arrives asynchronously.
 */
import { MapStyleConfig } from '@vantri/core';
import type L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTileStore, TileClient, type TileFetch } from '@/services/map_cache_service';
import { CachedTileLayer } from './cached_tile_layer';

/**
 * createTile is protected on the layer, so the tests reach it through this shape.
 */
type TileMaker = { createTile(coords: L.Coords, done: L.DoneCallback): HTMLImageElement };

/**
 * Each call builds a fresh store, so tiles from one test can't satisfy another. The faked URL uses
 * subdomain "c", which lets tests tell the download address from the store key.
 */
function layerWith(fetchTile: TileFetch) {
  const store = createTileStore();
  const layer = new CachedTileLayer(MapStyleConfig.streets, new TileClient(store, fetchTile));
  // getTileUrl needs a map for the zoom; the tile's own zoom is what the URL carries here.
  vi.spyOn(layer, 'getTileUrl').mockImplementation((c) =>
    MapStyleConfig.streets.urlTemplate
      .replace('{s}', 'c')
      .replace('{z}', String(c.z))
      .replace('{x}', String(c.x))
      .replace('{y}', String(c.y)),
  );
  return { layer: layer as unknown as TileMaker, store };
}

/**
 * Takes x, y, z, whereas tileUrl takes z, x, y: coords(1, 2, 3) matches tileUrl(3, 1, 2).
 */
const coords = (x: number, y: number, z: number) => Object.assign({ x, y, z }) as L.Coords;

describe('CachedTileLayer', () => {
  beforeEach(() => {
    // Assigned directly, so restoreAllMocks doesn't remove them; new mocks before each test keep
    // calls from carrying over.
    URL.createObjectURL = vi.fn(() => 'blob:tile');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows a pre-loaded tile without a download, whatever subdomain Leaflet picked', async () => {
    const fetchTile = vi.fn<TileFetch>();
    const { layer, store } = layerWith(fetchTile);
    store.set(MapStyleConfig.streets.tileUrl(16, 24278, 37181), {
      bytes: new Uint8Array([1, 2]),
      contentType: 'image/png',
    });
    const img = layer.createTile(coords(24278, 37181, 16), vi.fn());
    await vi.waitFor(() => expect(img.src).toBe('blob:tile'));
    // The store was filled under the canonical key, so a hit here shows the subdomain plays no
    // part in the lookup.
    expect(fetchTile).not.toHaveBeenCalled();
  });

  it('reports a failed download to Leaflet and does not store it', async () => {
    const { layer, store } = layerWith(async () => new Response('', { status: 500 }));
    const done = vi.fn();
    const img = layer.createTile(coords(1, 2, 3), done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(expect.any(Error), img));
    expect(store.size).toBe(0);
    // The image never gets a source, so a failure reaches Leaflet through done and not through the
    // image's own error event.
    expect(img.getAttribute('src')).toBeNull();
  });

  it('stores a downloaded tile under its canonical address', async () => {
    const urls: string[] = [];
    const { layer, store } = layerWith(async (url) => {
      urls.push(url);
      return new Response(new Uint8Array(8), { headers: { 'content-type': 'image/png' } });
    });
    const img = layer.createTile(coords(1, 2, 3), vi.fn());
    await vi.waitFor(() => expect(img.src).toBe('blob:tile'));
    // Zoom 3, x 1 and y 2 give the path /3/1/2, which confirms the argument order.
    expect(urls[0]).toMatch(/\/3\/1\/2@2x\.png$/);
    expect(store.has(MapStyleConfig.streets.tileUrl(3, 1, 2))).toBe(true);
  });

  it('releases the image data of a tile Leaflet drops before it loaded', async () => {
    const { layer, store } = layerWith(vi.fn<TileFetch>());
    store.set(MapStyleConfig.streets.tileUrl(3, 1, 2), {
      bytes: new Uint8Array(2),
      contentType: 'image/png',
    });
    const img = layer.createTile(coords(1, 2, 3), vi.fn());
    await vi.waitFor(() => expect(img.src).toBe('blob:tile'));
    // Fired by hand, as Leaflet does when it gives up a tile that is still loading.
    (layer as unknown as L.TileLayer).fire('tileabort', { tile: img, coords: coords(1, 2, 3) });
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:tile');
  });
});
