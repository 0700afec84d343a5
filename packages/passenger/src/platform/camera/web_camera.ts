/*
 * Opens cameras through getUserMedia. WebCamera lists the video inputs and makes a controller for
 * one of them; the controller holds a single MediaStream and shares it between its own off-page
 * video element, which feeds the frame stream and the still pictures, and an optional preview
 * element on the page. initialize() has to finish first: without it startImageStream() quietly
 * does nothing and takePicture() throws. attachPreview() may come before or after it. dispose() is
 * final, since a later initialize() releases its stream at once.
 */
import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraFrame,
  DeviceOrientation,
  LensDirection,
  ResolutionPreset,
} from './camera_port';
import { drawAsJpeg } from '../support/canvas_jpeg';

const RESOLUTION: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};

type VideoInput = MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };

/**
 * The reported facingMode wins over the label, which is matched in English and Portuguese. A
 * device without getCapabilities labelled "Câmera traseira" gives an empty list, misses the front
 * pattern, matches "traseira" and so counts as back.
 */
function lensOf(device: VideoInput): LensDirection {
  const facing = device.getCapabilities?.().facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  if (/front|frontal|user|selfie/i.test(device.label)) return 'front';
  if (/back|rear|traseira|environment/i.test(device.label)) return 'back';
  return 'external';
}

/** getUserMedia cameras; also what the Android WebView uses. */
export class WebCamera implements Camera {
  constructor(protected readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {}

  /**
   * Labels are empty until permission is given, hence the numbered names. The index is taken after
   * the filter, so a microphone listed first does not shift them: the first camera is still
   * "Câmera 1".
   */
  async availableCameras(): Promise<CameraDescription[]> {
    if (!this.media?.getUserMedia) throw new Error('este navegador não dá acesso à câmera');
    const devices = (await this.media.enumerateDevices()) as VideoInput[];
    // Browsers turn the picture upright themselves, so every sensor reads as 0 degrees here.
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, i) => ({
        id: device.deviceId,
        name: device.label || `Câmera ${i + 1}`,
        lensDirection: lensOf(device),
        sensorOrientation: 0,
      }));
  }

  createController(camera: CameraDescription, options: { resolution: ResolutionPreset }): CameraController {
    if (!this.media) throw new Error('este navegador não dá acesso à câmera');
    return new WebCameraController(this.media, camera, RESOLUTION[options.resolution]);
  }
}

export class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private preview: HTMLVideoElement | null = null;
  private frameLoop: { stop: () => void } | null = null;
  private disposed = false;

  constructor(
    private readonly media: MediaDevices,
    readonly description: CameraDescription,
    private readonly size: { width: number; height: number },
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null && !this.disposed;
  }

  get isStreamingImages(): boolean {
    return this.frameLoop !== null;
  }

  get deviceOrientation(): DeviceOrientation | null {
    // The browser hands over frames already turned to the screen, i.e. as if held portrait-up.
    return 'portraitUp';
  }

  async initialize(): Promise<void> {
    const { id, lensDirection } = this.description;
    // An exact id makes the request fail if that device is gone, rather than open another. Without
    // an id, 'user' is only a preference, and a back or external lens is left to the browser's
    // choice. The sizes are ideals too, so the real picture size must be read from the video.
    const stream = await this.media.getUserMedia({
      audio: false,
      video: {
        ...(id ? { deviceId: { exact: id } } : lensDirection === 'front' ? { facingMode: 'user' } : {}),
        width: { ideal: this.size.width },
        height: { ideal: this.size.height },
      },
    });
    // dispose() may run while the permission prompt is open. The stream that then arrives has no
    // owner, and the camera would stay on if its tracks were not stopped here.
    if (this.disposed) {
      stopTracks(stream);
      return;
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // Stored before play() is awaited, so a dispose() during that wait still finds the tracks to
    // stop.
    this.stream = stream;
    this.video = video;
    await video.play();
    // A preview given before the stream existed was only remembered; it gets the picture now.
    if (this.preview) this.attachPreview(this.preview);
  }

  attachPreview(element: HTMLVideoElement | null): void {
    if (this.preview && this.preview !== element) this.preview.srcObject = null;
    this.preview = element;
    if (!element || !this.stream) return;
    element.muted = true;
    element.playsInline = true;
    // Setting srcObject reloads the element even for the same stream, which would interrupt a
    // running preview.
    if (element.srcObject !== this.stream) element.srcObject = this.stream;
    void element.play().catch(() => {});
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    const video = this.video;
    // A second call while a loop runs is ignored, and its onFrame is never called.
    if (!video || this.frameLoop) return;
    let running = true;
    let handle = 0;
    const perFrame = typeof video.requestVideoFrameCallback === 'function';
    // Each frame hands over the live video element, not a copy, so a receiver that draws later
    // draws a later picture. If onFrame stops the stream, one more callback is still scheduled
    // afterwards; the running flag ends it.
    const next = () => {
      if (!running) return;
      if (video.videoWidth > 0)
        onFrame({ source: video, width: video.videoWidth, height: video.videoHeight });
      handle = perFrame ? video.requestVideoFrameCallback(next) : requestAnimationFrame(next);
    };
    handle = perFrame ? video.requestVideoFrameCallback(next) : requestAnimationFrame(next);
    this.frameLoop = {
      stop: () => {
        running = false;
        if (perFrame) video.cancelVideoFrameCallback(handle);
        else cancelAnimationFrame(handle);
      },
    };
  }

  async stopImageStream(): Promise<void> {
    this.frameLoop?.stop();
    this.frameLoop = null;
  }

  async takePicture(): Promise<File> {
    const video = this.video;
    // videoWidth stays 0 until the first metadata arrives, so a started but still empty video is
    // refused too.
    if (!video || !video.videoWidth) throw new Error('a câmera não está pronta');
    const blob = await drawAsJpeg(video, video.videoWidth, video.videoHeight, 0.92);
    if (!blob) throw new Error('a foto não pôde ser gerada');
    return new File([blob], `selfie_${Date.now()}.jpg`, { type: 'image/jpeg' });
  }

  async dispose(): Promise<void> {
    // Set before the await, so an initialize() still waiting for its stream sees it.
    this.disposed = true;
    await this.stopImageStream();
    if (this.preview) this.preview.srcObject = null;
    if (this.video) this.video.srcObject = null;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.video = null;
    this.preview = null;
  }
}

function stopTracks(stream: MediaStream): void {
  // Clearing srcObject alone would leave the camera on; stopping the tracks releases it.
  for (const track of stream.getTracks()) track.stop();
}
