/*
 * Tables of cases pin down two pure functions: the verdict on the faces found in a frame, and the
 * turn that brings a camera frame upright. Small builders supply just the angles and camera
 * properties the functions read, so no camera or detector runs. The edges matter most: the limits
 * themselves pass, and input that cannot be judged is refused or yields null.
 */
import { describe, expect, it } from 'vitest';
import type { CameraController, CameraDescription, DeviceOrientation } from '@/platform/camera/camera';
import type { DetectedFace } from '@/platform/face/face_detector';
import { checkFaces } from './face_checks';
import { inputImageRotation } from './input_image_rotation';

/**
 * Yaw comes first and lands in headEulerAngleY, pitch second in headEulerAngleX; swapped, a row
 * would test the other limit.
 */
const face = (yaw: number | null, pitch: number | null): DetectedFace => ({
  headEulerAngleY: yaw,
  headEulerAngleX: pitch,
});

const OK = '✓ Rosto detectado! Tire a foto.';
const TURNED = 'Olhe para frente, não para os lados.';
const TILTED = 'Não incline a cabeça, mantenha vertical.';

describe('checkFaces', () => {
  // The rows at 15 and 15.1 fix the yaw limit as inclusive. When several rules fail, the earliest
  // wins in the order count, yaw, pitch, so 30 and 30 names the turn, and so do two null angles.
  it.each<[string, DetectedFace[], boolean, string]>([
    ['no face', [], false, 'Nenhum rosto detectado. Posicione-se melhor.'],
    ['one straight face', [face(2, 4)], true, OK],
    ['turned exactly 15', [face(15, 0)], true, OK],
    ['turned exactly -15', [face(-15, 0)], true, OK],
    ['turned 15.1', [face(15.1, 0)], false, TURNED],
    ['turned 20', [face(20, 0)], false, TURNED],
    ['turned -20', [face(-20, 0)], false, TURNED],
    ['pitch exactly 10', [face(0, 10)], true, OK],
    ['pitch exactly -10', [face(0, -10)], true, OK],
    ['tilted up 12', [face(0, 12)], false, TILTED],
    ['tilted down 12', [face(0, -12)], false, TILTED],
    ['turned and tilted: the turn is named', [face(30, 30)], false, TURNED],
    ['two straight faces', [face(0, 0), face(1, 1)], false, 'Mais de uma pessoa detectada. Fique sozinho.'],
    [
      'three faces',
      [face(0, 0), face(0, 0), face(40, 0)],
      false,
      'Mais de uma pessoa detectada. Fique sozinho.',
    ],
    ['a face without angles', [face(null, null)], false, TURNED],
    ['a face without pitch', [face(0, null)], false, TILTED],
  ])('%s', (_name, faces, faceDetected, statusMessage) => {
    expect(checkFaces(faces)).toEqual({ faceDetected, statusMessage });
  });
});

describe('inputImageRotation', () => {
  const camera = (lensDirection: 'front' | 'back', sensorOrientation: number): CameraDescription => ({
    id: 'c',
    name: 'c',
    lensDirection,
    sensorOrientation,
  });
  // The cast lets two properties stand for a whole controller, open unless a row says otherwise.
  const controller = (deviceOrientation: DeviceOrientation | null, isInitialized = true) =>
    ({ isInitialized, deviceOrientation }) as CameraController;

  // The front rows add the held angle and the back rows subtract it, modulo 360. In
  // landscapeRight, front 270 gives 270 + 270 = 540, so 180, and back 90 gives 90 - 270 + 360 =
  // 180.
  it.each<['front' | 'back', number, DeviceOrientation, number]>([
    ['front', 270, 'portraitUp', 270],
    ['front', 270, 'landscapeLeft', 0],
    ['front', 270, 'portraitDown', 90],
    ['front', 270, 'landscapeRight', 180],
    ['back', 90, 'portraitUp', 90],
    ['back', 90, 'landscapeLeft', 0],
    ['back', 90, 'portraitDown', 270],
    ['back', 90, 'landscapeRight', 180],
    ['front', 0, 'portraitUp', 0],
  ])('%s camera at %i held %s → %i', (lens, sensor, orientation, expected) => {
    expect(inputImageRotation(camera(lens, sensor), controller(orientation))).toBe(expected);
  });

  // Four rows lack an input; the last has them all, but 45 + 0 is not a quarter turn.
  it.each<[string, CameraDescription | null, CameraController | null]>([
    ['no camera selected', null, controller('portraitUp')],
    ['no controller', camera('front', 270), null],
    ['a controller not open', camera('front', 270), controller('portraitUp', false)],
    ['an unknown orientation', camera('front', 270), controller(null)],
    ['a sensor angle off the quarter turns', camera('front', 45), controller('portraitUp')],
  ])('skips the frame with %s', (_name, selected, open) => {
    expect(inputImageRotation(selected, open)).toBeNull();
  });
});
