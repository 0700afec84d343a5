/*
 * Tests the raster tile routes through injected requests, without opening a port. Successful
 * answers are decoded by a small PNG reader, so the checks cover size and pixel colours as well as
 * headers; failing ones are checked for status and a JSON message. One app serves all the tests,
 * so tiles drawn by an earlier test may already be cached in a later one.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { crc32 } from 'node:zlib';
import { closeTestApp, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
beforeAll(async () => {
  app = await makeTestApp();
});
afterAll(async () => {
  await closeTestApp(app);
});

interface DecodedPng {
  width: number;
  height: number;
  pixel: (x: number, y: number) => number[];
}

/** Reads back our own PNGs (truecolour, filter 0), checking every chunk's CRC. */
function decodePng(png: Buffer): DecodedPng {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // Chunks start right after the 8-byte signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.subarray(offset + 4, offset + 8).toString('ascii');
    const data = png.subarray(offset + 8, offset + 8 + length);
    // A chunk is length, type, data, CRC. The CRC covers type and data but not the length, hence
    // the start at offset + 4.
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)));
    if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    if (type === 'IDAT') idat.push(data);
    // 12 is the 4 bytes each of length, type and CRC around the data.
    offset += 12 + length;
  }
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // One filter byte precedes the RGB bytes of each row: a 256-pixel tile has rows of 769 bytes and
  // 196864 bytes in all.
  const stride = width * 3 + 1;
  expect(raw.length).toBe(stride * height);
  return {
    width,
    height,
    pixel: (x, y) => [...raw.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3)],
  };
}

/**
 * These three paths name the same tile, zoom 15, column 12139, row 18594; the satellite one puts
 * the row first.
 */
const OSM = '/tiles/osm/15/12139/18594.png';
const STREETS = '/tiles/streets/rastertiles/voyager/15/12139/18594@2x.png';
const SATELLITE = '/tiles/satellite/ArcGIS/rest/services/World_Imagery/MapServer/tile/15/18594/12139';

describe('raster tiles', () => {
  it.each([
    ['osm', OSM, 256],
    ['streets at double resolution', STREETS, 512],
    ['satellite', SATELLITE, 256],
  ])('serve a valid %s PNG', async (_style, url, size) => {
    const response = await app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const png = decodePng(response.rawPayload);
    expect([png.width, png.height]).toEqual([size, size]);
  });

  it('look different per style and per tile, and the same on a second request', async () => {
    const get = async (url: string) => (await app.inject({ method: 'GET', url })).rawPayload;
    const [osm, streets, satellite] = [
      decodePng(await get(OSM)),
      decodePng(await get(STREETS)),
      decodePng(await get(SATELLITE)),
    ];

    // A block interior pixel away from the label: each style has its own palette.
    const colours = [osm.pixel(200, 200), streets.pixel(400, 400), satellite.pixel(200, 200)].map(String);
    // Pixel 200 lies 8 pixels into its 64-pixel cell, past a 5-pixel street. At double scale,
    // pixel 400 is the same spot, so only the style can change the colour.
    expect(new Set(colours).size).toBe(3);
    expect(satellite.pixel(200, 200).every((c) => c < 0x80)).toBe(true);
    // The tile was already requested above, so this compares answers given from the cache.
    expect(await get(OSM)).toEqual(await get(OSM));
    expect(await get('/tiles/osm/15/12140/18594.png')).not.toEqual(await get(OSM));
  });

  it('reads the satellite path row before column', async () => {
    const satellite = await app.inject({
      method: 'GET',
      url: '/tiles/satellite/ArcGIS/rest/services/World_Imagery/MapServer/tile/1/0/1',
    });
    const swapped = await app.inject({
      method: 'GET',
      url: '/tiles/satellite/ArcGIS/rest/services/World_Imagery/MapServer/tile/1/1/0',
    });

    // The two paths mean column 1, row 0 and column 0, row 1, so equal bytes would show that the
    // order is being ignored.
    expect(satellite.rawPayload).not.toEqual(swapped.rawPayload);
    // Column 1 and row 2 do not exist at zoom 1.
    expect(
      (
        await app.inject({
          method: 'GET',
          url: '/tiles/satellite/ArcGIS/rest/services/World_Imagery/MapServer/tile/1/2/1',
        })
      ).statusCode,
    ).toBe(404);
  });

  it.each([
    ['/tiles/osm/2/4/0.png', 404],
    ['/tiles/osm/20/0/0.png', 404],
    ['/tiles/streets/rastertiles/voyager/21/0/0@2x.png', 404],
    ['/tiles/osm/a/0/0.png', 400],
    ['/tiles/osm/1/-1/0.png', 400],
    ['/tiles/osm/1/0/0.jpg', 404],
  ])('%s answers %i', async (url, status) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
  });
});
