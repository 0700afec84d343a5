import type { DetectedFace } from '@/platform/face/face_detector';

export const INITIAL_STATUS = 'Posicione seu rosto na câmera';

const MAX_YAW = 15;
const MAX_PITCH = 10;

export interface FaceCheck {
  faceDetected: boolean;
  statusMessage: string;
}

const outside = (angle: number | null, limit: number) => angle === null || angle > limit || angle < -limit;

/**
 * Exactly one face, looking straight (yaw within ±15°) with the head upright (pitch within ±10°);
 * the limits themselves pass. A face without angles cannot be shown to look straight, so it fails.
 */
export function checkFaces(faces: readonly DetectedFace[]): FaceCheck {
  if (faces.length === 0) {
    return { faceDetected: false, statusMessage: 'Nenhum rosto detectado. Posicione-se melhor.' };
  }
  if (faces.length > 1) {
    return { faceDetected: false, statusMessage: 'Mais de uma pessoa detectada. Fique sozinho.' };
  }
  const [face] = faces;
  if (outside(face.headEulerAngleY, MAX_YAW)) {
    return { faceDetected: false, statusMessage: 'Olhe para frente, não para os lados.' };
  }
  if (outside(face.headEulerAngleX, MAX_PITCH)) {
    return { faceDetected: false, statusMessage: 'Não incline a cabeça, mantenha vertical.' };
  }
  return { faceDetected: true, statusMessage: '✓ Rosto detectado! Tire a foto.' };
}
