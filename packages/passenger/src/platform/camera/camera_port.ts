export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's device id; empty when the platform keeps ids hidden until permission is given. */
  id: string;
  name: string;
  lensDirection: LensDirection;
  /** Clockwise degrees the sensor image must turn to be upright on a device held portrait-up. */
  sensorOrientation: number;
}

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export type ResolutionPreset = 'low' | 'medium' | 'high';

/** One preview frame, drawable as it is (a video element showing the frame, a canvas, a bitmap). */
export interface CameraFrame {
  source: CanvasImageSource;
  width: number;
  height: number;
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isStreamingImages: boolean;
  /** How the device is held now, or null when the platform cannot tell. */
  readonly deviceOrientation: DeviceOrientation | null;
  initialize(): Promise<void>;
  /** Shows the live picture in the given element; null detaches it. */
  attachPreview(video: HTMLVideoElement | null): void;
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  takePicture(): Promise<File>;
  dispose(): Promise<void>;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: { resolution: ResolutionPreset }): CameraController;
}
