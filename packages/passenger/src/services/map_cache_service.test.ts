/*
 * Exercises the tile arithmetic, the size-bounded store, the download client and the service built
 * on them, without a network. A fake server supplies the fetch function and a log of the requests,
 * and the download tests compare that log with what should have been asked. Those tests build
 * their own store and server, so no cached tile carries over from one to the next.
 */
import { MapStyleConfig } from '@vantri/core';
import { describe, expect, it } from 'vitest';
import {
  _filterPoints,
  createTileStore,
  MapCacheService,
  routeTiles,
  TILE_ENTRY_MAX_BYTES,
  TILE_STORE_MAX_BYTES,
  TILE_USER_AGENT,
  TileClient,
  tileColumn,
  tileRow,
  type TileFetch,
} from './map_cache_service';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** A tile server that answers every URL with `bytes` bytes and records what it was asked. */
function tileServer(bytes = 10, status = 200, headers: Record<string, string> = {}) {
  // Handed back to the test while the closure keeps filling it, so it can be read after the calls
  // have finished.
  const asked: { url: string; headers: Record<string, string> }[] = [];
  const fetchTile: TileFetch = async (url, init) => {
    asked.push({ url, headers: (init.headers ?? {}) as Record<string, string> });
    return new Response(new Uint8Array(bytes), {
      status,
      headers: { 'content-type': 'image/png', ...headers },
    });
  };
  return { asked, fetchTile };
}

describe('_filterPoints', () => {
  // 19 is the longest route left alone, since thinning starts at 20 points.
  it('keeps a route of 19 points whole', () => {
    expect(_filterPoints(range(19))).toEqual(range(19));
  });

  // Indexes 0, 5, 10 and so on are kept, and the last point is added only when the step misses it:
  // 21 points already end on index 20, while 20 points need 19 added and 23 points need 22.
  it.each([
    [21, [0, 5, 10, 15, 20]],
    [20, [0, 5, 10, 15, 19]],
    [23, [0, 5, 10, 15, 20, 22]],
  ])('thins a route of %i points to %j', (n, kept) => {
    expect(_filterPoints(range(n))).toEqual(kept);
  });
});

describe('tile maths', () => {
  // Longitude -46.6333 at zoom 15 gives 133.3667 / 360 * 32768 = 12139.3, so column 12139.
  // Latitude 85 is just inside the edge of the projection, near 85.05, and so still lands in row
  // 0.
  it.each([
    // São Paulo, Praça da Sé
    [-23.5505, -46.6333, 15, 12139, 18590],
    [-23.5505, -46.6333, 17, 48557, 74362],
    [0, 0, 1, 1, 1],
    [85, -180, 3, 0, 0],
  ])('lat %s lng %s at zoom %i is column %i row %i', (lat, lng, zoom, x, y) => {
    expect(tileColumn(lng, zoom)).toBe(x);
    expect(tileRow(lat, zoom)).toBe(y);
  });

  it('lists each tile once per zoom, zoom 15 first, and drops points off the map', () => {
    // The first two points share a tile at all three zooms, NaN is filtered out before thinning,
    // and latitude 89.9 comes out as a negative row, which the range check skips.
    const near = [
      { lat: -23.5505, lng: -46.6333 },
      { lat: -23.55051, lng: -46.63331 },
      { lat: Number.NaN, lng: -46.6 },
      { lat: 89.9, lng: 10 },
    ];
    const tiles = routeTiles(near);
    expect(tiles).toEqual([
      { z: 15, x: 12139, y: 18590 },
      { z: 16, x: 24278, y: 37181 },
      { z: 17, x: 48557, y: 74362 },
    ]);
  });
});

describe('tile store', () => {
  it('refuses a tile over 1 MiB and keeps one of exactly 1 MiB', () => {
    const store = createTileStore();
    // The store does not throw on an oversized entry but leaves it out, so the refusal shows only
    // through has.
    store.set('big', { bytes: new Uint8Array(TILE_ENTRY_MAX_BYTES + 1), contentType: 'image/png' });
    store.set('max', { bytes: new Uint8Array(TILE_ENTRY_MAX_BYTES), contentType: 'image/png' });
    expect(store.has('big')).toBe(false);
    expect(store.has('max')).toBe(true);
  });

  it('evicts the least recently used tiles once 50 MiB are held', () => {
    const store = createTileStore();
    const tile = () => ({ bytes: new Uint8Array(TILE_ENTRY_MAX_BYTES), contentType: 'image/png' });
    // Fifty tiles of 1,048,576 bytes make exactly 52,428,800, so the store is full but nothing has
    // been evicted yet.
    for (const i of range(50)) store.set(`t${i}`, tile());
    expect(store.calculatedSize).toBe(TILE_STORE_MAX_BYTES);
    // Reading t0 makes it the most recently used and leaves t1 the oldest. Without this read, t0
    // would be the one to go when t50 arrives.
    store.get('t0');
    store.set('t50', tile());
    expect(store.has('t0')).toBe(true);
    expect(store.has('t1')).toBe(false);
    expect(store.calculatedSize).toBeLessThanOrEqual(TILE_STORE_MAX_BYTES);
  });
});

