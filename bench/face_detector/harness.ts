import { Human } from '@vladmandic/human';
import { FramePixelReader } from '@/platform/face/face_frame_pixels';
import { createHumanEngine, MODEL_FRAME_SIDE, REDETECT_MS } from '@/platform/face/human_face_engine';
import { humanConfig, toDetectedFaces } from '@/platform/face/human_face_results';
import { checkFaces } from '@/screens/auth/parts/face_checks';

const WIDTH = 640;
const HEIGHT = 480;

declare global {
  interface Window {
    faceBench?: {
      ready: boolean;
      error?: string;
      run(rounds: number): Promise<Record<string, FrameTimes>>;
      stages(rounds: number): Promise<Stages>;
      changes(trials: number): Promise<Record<string, number[]>>;
      accuracy(): Promise<{
        yaw: number;
        pitch: number;
        compared: number;
        portraits: number;
        pairs: string[];
      }>;
      smallest(): Promise<{ counted: number; missed: number; sweep: string[] }>;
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

/** Each frame's time, and apart those the detector ran on and those the mesh alone followed. */
export type FrameTimes = {
  faces: number;
  times: number[];
  detector: number[];
  following: number[];
  status: string;
};

/** Where one frame's time goes, and whether tensors are left behind. */
export type Stages = {
  input: number[];
  detector: number[];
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
  // A fresh engine per picture: each is looked at by the detector, nothing followed from the last.
  const analyse = async (frame: HTMLCanvasElement) =>
    (await createHumanEngine({ minFaceSize: 0.1, performanceMode: 'fast' })).detect({
      source: frame,
      width: WIDTH,
      height: HEIGHT,
      rotation: 0,
    });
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
  // The same face swaying as a hand-held phone does: up to 40 px aside and 20 px up and down.
  const swaying = Array.from({ length: 20 }, (_, i) => {
    const phase = (2 * Math.PI * i) / 20;
    return canvas((context) => {
      context.translate(40 * Math.sin(phase), 20 * Math.sin(2 * phase));
      context.drawImage(frames['one face'], 0, 0);
    });
  });
  const sequences: Record<string, HTMLCanvasElement[]> = {
    'one face': [frames['one face']],
    'one face, moving': swaying,
    'several faces': [frames['several faces']],
    'no face': [frames['no face']],
  };
  const mirrored = compose(photo, [frontal], true);
  // Human's own reading of a whole frame (its config is sticky: each call states it in full).
  const wholeFrame = humanConfig({ minFaceSize: 0, performanceMode: 'fast' }, document.baseURI);

  window.faceBench = {
    ready: true,
    async run(rounds) {
      const results: Record<string, FrameTimes> = {};
      for (const [name, sequence] of Object.entries(sequences)) {
        const input = (i: number) => ({
          source: sequence[i % sequence.length],
          width: WIDTH,
          height: HEIGHT,
          rotation: 0 as const,
        });
        let found = await engine.detect(input(0));
        for (let i = 0; i < 2; i++) found = await engine.detect(input(0));
        // Frames one after the other, as the screen sends them: the detector runs when it is due.
        const times: number[] = [];
        const detector: number[] = [];
        const following: number[] = [];
        for (let i = 0; i < rounds; i++) {
          const before = engine.frames.detector;
          const started = performance.now();
          await engine.detect(input(i));
          const took = performance.now() - started;
          times.push(took);
          (engine.frames.detector > before ? detector : following).push(took);
        }
        const angles = found.map(
          (f) => `yaw ${f.headEulerAngleY?.toFixed(1)}°, pitch ${f.headEulerAngleX?.toFixed(1)}°`,
        );
        results[name] = {
          faces: found.length,
          times,
          detector,
          following,
          status: `${checkFaces(found).statusMessage} ${angles.join('; ')}`,
        };
      }
      return results;
    },
    async stages(rounds) {
      const config = humanConfig({ minFaceSize: 0.1, performanceMode: 'fast' }, document.baseURI);
      const detectorOnly = { ...config, face: { ...config.face, mesh: { enabled: false } } };
      const tf = finder.tf;
      const input = { source: frames['one face'], width: WIDTH, height: HEIGHT, rotation: 0 as const };
      await engine.detect(input);
      const tensorsBefore = tf.memory().numTensors;
      for (let i = 0; i < 5; i++) await engine.detect(input);
      const tensorsAfter = tf.memory().numTensors;
      const reader = new FramePixelReader(MODEL_FRAME_SIDE);
      const tensor = () => {
        const pixels = reader.read(input);
        return tf.tensor4d(pixels.data, [1, pixels.height, pixels.width, 3], 'float32');
      };
      // Interleaved, so the machine's load weighs on each stage alike.
      const steps = {
        input: async () => tf.dispose(tensor()),
        detector: async () => {
          const t = tensor();
          await finder.detect(t, detectorOnly);
          tf.dispose(t);
        },
      };
      const times = { input: [] as number[], detector: [] as number[] };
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
    // How long after the picture changes the count follows: frames run back to back, as the screen
    // sends them, and the change comes at a random moment (inside a frame being analysed, as a camera
    // would bring it). Each trial starts from one face followed for a while.
    async changes(trials) {
      const delays: Record<string, number[]> = { 'second face': [], 'face gone': [] };
      const plain = (frame: HTMLCanvasElement) => ({
        source: frame,
        width: WIDTH,
        height: HEIGHT,
        rotation: 0 as const,
      });
      const cases = [
        ['second face', frames['several faces'], (n: number) => n >= 2],
        ['face gone', frames['no face'], (n: number) => n === 0],
      ] as const;
      for (const [name, next, seen] of cases) {
        for (let trial = 0; trial < trials; trial++) {
          for (let i = 0; i < 3; i++) await engine.detect(plain(frames['one face']));
          const changeAt = performance.now() + Math.random() * 2 * REDETECT_MS;
          for (;;) {
            const changed = performance.now() >= changeAt;
            const faces = await engine.detect(plain(changed ? next : frames['one face']));
            if (changed && seen(faces.length)) {
              delays[name].push(performance.now() - changeAt);
              break;
            }
          }
        }
      }
      return delays;
    },
    // The angles read from the smaller frame against Human's own reading of the whole frame, for
    // the portraits of the photo: the yaw and pitch limits must hold as before.
    async accuracy() {
      let yaw = 0;
      let pitch = 0;
      let compared = 0;
      const pairs: string[] = [];
      // Each portrait filling the frame's height, and at half that (a face about a sixth of the width).
      const pictures = portraits.flatMap((cell) => [
        compose(photo, [cell]),
        canvas((context) =>
          context.drawImage(
            photo,
            cell.x,
            cell.y,
            cell.w,
            cell.h,
            WIDTH / 2 - 120,
            HEIGHT / 2 - 120,
            240,
            240,
          ),
        ),
      ]);
      for (const frame of pictures) {
        const small = await analyse(frame);
        const whole = toDetectedFaces((await finder.detect(frame, wholeFrame)).face, 0.1);
        if (small.length !== 1 || whole.length !== 1) continue;
        compared++;
        pairs.push(
          [small[0], whole[0]]
            .map((f) => `${f.headEulerAngleY?.toFixed(1)}/${f.headEulerAngleX?.toFixed(1)}`)
            .join(' vs '),
        );
        yaw = Math.max(yaw, Math.abs((small[0].headEulerAngleY ?? 0) - (whole[0].headEulerAngleY ?? 0)));
        pitch = Math.max(pitch, Math.abs((small[0].headEulerAngleX ?? 0) - (whole[0].headEulerAngleX ?? 0)));
      }
      return { yaw, pitch, compared, portraits: pictures.length, pairs };
    },
    // The smallest face counted: the frontal portrait drawn smaller and smaller in the middle of
    // the frame (each picture looked at afresh); the face's share of the frame width, as the size
    // rule reads it, of the smallest one counted and the largest one missed.
    async smallest() {
      let counted = Infinity;
      let missed = 0;
      const sweep: string[] = [];
      for (let side = 400; side >= 24; side -= 8) {
        const frame = canvas((context) =>
          context.drawImage(
            photo,
            frontal.x,
            frontal.y,
            frontal.w,
            frontal.h,
            (WIDTH - side) / 2,
            (HEIGHT - side) / 2,
            side,
            side,
          ),
        );
        const faces = await analyse(frame);
        // The share is read from the detector's box at full resolution, whatever was counted.
        const box = (await finder.detect(frame, wholeFrame)).face[0]?.boxRaw[2] ?? side / 2.2 / WIDTH;
        sweep.push(`${side}:${box.toFixed(2)}:${faces.length}`);
        if (faces.length === 1) counted = Math.min(counted, box);
        else missed = Math.max(missed, box);
      }
      return { counted, missed, sweep };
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
    changes: () => Promise.reject(error),
    accuracy: () => Promise.reject(error),
    smallest: () => Promise.reject(error),
    frames: () => ({}),
  };
});
