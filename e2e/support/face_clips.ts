/*
 * Builds the video clips that stand for the camera in the selfie tests and supplies the launch
 * options that play them. makeFaceClips has a browser crop and scale faces from a sample photo,
 * reads the pixels back, and toI420 and y4m turn them into raw video files. The options hold only
 * a path, so the clips must be written before a test uses the camera.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Both sides must be even, as the colour planes are stored at half the width and height.
 */
const WIDTH = 640;
const HEIGHT = 480;

// Squares of the face package's sample collage (its version is pinned) around single faces,
// found with the detector by bench/face_detector: the first looks straight at the camera.
const FRONTAL = { x: 226.2, y: 445.2, w: 193.6, h: 193.6 };
const SECOND = { x: 398.5, y: 0, w: 103.4, h: 103.4 };

export const CLIPS = {
  oneFace: join(root, 'test-results/face-clips/one_face.y4m'),
  severalFaces: join(root, 'test-results/face-clips/several_faces.y4m'),
};

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Launch options for a browser whose camera shows the given clip. */
export function fakeCameraLaunch(clip: string) {
  // The fake device replaces the real camera, the fake UI answers the permission prompt without a
  // click, and the last switch names the file to play.
  return {
    executablePath: chromiumPath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  };
}

/** RGBA → 4:2:0 planes (BT.601 studio range), as Chromium's fake camera reads them. */
function toI420(rgba: Uint8Array): Buffer {
  // One brightness byte per pixel and one U and one V byte per 2 × 2 block: 307,200 + 76,800 +
  // 76,800 = 460,800 bytes a frame.
  const y = Buffer.alloc(WIDTH * HEIGHT);
  const u = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  const v = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  for (let row = 0; row < HEIGHT; row++) {
    for (let col = 0; col < WIDTH; col++) {
      const i = (row * WIDTH + col) * 4;
      // Storing into a Buffer drops the fraction. Black gives 16 and white 16 + 0.859 × 255 ≈ 235,
      // so the value stays within a byte. Alpha is ignored.
      y[row * WIDTH + col] = 16 + 0.257 * rgba[i] + 0.504 * rgba[i + 1] + 0.098 * rgba[i + 2];
    }
  }
  for (let row = 0; row < HEIGHT; row += 2) {
    for (let col = 0; col < WIDTH; col += 2) {
      let r = 0;
      let g = 0;
      let b = 0;
      // Averages the four pixels that share one colour sample.
      for (const [dr, dc] of [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ]) {
        const i = ((row + dr) * WIDTH + col + dc) * 4;
        r += rgba[i] / 4;
        g += rgba[i + 1] / 4;
        b += rgba[i + 2] / 4;
      }
      // Row 2, column 4 goes to 1 × 320 + 2 = 322.
      const j = (row / 2) * (WIDTH / 2) + col / 2;
      u[j] = 128 - 0.148 * r - 0.291 * g + 0.439 * b;
      v[j] = 128 + 0.439 * r - 0.368 * g - 0.071 * b;
    }
  }
  return Buffer.concat([y, u, v]);
}

function y4m(rgba: Uint8Array, frames = 3): Buffer {
  // Every frame needs its own FRAME line ahead of the planes, in the order Y, U, V.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), toI420(rgba)]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/**
 * Writes the fake-camera clips from the real face photos shipped in the face package (photos are
 * never committed). Chromium decodes the photo; each clip is a few identical 640 × 480 frames.
 */
export async function makeFaceClips(): Promise<void> {
  // Both files must exist to skip the work. After changing the squares or the layouts, delete the
  // clips, or the old pictures stay in use.
  if (existsSync(CLIPS.oneFace) && existsSync(CLIPS.severalFaces)) return;
  const photo = readFileSync(join(root, 'node_modules/@vladmandic/human/assets/samples.jpg')).toString(
    'base64',
  );
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  try {
    const page = await browser.newPage();
    const pictures = await page.evaluate(
      async ({ photo, layouts, width, height }) => {
        const image = new Image();
        image.src = `data:image/jpeg;base64,${photo}`;
        // Without waiting for the decoding, drawImage could run before there is a picture to draw.
        await image.decode();
        return layouts.map((cells) => {
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d')!;
          context.fillStyle = '#30343a';
          context.fillRect(0, 0, width, height);
          const slot = width / cells.length;
          cells.forEach((cell, i) => {
            // The smaller ratio keeps the whole square inside its slot. One face: min(640, 480) /
            // 193.6 gives 480 × 480, centred with 80 px on either side. Two faces: slots of 320
            // give 320 × 320 each, with 80 px above and below.
            const scale = Math.min(slot / cell.w, height / cell.h);
            const [w, h] = [cell.w * scale, cell.h * scale];
            context.drawImage(
              image,
              cell.x,
              cell.y,
              cell.w,
              cell.h,
              i * slot + (slot - w) / 2,
              (height - h) / 2,
              w,
              h,
            );
          });
          // A plain array survives the trip out of the page; Uint8Array.from turns it back into
          // bytes below.
          return Array.from(context.getImageData(0, 0, width, height).data);
        });
      },
      { photo, layouts: [[FRONTAL], [FRONTAL, SECOND]], width: WIDTH, height: HEIGHT },
    );
    mkdirSync(dirname(CLIPS.oneFace), { recursive: true });
    // The pictures come back in the order of the layouts: one face first, then the pair.
    writeFileSync(CLIPS.oneFace, y4m(Uint8Array.from(pictures[0])));
    writeFileSync(CLIPS.severalFaces, y4m(Uint8Array.from(pictures[1])));
  } finally {
    // Also runs when decoding or writing fails, so no browser process is left behind.
    await browser.close();
  }
}
