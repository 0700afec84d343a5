/*
 * Supplies an image picker whose platform code comes in through dynamic imports when it is first
 * needed. The factory returns a lazy picker that awaits its adapter on each call and then
 * delegates to the real one. A load failure is logged and becomes an ordinary result, so callers
 * need no separate handling for it.
 */
import { debugLog, InjectionToken } from '@vantri/core';
import type { ImagePicker, PickedImage } from './image_picker_port';
import { LazyAdapter, platformAdapter } from '../support/lazy_adapter';

export type { ImagePicker, PickedImage } from './image_picker_port';

export const IMAGE_PICKER = new InjectionToken<ImagePicker>('ImagePicker');

/**
 * Without the native build flag the first argument is plain false, and the native import is never
 * reached.
 */
export const loadImagePicker = () =>
  platformAdapter<ImagePicker>(
    import.meta.env.VITE_NATIVE_BUILD === '1' &&
      (() => import('./native_image_picker').then((m) => new m.NativeImagePicker())),
    () => import('./web_image_picker').then((m) => new m.WebImagePicker()),
  );

/** Loads the platform's picker with the first pick; a picker that cannot load is a failed pick. */
export class LazyImagePicker implements ImagePicker {
  constructor(private readonly adapter: LazyAdapter<ImagePicker> = loadImagePicker()) {}

  async pickImage(options: { quality: number }): Promise<PickedImage> {
    let picker: ImagePicker;
    try {
      picker = await this.adapter.get();
    } catch (error) {
      debugLog(`ImagePicker load error: ${String(error)}`);
      return { status: 'failed', reason: String(error) };
    }
    // This call sits outside the try, so an error from the picker itself is not logged as a load
    // error.
    return picker.pickImage(options);
  }

  async retrieveLostData(): Promise<File | null> {
    let picker: ImagePicker;
    try {
      picker = await this.adapter.get();
    } catch (error) {
      debugLog(`ImagePicker load error: ${String(error)}`);
      // To the caller a failed load looks the same as having no lost photo; only the log tells
      // them apart.
      return null;
    }
    return picker.retrieveLostData();
  }
}

export function createImagePicker(): ImagePicker {
  return new LazyImagePicker();
}
