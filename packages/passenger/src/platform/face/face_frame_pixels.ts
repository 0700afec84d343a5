import type { FaceDetectorInput } from './face_detector_port';

/** An upright frame as the models read it: RGB values 0–255, row by row. */
export interface FramePixels {
  data: Float32Array;
  width: number;
  height: number;
}

type Context = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'translate' | 'rotate' | 'drawImage' | 'getImageData'
>;
/** The canvas frames are drawn on (a stand-in in tests). */
export type Surface = { width: number; height: number; getContext(): Context | null };

function browserSurface(): Surface {
  const canvas = document.createElement('canvas');
  return {
    get width() {
      return canvas.width;
    },
    set width(value) {
      canvas.width = value;
    },
    get height() {
      return canvas.height;
    },
    set height(value) {
      canvas.height = value;
    },
    // Read back every frame: a canvas kept in memory spares the GPU round trip.
    getContext: () => canvas.getContext('2d', { willReadFrequently: true }),
  };
}

/** The upright size of a frame scaled so its long side is at most `maxSide` (never enlarged). */
export function uprightSize(input: FaceDetectorInput, maxSide: number) {
  const turned = input.rotation === 90 || input.rotation === 270;
  const width = turned ? input.height : input.width;
  const height = turned ? input.width : input.height;
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Turns camera frames upright and scales them down in one draw, on one canvas and one buffer
 * reused frame after frame: the detector squeezes its input to 128 or 256 pixels and the mesh to
 * 192, so a full camera frame would only cost time to copy.
 */
export class FramePixelReader {
  private surface: Surface | null = null;
  private context: Context | null = null;
  private buffer = new Float32Array(0);

  constructor(
    private readonly maxSide: number,
    private readonly makeSurface: () => Surface = browserSurface,
  ) {}

  read(input: FaceDetectorInput): FramePixels {
    const { width, height } = uprightSize(input, this.maxSide);
    const context = this.prepare(width, height);
    const turned = input.rotation === 90 || input.rotation === 270;
    // Drawn about the centre: turned, then scaled to the upright size.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.translate(width / 2, height / 2);
    context.rotate((input.rotation * Math.PI) / 180);
    const drawWidth = turned ? height : width;
    const drawHeight = turned ? width : height;
    context.drawImage(input.source, -drawWidth / 2, -drawHeight / 2, drawWidth, drawHeight);
    const rgba = context.getImageData(0, 0, width, height).data;
    const size = width * height * 3;
    if (this.buffer.length !== size) this.buffer = new Float32Array(size);
    const rgb = this.buffer;
    for (let from = 0, to = 0; to < size; from += 4, to += 3) {
      rgb[to] = rgba[from];
      rgb[to + 1] = rgba[from + 1];
      rgb[to + 2] = rgba[from + 2];
    }
    return { data: rgb, width, height };
  }

  private prepare(width: number, height: number): Context {
    if (!this.surface) this.surface = this.makeSurface();
    const surface = this.surface;
    if (!this.context || surface.width !== width || surface.height !== height) {
      surface.width = width;
      surface.height = height;
      this.context = surface.getContext();
      if (!this.context) throw new Error('sem contexto de desenho');
    }
    return this.context;
  }
}
