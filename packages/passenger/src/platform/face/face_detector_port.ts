export type ImageRotation = 0 | 90 | 180 | 270;

export interface FaceDetectorInput {
  source: CanvasImageSource;
  width: number;
  height: number;
  /** Clockwise degrees that turn the image upright. */
  rotation: ImageRotation;
}

/** Head angles in degrees, or null when the detector could not tell. */
export interface DetectedFace {
  /** Turn to the left or right (Euler Y). */
  headEulerAngleY: number | null;
  /** Nod up or down (Euler X). */
  headEulerAngleX: number | null;
}

export interface FaceDetectorOptions {
  /** Smallest face kept, as a share of the image width. */
  minFaceSize: number;
  performanceMode: 'fast' | 'accurate';
}

export interface FaceDetector {
  processImage(input: FaceDetectorInput): Promise<DetectedFace[]>;
  close(): Promise<void>;
}

export interface FaceDetectorFactory {
  create(options: FaceDetectorOptions): FaceDetector;
}
