import { InjectionToken } from '@vantri/core';
import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraFrame,
  DeviceOrientation,
  ResolutionPreset,
} from './camera_port';
import { LazyAdapter, platformAdapter } from '../support/lazy_adapter';

export type {
  Camera,
  CameraController,
  CameraDescription,
  CameraFrame,
  DeviceOrientation,
  LensDirection,
  ResolutionPreset,
} from './camera_port';

export const CAMERA = new InjectionToken<Camera>('Camera');

/**
 * Vite fills in the flag at build time, so unless it is '1' the native import is passed as false
 * and only the web loader remains.
 */
export const loadCamera = () =>
  platformAdapter<Camera>(
    import.meta.env.VITE_NATIVE_BUILD === '1' &&
      (() => import('./native_camera').then((m) => new m.NativeCamera())),
    () => import('./web_camera').then((m) => new m.WebCamera()),
  );

/**
 * Loads the platform's camera when the cameras are first listed (a controller needs one of them);
 * a camera that cannot load fails that listing, which the selfie screen already answers.
 */
export class LazyCamera implements Camera {
  constructor(private readonly adapter: LazyAdapter<Camera> = loadCamera()) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return (await this.adapter.get()).availableCameras();
  }

  createController(camera: CameraDescription, options: { resolution: ResolutionPreset }): CameraController {
    const loaded = this.adapter.loaded;
    if (loaded) return loaded.createController(camera, options);
    return new LoadingCameraController(
      camera,
      this.adapter.get().then((real) => real.createController(camera, options)),
    );
  }
}

/** A controller made before the camera's code arrived: it starts once the code is there. */
class LoadingCameraController implements CameraController {
  private real: CameraController | null = null;
  private preview: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly loading: Promise<CameraController>,
  ) {
    // Registered in the constructor, so it runs before the continuation of any later await on the
    // same promise: real and its preview are set by the time initialize goes on. The empty handler
    // only keeps a failed load from being reported as unhandled; callers still get the error from
    // their own await.
    loading.then(
      (real) => {
        this.real = real;
        if (this.preview) real.attachPreview(this.preview);
      },
      () => {},
    );
  }

  get isInitialized(): boolean {
    return this.real?.isInitialized ?? false;
  }

  get isStreamingImages(): boolean {
    return this.real?.isStreamingImages ?? false;
  }

  get deviceOrientation(): DeviceOrientation | null {
    return this.real?.deviceOrientation ?? null;
  }

  async initialize(): Promise<void> {
    const real = await this.loading;
    // Without this check a screen closed during loading would still open the camera.
    if (this.disposed) throw new Error('câmera encerrada');
    await real.initialize();
  }

  attachPreview(video: HTMLVideoElement | null): void {
    // Kept for the load handler. A null given before then clears the pending element, so nothing
    // is attached.
    this.preview = video;
    this.real?.attachPreview(video);
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    await (await this.loading).startImageStream(onFrame);
  }

  async stopImageStream(): Promise<void> {
    await (await this.loading).stopImageStream();
  }

  async takePicture(): Promise<File> {
    return (await this.loading).takePicture();
  }

  async dispose(): Promise<void> {
    // Set before waiting, so an initialize still pending on the load sees it.
    this.disposed = true;
    let real: CameraController;
    try {
      real = await this.loading;
    } catch {
      return; // never loaded: nothing to release
    }
    await real.dispose();
  }
}

export function createCamera(): Camera {
  return new LazyCamera();
}
