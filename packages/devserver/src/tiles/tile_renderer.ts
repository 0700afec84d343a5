import { createImage, encodePng, type RgbImage } from './png';

export type TileStyle = 'osm' | 'streets' | 'satellite';

type Rgb = [number, number, number];

interface StylePalette {
  background: Rgb;
  road: Rgb;
  block: Rgb;
  label: Rgb;
  maxZoom: number;
}

const hex = (value: number): Rgb => [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];

// The same colours as the style previews the app paints, so a tile looks like its preview.
export const TILE_STYLES: Record<TileStyle, StylePalette> = {
  osm: {
    background: hex(0xe8e4d8),
    road: hex(0xd4c9b0),
    block: hex(0xc8d8b0),
    label: hex(0x5a4e36),
    maxZoom: 19,
  },
  streets: {
    background: hex(0xf7f7f2),
    road: hex(0xc8c8c0),
    block: hex(0xe0e0d8),
    label: hex(0x6b6b66),
    maxZoom: 20,
  },
  satellite: {
    background: hex(0x2d3b2a),
    road: hex(0x4a5a47),
    block: hex(0x3d4f3a),
    label: hex(0xd7e0d2),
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

// 3×5 digits and the separator, one row of three bits per line.
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
};

function drawText(
  image: RgbImage,
  text: string,
  left: number,
  top: number,
  scale: number,
  colour: Rgb,
): void {
  [...text].forEach((char, index) => {
    const rows = GLYPHS[char];
    if (!rows) return;
    rows.forEach((bits, row) => {
      for (let col = 0; col < 3; col++) {
        if (!(bits & (4 >> col))) continue;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            setPixel(image, left + (index * 4 + col) * scale + dx, top + row * scale + dy, colour);
          }
        }
      }
    });
  });
}

/** A street grid laid out in world pixels of zoom z, with the tile's z/x/y in its corner. */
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
  drawText(image, `${z}/${x}/${y}`, 4 * scale, 4 * scale, 2 * scale, palette.label);
  return encodePng(image);
}
