import type {
  DetectedFace,
  FaceDetector,
  FaceDetectorFactory,
  FaceDetectorInput,
  FaceDetectorOptions,
} from './face_detector_port';

type Engine = { detect(input: FaceDetectorInput): Promise<DetectedFace[]>; dispose(): void };
type EngineLoader = (options: FaceDetectorOptions) => Promise<Engine>;

// The model code (~1.5 MB) and weights load only once a detector is made, i.e. on the selfie screen.
const loadHumanEngine: EngineLoader = async (options) => {
  const { createHumanEngine } = await import('./human_face_engine');
  return createHumanEngine(options);
};

export class WebFaceDetectorFactory implements FaceDetectorFactory {
  constructor(private readonly load: EngineLoader = loadHumanEngine) {}

  create(options: FaceDetectorOptions): FaceDetector {
    return new WebFaceDetector(this.load(options));
  }
}

/** Starts loading at once; frames wait for the model, and a failed load fails every frame. */
export class WebFaceDetector implements FaceDetector {
  private closed = false;

  constructor(private readonly engine: Promise<Engine>) {
    engine.catch(() => {});
  }

  async processImage(input: FaceDetectorInput): Promise<DetectedFace[]> {
    if (this.closed) throw new Error('detector fechado');
    const engine = await this.engine;
    if (this.closed) throw new Error('detector fechado');
    return engine.detect(input);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      (await this.engine).dispose();
    } catch {
      // never loaded: nothing to release
    }
  }
}
