import type { Config, FaceResult } from '@vladmandic/human';
import type { DetectedFace, FaceDetectorOptions } from './face_detector_port';

// Faint background faces score 0.33–0.48 with this model; a face in front of the camera scores far higher.
const MIN_FACE_SCORE = 0.5;
const DEGREES = 180 / Math.PI;

const off = { enabled: false };

/** Only the detector and the mesh (head angles), from the app's own assets: no network beyond it. */
export function humanConfig(options: FaceDetectorOptions, baseUri: string): Partial<Config> {
  return {
    backend: 'wasm',
    wasmPath: new URL('wasm/', baseUri).href,
    modelBasePath: new URL('models/', baseUri).href,
    warmup: 'none',
    debug: false,
    // Cached results would show a second person seconds late.
    cacheSensitivity: 0,
    filter: { enabled: false },
    face: {
      enabled: true,
      detector: {
        modelPath: 'blazeface.json',
        rotation: options.performanceMode === 'accurate',
        maxDetected: 3,
        minConfidence: 0.3,
        skipFrames: 0,
        skipTime: 0,
        return: false,
      },
      mesh: { enabled: true, modelPath: 'facemesh.json' },
      iris: off,
      emotion: off,
      description: off,
      antispoof: off,
      liveness: off,
      attention: off,
      gear: off,
    },
    body: off,
    hand: off,
    object: off,
    gesture: off,
    segmentation: off,
  };
}

/**
 * The same models for a frame the mesh alone may follow: Human reuses the face boxes of the frame
 * before (moved by their mesh) instead of running the detector, as long as it still has one. When
 * that happens is the caller's choice, so the frame-difference check is set to always allow it.
 */
export function followingConfig(config: Partial<Config>): Partial<Config> {
  return {
    ...config,
    cacheSensitivity: Number.MAX_VALUE,
    face: {
      ...config.face,
      detector: {
        ...config.face?.detector,
        skipFrames: Number.MAX_SAFE_INTEGER,
        skipTime: Number.MAX_SAFE_INTEGER,
      },
    },
  };
}

/**
 * Angles as the usual mobile convention reads them (Euler Y positive = head turned to its left,
 * X positive = chin up); this model's yaw and pitch run the other way.
 */
export function toDetectedFaces(faces: FaceResult[], minFaceSize: number): DetectedFace[] {
  return faces
    .filter((face) => face.score >= MIN_FACE_SCORE && face.boxRaw[2] >= minFaceSize)
    .map((face) => {
      const angle = face.rotation?.angle;
      return {
        headEulerAngleY: angle ? -angle.yaw * DEGREES : null,
        headEulerAngleX: angle ? -angle.pitch * DEGREES : null,
      };
    });
}
