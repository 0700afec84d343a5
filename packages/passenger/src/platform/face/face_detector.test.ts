/*
 * Tests face detection from the inside out: turning Human's results into faces, the settings for
 * detecting and for following, and the detector's life from loading to close. Human is imported as
 * a type only and the model loader is replaced by fakes, so no model is fetched or run. The
 * settings tests compare plain objects.
 */
import type { FaceResult } from '@vladmandic/human';
import { describe, expect, it, vi } from 'vitest';
import { followingConfig, humanConfig, toDetectedFaces } from './human_face_results';
import { WebFaceDetectorFactory } from './web_face_detector';

const OPTIONS = { minFaceSize: 0.1, performanceMode: 'fast' } as const;

/**
 * Builds only the score, box and rotation; the cast covers the rest. The box is in shares of the
 * image, with `width` used for both sides, and the angles are in radians.
 */
function result(score: number, width: number, angle: { yaw: number; pitch: number } | null): FaceResult {
  return {
    score,
    boxRaw: [0.3, 0.2, width, width],
    rotation: angle ? { angle: { ...angle, roll: 0 } } : null,
  } as unknown as FaceResult;
}

describe('toDetectedFaces', () => {
  it('gives degrees in the mobile convention (signs flipped)', () => {
    // π/12 is 15° and becomes -15; -π/18 is -10° and becomes 10.
    const [face] = toDetectedFaces([result(0.9, 0.4, { yaw: Math.PI / 12, pitch: -Math.PI / 18 })], 0.1);
    expect(face.headEulerAngleY).toBeCloseTo(-15);
    expect(face.headEulerAngleX).toBeCloseTo(10);
  });

  it('drops faint and small faces before they are counted', () => {
    const faces = [
      result(0.95, 0.4, { yaw: 0, pitch: 0 }),
      result(0.45, 0.3, { yaw: 0, pitch: 0 }), // faint face in the background
      result(0.9, 0.08, { yaw: 0, pitch: 0 }), // under a tenth of the image
    ];
    // Each rejected face breaks one rule only: the faint one is wide enough at 0.3, and the small
    // one scores 0.9. Losing either filter would give 2.
    expect(toDetectedFaces(faces, 0.1)).toHaveLength(1);
  });

  // The face must stay in the list, since dropping it would make the count of people wrong.
  it('reports a face without rotation as one without angles', () => {
    expect(toDetectedFaces([result(0.9, 0.4, null)], 0.1)).toEqual([
      { headEulerAngleY: null, headEulerAngleX: null },
    ]);
  });
});

describe('humanConfig', () => {
  it('loads only the detector and mesh, from the app itself', () => {
    // The page's file name is replaced while its folder is kept, so the models are also found when
    // the app is served from a subfolder.
    const config = humanConfig(OPTIONS, 'https://app.example/pwa/index.html');
    expect(config.modelBasePath).toBe('https://app.example/pwa/models/');
    expect(config.wasmPath).toBe('https://app.example/pwa/wasm/');
    expect(config.backend).toBe('wasm');
    // With a limit of one, a second person in the picture could never be counted.
    expect(config.face?.detector?.maxDetected).toBeGreaterThan(1);
    expect(config.face?.mesh?.enabled).toBe(true);
    const face = config.face as unknown as Record<string, { enabled?: boolean }>;
    // Each part must be switched off explicitly: a missing `enabled` reads as undefined and fails
    // here.
    for (const part of ['iris', 'emotion', 'description', 'antispoof', 'liveness', 'attention', 'gear'])
      expect(face[part].enabled).toBe(false);
    for (const part of ['body', 'hand', 'object', 'gesture', 'segmentation'] as const)
      expect(config[part]?.enabled).toBe(false);
  });
});

describe('followingConfig', () => {
  it('lets Human reuse the face boxes it follows and changes nothing else', () => {
    const detecting = humanConfig(OPTIONS, 'https://app.example/');
    const following = followingConfig(detecting);
    // Detecting frames never reuse boxes (a second person would be counted late).
    expect(detecting.cacheSensitivity).toBe(0);
    expect(following.cacheSensitivity).toBeGreaterThan(255);
    expect(following.face?.detector?.skipFrames).toBeGreaterThan(1e6);
    expect(following.face?.detector?.skipTime).toBeGreaterThan(1e6);
    // Takes the settings that may differ out of both configs, so that any other difference fails
    // the comparisons below.
    const { cacheSensitivity: _a, face: { detector: d1, ...face1 } = {}, ...rest1 } = detecting;
    const { cacheSensitivity: _b, face: { detector: d2, ...face2 } = {}, ...rest2 } = following;
    expect(rest2).toEqual(rest1);
    expect(face2).toEqual(face1);
    // With its two skip values set to 0, the following detector must equal the detecting one,
    // which also pins the detecting values at 0.
    expect({ ...d2, skipFrames: 0, skipTime: 0 }).toEqual(d1);
  });
});

describe('WebFaceDetector', () => {
  const input = { source: {} as CanvasImageSource, width: 640, height: 480, rotation: 0 as const };

  it('loads the model when made and lets frames wait for it', async () => {
    // Assigned inside the loader's promise, whose body runs as soon as load() is called; the test
    // then decides when the model is ready.
    let ready!: () => void;
    const detect = vi.fn(async () => [{ headEulerAngleY: 1, headEulerAngleX: 2 }]);
    const load = vi.fn(
      () =>
        new Promise<{ detect: typeof detect; dispose: () => void }>(
          (r) => (ready = () => r({ detect, dispose: () => {} })),
        ),
    );
    const detector = new WebFaceDetectorFactory(load).create(OPTIONS);
    expect(load).toHaveBeenCalledWith(OPTIONS);
    // Not awaited: the frame is handed in while the model is still loading and must wait instead
    // of failing.
    const faces = detector.processImage(input);
    ready();
    await expect(faces).resolves.toEqual([{ headEulerAngleY: 1, headEulerAngleX: 2 }]);
  });

  it('fails every frame when the model cannot load, and after close', async () => {
    const broken = new WebFaceDetectorFactory(() => Promise.reject(new Error('404 models/blazeface.json')));
    const detector = broken.create(OPTIONS);
    // create() itself does not throw; the loading error comes out with the frame.
    await expect(detector.processImage(input)).rejects.toThrow('404');
    // Closing must also succeed when there is no model to release.
    await detector.close();

    const dispose = vi.fn();
    const working = new WebFaceDetectorFactory(async () => ({ detect: async () => [], dispose })).create(
      OPTIONS,
    );
    await working.close();
    await expect(working.processImage(input)).rejects.toThrow('fechado');
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
