import { Human } from '@vladmandic/human';
import type { Config, Tensor } from '@vladmandic/human';
import type { DetectedFace, FaceDetectorInput, FaceDetectorOptions } from './face_detector_port';
import { FaceDetectorSchedule, FollowingFaceAnalysis } from './face_detector_schedule';
import { FramePixelReader } from './face_frame_pixels';
import { followingConfig, humanConfig, toDetectedFaces } from './human_face_results';

/**
 * The long side of the picture the models read. The detector squeezes it to 256 × 256 and the mesh
 * cuts each face from it at 192 × 192, so a larger picture would only cost time to copy; a face at a
 * tenth of the frame is still 32 pixels wide here, and found as before.
 */
export const MODEL_FRAME_SIDE = 320;

/** How long the mesh alone may follow the faces found before the detector looks again (at least). */
export const REDETECT_MS = 300;

// The model modules keep their weights in module state, so disposing them would break the next
// selfie screen: one loaded instance serves the whole process (a few MB), shared by every detector.
let shared: Promise<Human> | null = null;

function loadShared(): Promise<Human> {
  if (!shared) {
    const human = new Human(humanConfig({ minFaceSize: 0.1, performanceMode: 'fast' }, document.baseURI));
    shared = human.load().then(() => human);
    shared.catch(() => (shared = null));
  }
  return shared;
}

export interface HumanEngine {
  detect(input: FaceDetectorInput): Promise<DetectedFace[]>;
  /** Frames analysed and, of them, those that went through the detector. */
  readonly frames: { analysed: number; detector: number };
  dispose(): void;
}

export async function createHumanEngine(options: FaceDetectorOptions): Promise<HumanEngine> {
  const human = await loadShared();
  const detecting = humanConfig(options, document.baseURI);
  const following = followingConfig(detecting);
  const reader = new FramePixelReader(MODEL_FRAME_SIDE);
  const schedule = new FaceDetectorSchedule(REDETECT_MS);

  const faces = async (tensor: Tensor, config: Partial<Config>) => {
    const result = await human.detect(tensor, config);
    if (result.error) throw new Error(result.error);
    return toDetectedFaces(result.face, options.minFaceSize);
  };
  const analysis = new FollowingFaceAnalysis<Tensor, DetectedFace>(schedule, {
    detect: (tensor) => faces(tensor, detecting),
    follow: (tensor) => faces(tensor, following),
  });

  return {
    frames: analysis.frames,
    async detect(input) {
      const pixels = reader.read(input);
      const tensor = human.tf.tensor4d(pixels.data, [1, pixels.height, pixels.width, 3], 'float32');
      try {
        return await analysis.analyse(tensor, `${pixels.width}×${pixels.height}`);
      } finally {
        human.tf.dispose(tensor);
      }
    },
    dispose() {
      schedule.reset();
    },
  };
}
