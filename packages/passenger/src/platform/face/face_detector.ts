import { InjectionToken } from '@vantri/core';
import type { FaceDetectorFactory } from './face_detector_port';
import { WebFaceDetectorFactory } from './web_face_detector';

export type {
  DetectedFace,
  FaceDetector,
  FaceDetectorFactory,
  FaceDetectorInput,
  FaceDetectorOptions,
  ImageRotation,
} from './face_detector_port';

export const FACE_DETECTOR = new InjectionToken<FaceDetectorFactory>('FaceDetectorFactory');

/**
 * The same on-device model everywhere: Android's ML Kit reads image files only, not live frames,
 * so the WebView runs the web detector too.
 */
export function createFaceDetectorFactory(): FaceDetectorFactory {
  return new WebFaceDetectorFactory();
}
