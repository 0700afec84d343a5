/*
 * Checks the size arithmetic and the pixel copy of the frame reader without a real canvas. The
 * fake surface logs each drawing call and returns predictable pixels, so the tests can compare the
 * exact transform sequence and the exact RGB output. Frames carry an empty source object, because
 * the fake leaves the source out of its log and only size and rotation matter.
 */
import { describe, expect, it } from 'vitest';
import type { ImageRotation } from './face_detector_port';
import { FramePixelReader, type Surface, uprightSize } from './face_frame_pixels';

/** A canvas stand-in that records the drawing and gives pixel i the RGBA value (v, v + 1, v + 2, 255), v = i mod 250. */
function fakeSurface() {
  const calls: unknown[][] = [];
  const surface: Surface = {
    width: 0,
    height: 0,
    getContext: () =>
      ({
        setTransform: (...args: number[]) => void calls.push(['setTransform', ...args]),
        translate: (...args: number[]) => void calls.push(['translate', ...args]),
        rotate: (angle: number) => void calls.push(['rotate', angle]),
        drawImage: (_source: unknown, ...args: number[]) => void calls.push(['drawImage', ...args]),
        getImageData: (_x: number, _y: number, w: number, h: number) => {
          const data = new Uint8ClampedArray(w * h * 4);
          // The modulus keeps the largest channel at 249 + 2 = 251, below the 255 at which a
          // clamped array would flatten values.
          for (let i = 0; i < w * h; i++) data.set([i % 250, (i % 250) + 1, (i % 250) + 2, 255], i * 4);
          return { data } as ImageData;
        },
      }) as unknown as ReturnType<Surface['getContext']>,
  };
  return { surface, calls };
}

const frame = (width: number, height: number, rotation: ImageRotation) => ({
  source: {} as CanvasImageSource,
  width,
  height,
  rotation,
});

describe('uprightSize', () => {
  it.each([
    [640, 480, 0, { width: 320, height: 240 }],
    [640, 480, 90, { width: 240, height: 320 }],
    [480, 640, 270, { width: 320, height: 240 }],
    [1280, 720, 180, { width: 320, height: 180 }],
    [200, 100, 0, { width: 200, height: 100 }], // never enlarged
  ] as const)('%i × %i turned %i° → %o', (width, height, rotation, size) => {
    // For 640 × 480 turned 90° the upright frame is 480 × 640, the scale 320 / 640 = 0.5 and the
    // result 240 × 320. For 200 × 100 the ratio 1.6 is capped at 1.
    expect(uprightSize(frame(width, height, rotation), 320)).toEqual(size);
  });
});

describe('FramePixelReader', () => {
  it('draws the frame upright at the smaller size in one draw and gives its RGB without alpha', () => {
    const { surface, calls } = fakeSurface();
    const reader = new FramePixelReader(320, () => surface);
    const pixels = reader.read(frame(640, 480, 90));
    expect([pixels.width, pixels.height, surface.width, surface.height]).toEqual([240, 320, 240, 320]);
    // Order matters, since each canvas transform builds on the one before: reset, move to the
    // centre (240 / 2, 320 / 2), turn, then draw. The draw uses the unturned 320 × 240, hence the
    // offsets -160 and -120.
    expect(calls).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['translate', 120, 160],
      ['rotate', Math.PI / 2],
      // The unturned frame, scaled, about the centre.
      ['drawImage', -160, -120, 320, 240],
    ]);
    expect(pixels.data).toHaveLength(240 * 320 * 3);
    expect(Array.from(pixels.data.slice(0, 6))).toEqual([0, 1, 2, 1, 2, 3]);
    // The last value is the blue of pixel 76,799: 76,799 mod 250 is 49, plus 2 gives 51.
    expect(pixels.data.at(-1)).toBe(((240 * 320 - 1) % 250) + 2);
  });

  it('follows a change of frame size', () => {
    const { surface } = fakeSurface();
    const reader = new FramePixelReader(320, () => surface);
    reader.read(frame(640, 480, 0));
    const pixels = reader.read(frame(480, 640, 0));
    // Both reads hold 76,800 pixels, so the buffer length stays at 230,400 and the swapped width
    // and height are what show the change.
    expect([pixels.width, pixels.height, pixels.data.length]).toEqual([240, 320, 240 * 320 * 3]);
  });
});
