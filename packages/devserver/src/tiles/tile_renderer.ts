import { createImage, encodePng, type RgbImage } from '../images/png';

export type TileStyle = 'osm' | 'streets' | 'satellite';

type Rgb = [number, number, number];

interface StylePalette {
  background: Rgb;
  road: Rgb;
  block: Rgb;
  maxZoom: number;
}

const hex = (value: number): Rgb => [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];

// The same colours as the style previews the app paints, so a tile looks like its preview.
export const TILE_STYLES: Record<TileStyle, StylePalette> = {
  osm: {
    background: hex(0xe8e4d8),
    road: hex(0xd4c9b0),
    block: hex(0xc8d8b0),
    maxZoom: 19,
  },
  streets: {
    background: hex(0xf7f7f2),
    road: hex(0xc8c8c0),
    block: hex(0xe0e0d8),
    maxZoom: 20,
  },
  satellite: {
    background: hex(0x2d3b2a),
    road: hex(0x4a5a47),
    block: hex(0x3d4f3a),
    maxZoom: 19,
  },
};

export const TILE_SIZE = 256;
const STREET_SPACING = 64;
const STREET_WIDTH = 5;
const AVENUE_EVERY = 4;
const AVENUE_WIDTH = 11;

/** Deterministic 0..1 from a grid cell, so neighbouring tiles agree on which blocks are filled. */
function cellNoise(cx: number, cy: number, z: number): number {
  let h = (cx * 374761393 + cy * 668265263 + z * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 0xffffffff;
}

function roadAt(world: number): boolean {
  const cell = Math.floor(world / STREET_SPACING);
  const offset = world - cell * STREET_SPACING;
  const width = cell % AVENUE_EVERY === 0 ? AVENUE_WIDTH : STREET_WIDTH;
  return offset < width;
}

function setPixel(image: RgbImage, x: number, y: number, [r, g, b]: Rgb): void {
  if (x < 0 || y < 0 || x >= image.width || y >= image.height) return;
  const i = (y * image.width + x) * 3;
  image.pixels[i] = r;
  image.pixels[i + 1] = g;
  image.pixels[i + 2] = b;
}

/** A street grid laid out in world pixels of zoom z; nothing is written on it, like a real map tile. */
export function renderTile(style: TileStyle, z: number, x: number, y: number, scale = 1): Buffer {
  const palette = TILE_STYLES[style];
  const size = TILE_SIZE * scale;
  const image = createImage(size, size);
  for (let py = 0; py < size; py++) {
    const wy = y * TILE_SIZE + Math.floor(py / scale);
    const roadRow = roadAt(wy);
    const cellY = Math.floor(wy / STREET_SPACING);
    for (let px = 0; px < size; px++) {
      const wx = x * TILE_SIZE + Math.floor(px / scale);
      let colour = palette.background;
      if (roadRow || roadAt(wx)) colour = palette.road;
      else if (cellNoise(Math.floor(wx / STREET_SPACING), cellY, z) < 0.45) colour = palette.block;
      setPixel(image, px, py, colour);
    }
  }
  return encodePng(image);
}
