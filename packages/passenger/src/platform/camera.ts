/*
 * Provides the camera's injection token and a factory that chooses at run time: the native adapter
 * on a Capacitor native platform, the web adapter otherwise.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import type { Camera } from './camera_port';
import { NativeCamera } from './native_camera';
import { WebCamera } from './web_camera';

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

export function createCamera(): Camera {
  return Capacitor.isNativePlatform() ? new NativeCamera() : new WebCamera();
}
