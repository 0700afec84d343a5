/*
 * Chooses the image picker at run time: the Capacitor one on a native platform, the browser file
 * input elsewhere. Both are imported statically, so both load with this module.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import type { ImagePicker } from './image_picker_port';
import { NativeImagePicker } from './native_image_picker';
import { WebImagePicker } from './web_image_picker';

export type { ImagePicker, PickedImage } from './image_picker_port';

export const IMAGE_PICKER = new InjectionToken<ImagePicker>('ImagePicker');

export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker();
}
