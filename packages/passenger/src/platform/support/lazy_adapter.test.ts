/*
 * Exercises adapters whose code is loaded on demand: when the load succeeds, when it fails, and
 * when it is still pending at first use. Most loaders are plain functions handed to LazyAdapter,
 * so a test decides the outcome without a real dynamic import; the platform cases go through the
 * real loaders, with the build flag and Capacitor stubbed. The camera cases share a fake that logs
 * calls, which lets them check order as well as results. The last suite covers the share sheet's
 * clipboard fallback.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyCamera, type Camera, type CameraController, type CameraDescription } from '../camera/camera';
import { LazyClipboard, loadClipboard } from '../clipboard/clipboard';
import { LazyHaptics } from '../haptics/haptics';
import { LazyImagePicker, loadImagePicker } from '../image_picker/image_picker';
import { LazyAdapter } from './lazy_adapter';
import { NativeClipboard } from '../clipboard/native_clipboard';
import { NativeImagePicker } from '../image_picker/native_image_picker';
import { createShareSheet, LazyShareSheet, SHARE_FAILED_NOTICE } from '../share/share';
import { WebClipboard } from '../clipboard/web_clipboard';
import { WebImagePicker } from '../image_picker/web_image_picker';

/**
 * Its name and message matter: the image picker case expects them joined as its reason, and other
 * cases match part of the message.
 */
const chunkGone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('LazyAdapter', () => {
  it('loads on first use only, once for callers that ask together, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(chunkGone)
      .mockImplementation(async () => 'adapter');
    const adapter = new LazyAdapter(load);
    expect(load).not.toHaveBeenCalled();
    expect(adapter.loaded).toBeNull();

    await expect(adapter.get()).rejects.toThrow('dynamically imported module');
    expect(adapter.loaded).toBeNull();
    // Both callers ask before the retry has settled, so they must share one load.
    const [a, b] = await Promise.all([adapter.get(), adapter.get()]);
    expect([a, b, adapter.loaded]).toEqual(['adapter', 'adapter', 'adapter']);
    await adapter.get();
    // Two loads in all: the one that failed and the one shared by the pair; the last get adds
    // none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  });

  it.each([
    ['the Android build in the app', '1', true, NativeClipboard, NativeImagePicker],
    ['the Android build in a browser', '1', false, WebClipboard, WebImagePicker],
    ['a web build, whatever Capacitor reports', '', true, WebClipboard, WebImagePicker],
  ])('%s loads the matching implementations', async (_, build, native, clipboard, picker) => {
    vi.stubEnv('VITE_NATIVE_BUILD', build);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(await loadClipboard().get()).toBeInstanceOf(clipboard);
    expect(await loadImagePicker().get()).toBeInstanceOf(picker);
  });
});

describe('adapters whose code cannot load answer as their port fails', () => {
  // Each row pairs a call with the value its port uses for failure, so a failed load must not
  // surface as a rejection to these callers.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['haptics skip the pulse', () => new LazyHaptics(new LazyAdapter(chunkGone)).impact('light'), undefined],
    ['the clipboard refuses the copy', () => new LazyClipboard(new LazyAdapter(chunkGone)).write('x'), false],
    [
      'the image picker reports a failed pick',
      () => new LazyImagePicker(new LazyAdapter(chunkGone)).pickImage({ quality: 80 }),
      { status: 'failed', reason: 'TypeError: Failed to fetch dynamically imported module' },
    ],
    [
      'the image picker has no lost pick',
      () => new LazyImagePicker(new LazyAdapter(chunkGone)).retrieveLostData(),
      null,
    ],
  ])('%s', async (_, use, expected) => {
    await expect(use()).resolves.toEqual(expected);
  });

  it('the share sheet says it could not share', async () => {
    const notices: [string, string][] = [];
    const sheet = new LazyShareSheet(new LazyAdapter(chunkGone), (text, tone) => notices.push([text, tone]));
    expect(await sheet.share('Recibo')).toBe('failed');
    expect(notices).toEqual([[SHARE_FAILED_NOTICE, 'danger']]);
  });

  // The load error passes through here instead of becoming a value.
  it('the camera fails its listing, which the selfie screen answers', async () => {
    await expect(new LazyCamera(new LazyAdapter(chunkGone)).availableCameras()).rejects.toThrow(
      'dynamically imported module',
    );
  });
});

