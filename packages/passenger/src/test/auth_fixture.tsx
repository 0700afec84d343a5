/*
 * Adds the camera, face detector, haptics and lifecycle fakes that sign-in screens need to the
 * app's test registry, and renders a navigator to show those screens in. A test sets answers on
 * the returned fakes, lets a screen run, then drives it by sending frames or lifecycle states and
 * reads what was recorded. Camera controllers are created by the screen through the camera fake,
 * so a test reaches the newest one through the camera.
 */
import { IonApp, IonNav } from '@vantri/core/ionic';
import { registry } from '@vantri/core';
import { render } from '@testing-library/react';
import { SnackHost } from '@/components/snack_bar';
import { navigatorKey } from '@/components/navigation';
import { APP_LIFECYCLE } from '@/platform/lifecycle/app_lifecycle';
import type {
  AppLifecycle,
  AppLifecycleListener,
  AppLifecycleState,
} from '@/platform/lifecycle/app_lifecycle';
import {
  CAMERA,
  type Camera,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
  type DeviceOrientation,
} from '@/platform/camera/camera';
import {
  FACE_DETECTOR,
  type DetectedFace,
  type FaceDetector,
  type FaceDetectorFactory,
  type FaceDetectorInput,
} from '@/platform/face/face_detector';
import { HAPTICS, type HapticImpact, type Haptics } from '@/platform/haptics/haptics';
import { installTestRegistry } from './app_fixture';

export class FakeHaptics implements Haptics {
  pulses: HapticImpact[] = [];
  async impact(strength: HapticImpact) {
    this.pulses.push(strength);
  }
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  deviceOrientation: DeviceOrientation | null = 'portraitUp';
  onFrame: ((frame: CameraFrame) => void) | null = null;
  disposed = false;
  /**
   * A File is the picture taken; an Error makes taking it fail.
   */
  picture: File | Error = new File(['jpeg'], 'selfie_1.jpg', { type: 'image/jpeg' });
  constructor(
    readonly description: CameraDescription,
    private readonly failure: Error | null,
  ) {}
  get isStreamingImages() {
    // Streaming is derived from the callback, so starting and stopping the stream need no flag
    // that could disagree with it.
    return this.onFrame !== null;
  }
  /** While set, initialising waits for it (a camera that is slow to open). */
  opening: Promise<void> | null = null;
  async initialize() {
    // The wait comes before the failure, so a slow camera can also end in an error. Until both are
    // passed, `isInitialized` stays false.
    if (this.opening) await this.opening;
    if (this.failure) throw this.failure;
    this.isInitialized = true;
  }
  attachPreview() {}
  async startImageStream(onFrame: (frame: CameraFrame) => void) {
    this.onFrame = onFrame;
  }
  async stopImageStream() {
    this.onFrame = null;
  }
  async takePicture() {
    if (this.picture instanceof Error) throw this.picture;
    return this.picture;
  }
  async dispose() {
    // Ends initialisation only; the frame callback is cleared by stopImageStream.
    this.disposed = true;
    this.isInitialized = false;
  }
  /** Delivers one preview frame, as the camera would. */
  emit() {
    // Does nothing while no stream is running. The source is an empty object, enough for code that
    // only passes it on; nothing can be drawn from it.
    this.onFrame?.({ source: {} as CanvasImageSource, width: 640, height: 480 });
  }
}

export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [
    { id: 'back', name: 'Traseira', lensDirection: 'back', sensorOrientation: 90 },
    { id: 'front', name: 'Frontal', lensDirection: 'front', sensorOrientation: 270 },
  ];
  /**
   * Read when a controller is created, so a change affects the next controller and not those
   * already open.
   */
  openFailure: Error | null = null;
  /** Handed to each new controller: its initialisation waits for it. */
  opening: Promise<void> | null = null;
  controllers: FakeCameraController[] = [];
  async availableCameras() {
    return this.cameras;
  }
  createController(camera: CameraDescription) {
    const controller = new FakeCameraController(camera, this.openFailure);
    controller.opening = this.opening;
    // Earlier controllers are kept, so a test can check that the old one was disposed after a
    // camera switch.
    this.controllers.push(controller);
    return controller;
  }
  get current(): FakeCameraController | undefined {
    // The newest controller, or undefined before the first one is created.
    return this.controllers[this.controllers.length - 1];
  }
}

/** Answers frames from `faces`; an Error answer makes the frame fail. */
export class FakeFaceDetector implements FaceDetector {
  faces: DetectedFace[] | Error = [];
  inputs: FaceDetectorInput[] = [];
  closed = false;
  pending: (() => void) | null = null;
  holdFrames = false;
  async processImage(input: FaceDetectorInput) {
    // Recorded before any wait or failure, so the list counts the frames received, not the frames
    // answered.
    this.inputs.push(input);
    // A held frame waits until the test calls `pending`. Only the latest resolver is kept, so hold
    // one frame at a time; clearing `holdFrames` does not release a frame already waiting. The
    // answer is read after the wait, so `faces` may be changed meanwhile.
    if (this.holdFrames) await new Promise<void>((resolve) => (this.pending = resolve));
    if (this.faces instanceof Error) throw this.faces;
    return this.faces;
  }
  async close() {
    this.closed = true;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();
  subscribe(listener: AppLifecycleListener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Lets a test see that a screen unsubscribed when it went away.
   */
  get listening() {
    return this.listeners.size;
  }
  send(state: AppLifecycleState) {
    // Goes over a copy, so listeners may subscribe or unsubscribe while a state is delivered; one
    // added during delivery first hears the next state.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The app registry with fakes for the camera, the face detector, haptics and the app lifecycle. */
export function installAuthRegistry(stored: Record<string, string> = {}) {
  // Must run first, because it resets the registry and would drop anything registered before it.
  const base = installTestRegistry(stored);
  const haptics = new FakeHaptics();
  const camera = new FakeCamera();
  const detector = new FakeFaceDetector();
  const lifecycle = new FakeLifecycle();
  // Every request gets the same detector, so a test can set its faces before the screen asks for
  // it.
  const detectors: FaceDetectorFactory = { create: () => detector };
  registry.registerSingleton(HAPTICS, haptics);
  registry.registerSingleton(CAMERA, camera);
  registry.registerSingleton(FACE_DETECTOR, detectors);
  registry.registerSingleton(APP_LIFECYCLE, lifecycle);
  return { ...base, haptics, camera, detector, lifecycle };
}

/**
 * Defined once outside the render function: React calls a ref again with null and then the element
 * whenever the function's identity changes, which would detach the navigator on a re-render.
 */
const attach = (nav: HTMLIonNavElement | null) => navigatorKey.attach(nav);

/** The app's navigator over a plain first page, so screens can be pushed and popped. */
export function renderNavigator() {
  return render(
    <IonApp>
      <IonNav ref={attach} root={() => <div>Tela inicial</div>} />
      <SnackHost />
    </IonApp>,
  );
}
