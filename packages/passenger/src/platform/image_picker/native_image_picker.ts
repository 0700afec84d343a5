/*
 * Picks a photo through the Capacitor camera plugin and turns the path it returns into a File. A
 * pick reports cancelling and failure as results, not as rejections. Recovering a lost photo
 * instead listens for a restored result and resolves once, with the file or with null, as soon as
 * the file is read, something fails or the wait runs out. Both ways read the photo through the
 * same fetch helper.
 */
import { App, type RestoredListenerEvent } from '@capacitor/app';
import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '@vantri/core';
import type { ImagePicker, PickedImage } from './image_picker_port';

export type RestoredResultPort = {
  addListener(
    eventName: 'appRestoredResult',
    listener: (event: RestoredListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
};

// The restored result is kept by the App plugin until a listener takes it; it comes at once or not at all.
const RESTORED_WAIT_MS = 1_500;

/**
 * Throws on a non-OK status, so that an error body never ends up as a photo. Format png gives
 * photo.png with type image/png; with no format the name is photo.jpg and the type image/jpeg.
 */
async function fileAt(webPath: string, format: string | undefined): Promise<File> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`foto ilegível: ${response.status}`);
  const type = `image/${format ?? 'jpeg'}`;
  return new File([await response.arrayBuffer()], `photo.${format ?? 'jpg'}`, { type });
}

/** The system photo library through @capacitor/camera, compressed by the plugin. */
export class NativeImagePicker implements ImagePicker {
  // The plugin proxies are thenable: keep them in fields and never hand them out of an async function.
  constructor(
    private readonly camera: Pick<CameraPlugin, 'getPhoto'> = Camera,
    private readonly app: RestoredResultPort = App,
  ) {}

  async pickImage({ quality }: { quality: number }): Promise<PickedImage> {
    let webPath: string | undefined;
    let format: string | undefined;
    try {
      const photo = await this.camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality,
        correctOrientation: true,
      });
      webPath = photo.webPath;
      format = photo.format;
    } catch (error) {
      // Cancelling arrives as a rejection too, so the message text is what separates it from a
      // real failure: "User cancelled photos app" matches, a denied permission does not.
      if (/cancel/i.test(String(error))) return { status: 'cancelled' };
      debugLog(`pickImage error: ${String(error)}`);
      return { status: 'failed', reason: String(error) };
    }
    // The pick can succeed without a path, and then there is nothing to fetch.
    if (!webPath) return { status: 'failed', reason: 'sem arquivo' };
    try {
      return { status: 'picked', file: await fileAt(webPath, format) };
    } catch (error) {
      return { status: 'failed', reason: String(error) };
    }
  }

  retrieveLostData(): Promise<File | null> {
    return new Promise((resolve) => {
      // The timer, a restored event and a failed registration can each finish this promise; the
      // flag lets the first one win and turns the later ones into no-ops.
      let settled = false;
      let handle: Promise<PluginListenerHandle> | null = null;
      // The callback may name settle before its declaration because it runs only after this
      // function has returned.
      const timer = setTimeout(() => settle(null), RESTORED_WAIT_MS);
      const settle = (file: File | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // The handle may arrive later than the result, so removal waits for it. Its failure is
        // ignored because the outcome is already decided.
        handle?.then((h) => h.remove()).catch(() => undefined);
        resolve(file);
      };
      handle = this.app.addListener('appRestoredResult', (event) => {
        const data = event.data as { webPath?: unknown; format?: unknown } | undefined;
        // Results of other plugins, failed ones and those without a string path are skipped, and
        // the wait goes on until a fitting event or the timer.
        if (event.pluginId !== 'Camera' || !event.success || typeof data?.webPath !== 'string') return;
        const format = typeof data.format === 'string' ? data.format : undefined;
        fileAt(data.webPath, format).then(settle, (error: unknown) => {
          debugLog(`retrieveLostData error: ${String(error)}`);
          settle(null);
        });
      });
      // Without a listener no event can come, so a failed registration ends the wait early.
      handle.catch((error: unknown) => {
        debugLog(`retrieveLostData error: ${String(error)}`);
        settle(null);
      });
    });
  }
}
