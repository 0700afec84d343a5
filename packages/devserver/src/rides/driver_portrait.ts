/*
 * Draws a driver's avatar as a PNG from a hex colour and keeps the result in memory under that
 * exact string.
 */
import { encodeRgbPng } from '../images/png';

const SIZE = 128;
const cache = new Map<string, Buffer>();

function rgbOf(hex: string): number[] {
  // Anything but six hex digits, such as "#3b6ea8" with its hash, falls back to this blue.
  const value = /^[0-9a-f]{6}$/i.test(hex) ? parseInt(hex, 16) : 0x3b6ea8;
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Moves each channel towards 255: 55 at 0.75 becomes 205.
 */
const lighten = (rgb: number[], amount: number) => rgb.map((c) => Math.round(c + (255 - c) * amount));

/** A head-and-shoulders silhouette on the driver's colour; the same colour always gives the same bytes. */
export function driverPortraitPng(colorHex: string): Buffer {
  const cached = cache.get(colorHex);
  if (cached) return cached;
  const background = rgbOf(colorHex);
  const figure = lighten(background, 0.75);
  const png = encodeRgbPng(SIZE, SIZE, (x, y) => {
    const head = (x - 64) ** 2 + (y - 50) ** 2 <= 22 ** 2;
    const shoulders = y >= 82 && ((x - 64) / 44) ** 2 + ((y - 128) / 44) ** 2 <= 1;
    return head || shoulders ? figure : background;
  });
  cache.set(colorHex, png);
  return png;
}
