/*
 * Works out a frame's rotation from the angle of the camera's sensor and the way the device is
 * held, giving null when either is unusable.
 */
import type { CameraController, CameraDescription, DeviceOrientation } from '@/platform/camera/camera';
import type { ImageRotation } from '@/platform/face/face_detector';

const DEGREES: Record<DeviceOrientation, number> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: 270,
};

const ROTATIONS: readonly number[] = [0, 90, 180, 270];

/** How far the detector must turn a frame to see it upright; null skips the frame. */
export function inputImageRotation(
  camera: CameraDescription | null,
  controller: CameraController | null,
): ImageRotation | null {
  if (!camera || !controller?.isInitialized) return null;
  const orientation = controller.deviceOrientation;
  const degrees = orientation ? DEGREES[orientation] : undefined;
  if (degrees === undefined) return null;
  // The added 360 keeps the subtraction from going negative: a back sensor at 90 held portraitDown
  // gives 90 - 180 + 360 = 270.
  const rotation =
    camera.lensDirection === 'front'
      ? (camera.sensorOrientation + degrees) % 360
      : (camera.sensorOrientation - degrees + 360) % 360;
  return ROTATIONS.includes(rotation) ? (rotation as ImageRotation) : null;
}
