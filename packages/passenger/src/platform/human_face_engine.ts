/*
 * Finds faces with a Human instance that is loaded once and shared by every engine created here.
 * Creating an engine waits for that load, then builds a configuration from the caller's own
 * options, which goes along with each detect call. Every input is turned upright first, and the
 * raw result is converted to DetectedFace values.
 */
import { Human } from '@vladmandic/human';
import { canvas2d } from './canvas_jpeg';
import type { DetectedFace, FaceDetectorInput, FaceDetectorOptions } from './face_detector_port';
import { humanConfig, toDetectedFaces } from './human_face_results';

function upright(input: FaceDetectorInput): CanvasImageSource {
  if (input.rotation === 0) return input.source;
  const turned = input.rotation === 90 || input.rotation === 270;
  const { canvas, context } = canvas2d(
    turned ? input.height : input.width,
    turned ? input.width : input.height,
  );
  // With the origin at the canvas centre, the turn happens about the middle of the image. A
  // 640×480 input at 90 degrees gets a 480×640 canvas, and drawing from (-320, -240) fills it
  // exactly.
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((input.rotation * Math.PI) / 180);
  context.drawImage(input.source, -input.width / 2, -input.height / 2, input.width, input.height);
  return canvas;
}

// The model modules keep their weights in module state, so disposing them would break the next
// selfie screen: one loaded instance serves the whole process (a few MB), shared by every detector.
let shared: Promise<Human> | null = null;

function loadShared(): Promise<Human> {
  if (!shared) {
    const human = new Human(humanConfig({ minFaceSize: 0.1, performanceMode: 'fast' }, document.baseURI));
    shared = human.load().then(() => human);
    // A failed load clears the slot, so the next engine tries again instead of getting the same
    // rejection. The current caller still sees the failure, because it already holds the promise.
    shared.catch(() => (shared = null));
  }
  return shared;
}

export async function createHumanEngine(options: FaceDetectorOptions) {
  const human = await loadShared();
  const config = humanConfig(options, document.baseURI);
  return {
    async detect(input: FaceDetectorInput): Promise<DetectedFace[]> {
      const result = await human.detect(upright(input) as HTMLCanvasElement, config);
      if (result.error) throw new Error(result.error);
      return toDetectedFaces(result.face, options.minFaceSize);
    },
    dispose() {},
  };
}
