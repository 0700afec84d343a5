// Draws the Android launcher icons from the app's one source image (public/favicon.svg).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolves against this script's own folder, so the working directory does not matter.
 */
const here = (path) => fileURLToPath(new URL(path, import.meta.url));
const source = readFileSync(here('../packages/passenger/public/favicon.svg'));
/**
 * The closing slash is needed, because the paths below are built by joining texts.
 */
const res = here('../packages/passenger/android/app/src/main/res/');
const NAVY = '#001F3F';
// Launcher size and adaptive-icon foreground size per density.
const DENSITIES = {
  mdpi: [48, 108],
  hdpi: [72, 162],
  xhdpi: [96, 216],
  xxhdpi: [144, 324],
  xxxhdpi: [192, 432],
};

/**
 * A filled circle as wide as the icon, used only as a mask: its opaque area decides what stays.
 */
const round = (size) =>
  Buffer.from(
    `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );

for (const [density, [size, foreground]] of Object.entries(DENSITIES)) {
  const dir = `${res}mipmap-${density}/`;
  const icon = await sharp(source, { density: 300 }).resize(size, size).png().toBuffer();
  writeFileSync(`${dir}ic_launcher.png`, icon);
  // "dest-in" keeps the icon's pixels where the circle is opaque and makes the corners
  // transparent.
  const circle = await sharp(icon)
    .composite([{ input: round(size), blend: 'dest-in' }])
    .png()
    .toBuffer();
  writeFileSync(`${dir}ic_launcher_round.png`, circle);
  // The adaptive icon shows the middle two thirds of its foreground: the mark sits inside that.
  const mark = Math.round(foreground * 0.62);
  // For mdpi the mark is 108 * 0.62 = 67 pixels after rounding, and the inset is 20.5, rounded to
  // 21, so it ends at pixel 88 of 108.
  const inset = Math.round((foreground - mark) / 2);
  const art = await sharp(source, { density: 300 }).resize(mark, mark).png().toBuffer();
  // The canvas is transparent, so the separate background colour can show around the mark.
  const layer = await sharp({
    create: {
      width: foreground,
      height: foreground,
      channels: 4,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: art, left: inset, top: inset }])
    .png()
    .toBuffer();
  writeFileSync(`${dir}ic_launcher_foreground.png`, layer);
}
// The colour does not depend on density, so it is written once, replacing the whole resource file.
writeFileSync(
  `${res}values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${NAVY}</color>\n</resources>\n`,
);
console.log('Android launcher icons written');
