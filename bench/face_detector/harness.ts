import { Human } from '@vladmandic/human';
import { createHumanEngine } from '@/platform/human_face_engine';
import { humanConfig } from '@/platform/human_face_results';
import { checkFaces } from '@/screens/auth/parts/face_checks';

const WIDTH = 640;
const HEIGHT = 480;

declare global {
  interface Window {
    faceBench?: {
      ready: boolean;
      error?: string;
      run(rounds: number): Promise<Record<string, { faces: number; times: number[]; status: string }>>;
      stages(rounds: number): Promise<Stages>;
      frames(): Record<string, number[]>;
    };
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`cannot load ${src}`));
    image.src = src;
  });
}

function canvas(draw: (context: CanvasRenderingContext2D) => void): HTMLCanvasElement {
  const element = document.createElement('canvas');
  element.width = WIDTH;
  element.height = HEIGHT;
  const context = element.getContext('2d', { willReadFrequently: true })!;
  context.fillStyle = '#30343a';
  context.fillRect(0, 0, WIDTH, HEIGHT);
  draw(context);
  return element;
}

/** Where one frame's time goes, and whether tensors are left behind. */
export type Stages = {
  input: number[];
  detector: number[];
  whole: number[];
  backend: string;
  simd: boolean;
  threads: boolean;
  tensorsBefore: number;
  tensorsAfter: number;
};

type Cell = { x: number; y: number; w: number; h: number };

/** A camera-sized frame showing the given parts of the photo side by side, each fitted to its slot. */
function compose(image: HTMLImageElement, cells: Cell[], mirrored = false) {
  return canvas((context) => {
    if (mirrored) {
      context.translate(WIDTH, 0);
      context.scale(-1, 1);
    }
    const slot = WIDTH / cells.length;
    cells.forEach((cell, i) => {
      const scale = Math.min(slot / cell.w, HEIGHT / cell.h);
      const w = cell.w * scale;
      const h = cell.h * scale;
      context.drawImage(
        image,
        cell.x,
        cell.y,
        cell.w,
        cell.h,
        i * slot + (slot - w) / 2,
        (HEIGHT - h) / 2,
        w,
        h,
      );
    });
  });
}

/** The photo's part drawn 1:1 on a canvas of its own. */
function crop(image: HTMLImageElement, cell: Cell): HTMLCanvasElement {
  const element = document.createElement('canvas');
  element.width = Math.round(cell.w);
  element.height = Math.round(cell.h);
  element
    .getContext('2d')!
    .drawImage(image, cell.x, cell.y, cell.w, cell.h, 0, 0, element.width, element.height);
  return element;
}

/**
 * The photo is a collage: its tiles that show exactly one clear face give portraits, each a square
 * around that face (about 2.2 face widths, so head and shoulders show as before a phone).
 */
async function findPortraits(finder: Human, photo: HTMLImageElement): Promise<Cell[]> {
  const portraits: Cell[] = [];
  for (const grid of [2, 3, 4]) {
    for (let row = 0; row < grid; row++) {
      for (let column = 0; column < grid; column++) {
        const w = photo.width / grid;
        const h = photo.height / grid;
        const tile = { x: column * w, y: row * h, w, h };
        const faces = (await finder.detect(crop(photo, tile))).face.filter((face) => face.score > 0.8);
        if (faces.length !== 1) continue;
        const [fx, fy, fw, fh] = faces[0].box;
        const side = Math.min(fw * 2.2, w, h);
        const cx = tile.x + fx + fw / 2;
        const cy = tile.y + fy + fh / 2;
        const x = Math.max(0, Math.min(photo.width - side, cx - side / 2));
        const y = Math.max(0, Math.min(photo.height - side, cy - side / 2));
        if (!portraits.some((p) => Math.abs(p.x - x) < side / 2 && Math.abs(p.y - y) < side / 2))
          portraits.push({ x, y, w: side, h: side });
      }
    }
  }
  return portraits;
}