describe('TileClient', () => {
  it('serves a stored tile without asking the server again, under its canonical key', async () => {
    const server = tileServer();
    const client = new TileClient(createTileStore(), server.fetchTile);
    await client.get('https://a.t/1/2/3.png', 'https://b.t/1/2/3.png');
    // Only the URL differs from the first call; the key is the same, so the stored tile is found
    // and the third host is never asked.
    const again = await client.get('https://a.t/1/2/3.png', 'https://c.t/1/2/3.png');
    expect(again?.bytes.byteLength).toBe(10);
    expect(server.asked.map((a) => a.url)).toEqual(['https://b.t/1/2/3.png']);
  });

  it('shares one download between callers asking at the same time', async () => {
    const server = tileServer();
    const client = new TileClient(createTileStore(), server.fetchTile);
    // The second call comes before the first download settles and gets the same pending promise,
    // hence the same tile object.
    const [a, b] = await Promise.all([client.get('k'), client.get('k')]);
    expect(a).toBe(b);
    expect(server.asked).toHaveLength(1);
  });

  // The lifetime is max-age plus seven days: 3600 seconds give 3,600,000 + 604,800,000 =
  // 608,400,000 ms.
  it.each([
    ['no freshness', {}, 0],
    ['an hour of freshness', { 'cache-control': 'public, max-age=3600' }, 3_600_000],
  ])('keeps a tile with %s for seven more days once it is stale', async (_name, headers, fresh) => {
    const store = createTileStore();
    await new TileClient(store, tileServer(10, 200, headers).fetchTile).get('k');
    const remaining = store.getRemainingTTL('k');
    const sevenDays = 7 * 24 * 3_600_000;
    expect(remaining).toBeLessThanOrEqual(fresh + sevenDays);
    // Time passes between storing and measuring, so up to five seconds may be missing.
    expect(remaining).toBeGreaterThan(fresh + sevenDays - 5_000);
  });

  it('does not store a failed answer, so the next ask goes to the server', async () => {
    // The 503 carries a ten-byte body, so it is the status that keeps the tile out.
    const server = tileServer(10, 503);
    const store = createTileStore();
    const client = new TileClient(store, server.fetchTile);
    expect(await client.get('k')).toBeNull();
    expect(await client.get('k')).toBeNull();
    expect(store.size).toBe(0);
    expect(server.asked).toHaveLength(2);
  });
});

describe('MapCacheService', () => {
  it('names the app with the service contact address', () => {
    expect(TILE_USER_AGENT).toMatch(/^DezezudoraZov\/1\.0 \([^()\s]+@[^()\s]+\)$/);
  });

  it('throws on the store before init and pre-caches nothing', async () => {
    const server = tileServer();
    const service = new MapCacheService({ fetch: server.fetchTile });
    expect(() => service.store).toThrow('MapCacheService not initialized');
    // Unlike the store getter, this returns quietly when there is no client yet.
    await service.preCacheRoute([{ lat: -23.55, lng: -46.63 }]);
    expect(server.asked).toHaveLength(0);
  });

  it('pre-caches a route of the current style tile by tile, each once', async () => {
    const server = tileServer();
    const service = new MapCacheService({
      fetch: server.fetchTile,
      // Passing the style in keeps the expected URLs independent of the saved map preference.
      currentStyle: () => MapStyleConfig.satellite,
    });
    await service.init();
    // 21 points are thinned to five, and at 0.0001 degrees apart neighbours can share a tile,
    // which puts the deduplication to work.
    const route = range(21).map((i) => ({ lat: -23.55 - i * 0.0001, lng: -46.63 }));
    await service.preCacheRoute(route);
    // The order counts too: tiles are awaited one at a time, so requests follow the order of
    // routeTiles.
    expect(server.asked.map((a) => a.url)).toEqual(
      routeTiles(route).map(({ z, x, y }) => MapStyleConfig.satellite.tileUrl(z, x, y)),
    );
    expect(new Set(server.asked.map((a) => a.url)).size).toBe(server.asked.length);
    // No custom header: a tile request must stay a simple request, without a CORS preflight.
    expect(server.asked.every((a) => Object.keys(a.headers).length === 0)).toBe(true);

    // The second pass is answered from the store, so the request count stays where it was.
    await service.preCacheRoute(route);
    expect(server.asked).toHaveLength(routeTiles(route).length);
  });

  it('goes on after a tile that fails', async () => {
    let calls = 0;
    const service = new MapCacheService({
      fetch: async () => {
        calls++;
        if (calls === 1) throw new TypeError('fetch failed');
        return new Response(new Uint8Array(4));
      },
      currentStyle: () => MapStyleConfig.osm,
    });
    await service.init();
    await service.preCacheRoute([{ lat: -23.55, lng: -46.63 }]);
    // One point needs one tile at each of three zooms. The first throws and is not retried, the
    // other two are stored.
    expect(calls).toBe(3);
    expect(service.store.size).toBe(2);
  });
});