const FRONT: CameraDescription = { id: 'f', name: 'Frontal', lensDirection: 'front', sensorOrientation: 270 };

/**
 * Every createController call returns the same object, so a test can compare identity with toBe,
 * and calls keeps the order of the logged methods. attachPreview logs 'detach' when given null.
 */
function fakeCamera() {
  const calls: string[] = [];
  const controller = {
    description: FRONT,
    isInitialized: false as boolean,
    isStreamingImages: false,
    deviceOrientation: null,
    async initialize() {
      calls.push('initialize');
      controller.isInitialized = true;
    },
    attachPreview: (video: HTMLVideoElement | null) => void calls.push(video ? 'attach' : 'detach'),
    startImageStream: async () => void calls.push('stream'),
    stopImageStream: async () => void calls.push('stop'),
    takePicture: async () => new File(['x'], 'selfie.jpg'),
    dispose: async () => void calls.push('dispose'),
  } satisfies CameraController;
  const camera: Camera = { availableCameras: async () => [FRONT], createController: () => controller };
  return { camera, calls };
}

describe('LazyCamera', () => {
  it('hands out the real controller once the cameras were listed', async () => {
    const { camera } = fakeCamera();
    const lazy = new LazyCamera(new LazyAdapter(async () => camera));
    expect(await lazy.availableCameras()).toEqual([FRONT]);
    // createController is synchronous, so it can return the real controller only because the
    // listing above already loaded the code.
    expect(lazy.createController(FRONT, { resolution: 'medium' })).toBe(
      camera.createController(FRONT, { resolution: 'medium' }),
    );
  });

  it('a controller made before the code arrived starts when it does, with the preview attached earlier', async () => {
    const { camera, calls } = fakeCamera();
    // Set to the promise's resolver when the loader runs, so the test picks the moment of arrival;
    // calling arrive before anything has asked for the code would resolve nothing.
    let arrive: (camera: Camera) => void = () => {};
    const lazy = new LazyCamera(new LazyAdapter(() => new Promise<Camera>((resolve) => (arrive = resolve))));
    const controller = lazy.createController(FRONT, { resolution: 'medium' });
    controller.attachPreview(document.createElement('video'));
    const initialized = controller.initialize();
    // initialize has been called but its code is still missing, so the controller must not claim
    // to be ready.
    expect(controller.isInitialized).toBe(false);

    arrive(camera);
    await initialized;
    await controller.startImageStream(() => {});
    expect(controller.isInitialized).toBe(true);
    // The preview given before loading is passed on once, ahead of initialize.
    expect(calls).toEqual(['attach', 'initialize', 'stream']);
  });

  it('a controller whose code never arrives fails to start and disposes quietly', async () => {
    const controller = new LazyCamera(new LazyAdapter(chunkGone)).createController(FRONT, {
      resolution: 'medium',
    });
    await expect(controller.initialize()).rejects.toThrow('dynamically imported module');
    // Disposing after the failed start must not bring the load error up again.
    await expect(controller.dispose()).resolves.toBeUndefined();
  });
});

describe('createShareSheet', () => {
  it('falls back on the clipboard in a browser without a share sheet, and says so', async () => {
    const copied: string[] = [];
    const notices: string[] = [];
    // The comma expression records the text and answers true, as a clipboard that accepted the
    // copy.
    const sheet = createShareSheet({ write: async (text) => (copied.push(text), true) }, (text) =>
      notices.push(text),
    );
    vi.stubGlobal('navigator', {});
    try {
      expect(await sheet.share('Recibo')).toBe('copied');
    } finally {
      // Restored in finally so that a failed expectation does not leave the empty navigator in
      // place.
      vi.unstubAllGlobals();
    }
    expect([copied, notices]).toEqual([['Recibo'], ['Texto copiado para a área de transferência.']]);
  });
});