async function start() {
  const photo = await loadImage('./samples.jpg');
  // Shares the loaded models with the app's engine (they live in module state).
  const finder = new Human(humanConfig({ minFaceSize: 0, performanceMode: 'fast' }, document.baseURI));
  await finder.load();
  const portraits = await findPortraits(finder, photo);
  if (portraits.length < 2) throw new Error(`the sample photo gave ${portraits.length} portraits`);
  const engine = await createHumanEngine({ minFaceSize: 0.1, performanceMode: 'fast' });
  const analyse = (frame: HTMLCanvasElement) =>
    engine.detect({ source: frame, width: WIDTH, height: HEIGHT, rotation: 0 });
  // The camera must see a face that passes the checks: pick the most frontal portrait.
  const straightness = async (cell: Cell) => {
    const [face] = await analyse(compose(photo, [cell]));
    return face ? Math.abs(face.headEulerAngleY ?? 90) + Math.abs(face.headEulerAngleX ?? 90) : Infinity;
  };
  const scores = await Promise.all(portraits.map(straightness));
  const order = portraits.map((_, i) => i).sort((a, b) => scores[a] - scores[b]);
  const [frontal, ...others] = order.map((i) => portraits[i]);
  let group: Cell[] = [];
  for (const other of others) {
    if ((await analyse(compose(photo, [frontal, other]))).length < 2) continue;
    group = [frontal, other];
    break;
  }
  if (group.length === 0) throw new Error('no two portraits were both seen side by side');

  const frames: Record<string, HTMLCanvasElement> = {
    'one face': compose(photo, [frontal]),
    'several faces': compose(photo, group),
    'no face': canvas(() => {}),
  };
  const mirrored = compose(photo, [frontal], true);

  window.faceBench = {
    ready: true,
    async run(rounds) {
      const results: Record<string, { faces: number; times: number[]; status: string }> = {};
      for (const [name, frame] of Object.entries(frames)) {
        const input = { source: frame, width: WIDTH, height: HEIGHT, rotation: 0 as const };
        let found = await engine.detect(input);
        for (let i = 0; i < 2; i++) found = await engine.detect(input);
        const times: number[] = [];
        for (let i = 0; i < rounds; i++) {
          const started = performance.now();
          await engine.detect(input);
          times.push(performance.now() - started);
        }
        const angles = found.map(
          (f) => `yaw ${f.headEulerAngleY?.toFixed(1)}°, pitch ${f.headEulerAngleX?.toFixed(1)}°`,
        );
        results[name] = {
          faces: found.length,
          times,
          status: `${checkFaces(found).statusMessage} ${angles.join('; ')}`,
        };
      }
      return results;
    },
    async stages(rounds) {
      const frame = frames['one face'];
      const config = humanConfig({ minFaceSize: 0.1, performanceMode: 'fast' }, document.baseURI);
      const detectorOnly = { ...config, face: { ...config.face, mesh: { enabled: false } } };
      const tf = finder.tf;
      const input = { source: frame, width: WIDTH, height: HEIGHT, rotation: 0 as const };
      await engine.detect(input);
      const tensorsBefore = tf.memory().numTensors;
      for (let i = 0; i < 5; i++) await engine.detect(input);
      const tensorsAfter = tf.memory().numTensors;
      // Interleaved, so the machine's load weighs on each stage alike.
      const steps = {
        input: async () => tf.dispose((await finder.image(frame, true)).tensor),
        detector: () => finder.detect(frame, detectorOnly),
        whole: () => engine.detect(input),
      };
      const times = { input: [] as number[], detector: [] as number[], whole: [] as number[] };
      for (let i = 0; i < rounds + 1; i++) {
        for (const [name, step] of Object.entries(steps)) {
          const started = performance.now();
          await step();
          if (i > 0) times[name as keyof typeof times].push(performance.now() - started);
        }
      }
      return {
        ...times,
        backend: tf.getBackend(),
        simd: Boolean(await tf.env().getAsync('WASM_HAS_SIMD_SUPPORT')),
        threads: Boolean(await tf.env().getAsync('WASM_HAS_MULTITHREAD_SUPPORT')),
        tensorsBefore,
        tensorsAfter,
      };
    },
    // The raw RGBA of each test frame, for clips of the browser's fake camera.
    frames() {
      return Object.fromEntries(
        Object.entries({ ...frames, 'one face mirrored': mirrored }).map(([name, frame]) => [
          name,
          Array.from(frame.getContext('2d')!.getImageData(0, 0, WIDTH, HEIGHT).data),
        ]),
      );
    },
  };
}

start().catch((error: unknown) => {
  window.faceBench = {
    ready: false,
    error: String(error),
    run: async () => ({}),
    stages: () => Promise.reject(error),
    frames: () => ({}),
  };
});
