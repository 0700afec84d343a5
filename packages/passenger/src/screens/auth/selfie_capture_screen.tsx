/*
 * Shows the live camera, has its frames searched for a face, and returns the confirmed photo
 * through the navigator. Frames run from the controller through the rotation check and the
 * detector to `checkFaces`, whose verdict enables the capture button. Camera, detector and busy
 * flags live in refs, because stream and lifecycle callbacks need their current values between
 * renders. The camera is given up whenever the app leaves the foreground and reopened on return,
 * while a photo under review is kept.
 */
import { IonButton, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { registry, useMountedRef } from '@vantri/core';
import { camera as cameraIcon, checkmark, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PageScaffold } from '@/components/page_scaffold';
import { showSnack, snackAnchor } from '@/components/snack_bar';
import { navigatorKey } from '@/components/navigation';
import { APP_LIFECYCLE } from '@/platform/lifecycle/app_lifecycle';
import {
  CAMERA,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
} from '@/platform/camera/camera';
import { FACE_DETECTOR, type FaceDetector } from '@/platform/face/face_detector';
import { checkFaces, INITIAL_STATUS } from './parts/face_checks';
import { inputImageRotation } from './parts/input_image_rotation';
import './selfie_capture_screen.css';

/** Releases a controller: the reference is already cleared; stream errors do not stop the release. */
async function release(controller: CameraController): Promise<void> {
  // Failures of both steps are swallowed, so disposal is tried even after a failed stop, and
  // callers can start the release without awaiting it.
  if (controller.isStreamingImages) await controller.stopImageStream().catch(() => {});
  await controller.dispose().catch(() => {});
}

/** Takes one selfie, allowed only while exactly one face looks straight at the camera. */
export function SelfieCaptureScreen() {
  const mounted = useMountedRef();
  // Set only once the camera is initialised and wanted; null while it is opening, released or in
  // the background.
  const controller = useRef<CameraController | null>(null);
  // Kept for the life of the screen, so reopening after the background does not list the cameras
  // again.
  const cameras = useRef<CameraDescription[] | null>(null);
  const selected = useRef<CameraDescription | null>(null);
  const detector = useRef<FaceDetector | null>(null);
  const preview = useRef<HTMLVideoElement | null>(null);
  // At most one frame is analysed at a time. Frames arriving meanwhile are dropped rather than
  // queued, so the guidance follows the present picture.
  const isProcessingFrame = useRef(false);
  const isInitializingCamera = useRef(false);
  // The app went to the background: a camera that finishes opening now is released at once.
  const inBackground = useRef(false);
  // Mirrors `photo` for onFrame, which is memoised and would not see the state change.
  const captured = useRef<File | null>(null);
  const [cameraOpen, setCameraOpen] = useState(false);
  const [faceDetected, setFaceDetected] = useState(false);
  const [statusMessage, setStatusMessage] = useState(INITIAL_STATUS);
  const [photo, setPhoto] = useState<File | null>(null);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);

  const onFrame = useCallback(
    async (frame: CameraFrame) => {
      if (isProcessingFrame.current || captured.current) return;
      isProcessingFrame.current = true;
      try {
        const rotation = inputImageRotation(selected.current, controller.current);
        // Leaves through the finally block, so a skipped frame does not keep the busy flag set.
        if (rotation === null || !detector.current) return;
        const faces = await detector.current.processImage({ ...frame, rotation });
        // The screen may have closed while the detector was working.
        if (!mounted.current) return;
        const check = checkFaces(faces);
        setFaceDetected(check.faceDetected);
        setStatusMessage(check.statusMessage);
      } catch {
        // a frame the detector cannot read changes nothing
      } finally {
        isProcessingFrame.current = false;
      }
    },
    [mounted],
  );

  const startFaceDetection = useCallback(async () => {
    const open = controller.current;
    // Does nothing if the stream already runs. That matters for a retake after the camera was
    // reopened during the review, when the new controller is streaming already.
    if (open && !open.isStreamingImages) await open.startImageStream((frame) => void onFrame(frame));
  }, [onFrame]);

  const initializeCamera = useCallback(async () => {
    // A resume can arrive while an earlier opening is still under way; this stops a second
    // controller from being created beside it.
    if (isInitializingCamera.current) return;
    isInitializingCamera.current = true;
    try {
      const camera = registry.get(CAMERA);
      cameras.current ??= await camera.availableCameras();
      // Prefers a front camera and falls back to the first in the list. An empty list gives
      // undefined and ends in the error snack bar.
      const choice = cameras.current.find((c) => c.lensDirection === 'front') ?? cameras.current[0];
      if (!choice) throw new Error('nenhuma câmera encontrada');
      selected.current = choice;
      const opening = camera.createController(choice, { resolution: 'medium' });
      await opening.initialize();
      // Opening takes time, and the screen may have closed or the app left the foreground
      // meanwhile. No one else knows this controller yet, so it has to be released here.
      if (!mounted.current || inBackground.current) {
        await release(opening);
        return;
      }
      controller.current = opening;
      // The video element is rendered only after cameraOpen turns true, so on the first opening
      // this passes null and the ref callback below attaches the real element.
      opening.attachPreview(preview.current);
      await startFaceDetection();
      setCameraOpen(true);
    } catch (error) {
      if (mounted.current) showSnack(`Erro ao acessar câmera: ${String(error)}`, { tone: 'danger' });
    } finally {
      isInitializingCamera.current = false;
    }
  }, [mounted, startFaceDetection]);

  useEffect(() => {
    // Created before the camera opens, so that the first frame finds a detector.
    detector.current = registry.get(FACE_DETECTOR).create({ minFaceSize: 0.1, performanceMode: 'fast' });
    void initializeCamera();
    const releaseForBackground = () => {
      const open = controller.current;
      if (!open?.isInitialized) return;
      // Cleared before the release starts, so that nothing picks up a controller that is being
      // disposed of.
      controller.current = null;
      setCameraOpen(false);
      void release(open);
    };
    const stop = registry.get(APP_LIFECYCLE).subscribe((state) => {
      // The two states can follow each other; the second finds no controller left and changes
      // nothing.
      if (state === 'inactive' || state === 'paused') {
        inBackground.current = true;
        releaseForBackground();
      } else if (state === 'resumed') {
        inBackground.current = false;
        // A controller still in place means that nothing was released, so there is nothing to
        // reopen.
        if (mounted.current && !controller.current) void initializeCamera();
      }
    });
    return () => {
      // Unsubscribing comes first, so no resume can reopen the camera during the teardown. An
      // opening still under way is left to the mounted check in initializeCamera.
      stop();
      const open = controller.current;
      controller.current = null;
      if (open) void release(open);
      void detector.current?.close();
      detector.current = null;
    };
  }, [initializeCamera, mounted]);

  useEffect(() => {
    if (!photo) {
      setPhotoUrl(null);
      return;
    }
    const url = URL.createObjectURL(photo);
    setPhotoUrl(url);
    // Frees the object URL when the photo is replaced, discarded or the screen closes; until then
    // the browser would keep the file's data alive.
    return () => URL.revokeObjectURL(url);
  }, [photo]);

  // React calls this with the element when the video appears and with null when it goes. It is
  // memoised because a new function on each render would detach and reattach the preview every
  // time.
  const attachPreview = useCallback((element: HTMLVideoElement | null) => {
    preview.current = element;
    controller.current?.attachPreview(element);
  }, []);

  async function takePhoto() {
    const open = controller.current;
    if (!faceDetected || !open?.isInitialized) return;
    try {
      // The picture is taken with the stream stopped; the order of these two calls matters.
      await open.stopImageStream();
      const file = await open.takePicture();
      if (!mounted.current) return;
      // Set at once, ahead of the next render, so that a frame arriving now is already ignored.
      captured.current = file;
      setPhoto(file);
      showSnack('Selfie capturada com sucesso!', { tone: 'success', duration: 4000 });
    } catch (error) {
      if (mounted.current) showSnack(`Erro ao capturar foto: ${String(error)}`, { tone: 'danger' });
    }
  }

  function retakePhoto() {
    // Must be cleared before detection resumes, or onFrame would go on dropping the frames.
    captured.current = null;
    setPhoto(null);
    void startFaceDetection();
  }

  if (photo) {
    // The review replaces the live view, and the video with it, but the controller stays open for
    // a retake. Confirming pops the screen with the file, which settles the promise the caller is
    // waiting on.
    return (
      <PageScaffold title="Revise sua Selfie" centerTitle flush className="selfie-screen">
        <div className="selfie-screen__review">
          {photoUrl ? <img className="selfie-screen__photo" src={photoUrl} alt="Selfie capturada" /> : null}
          <div className="selfie-screen__review-actions" ref={snackAnchor}>
            <IonButton className="selfie-screen__retake" onClick={retakePhoto}>
              <IonIcon aria-hidden="true" slot="start" icon={refresh} />
              Refazer
            </IonButton>
            <IonButton className="selfie-screen__confirm" onClick={() => void navigatorKey.pop(photo)}>
              <IonIcon aria-hidden="true" slot="start" icon={checkmark} />
              Confirmar
            </IonButton>
          </div>
        </div>
      </PageScaffold>
    );
  }

  // Colours the oval only; the status line has its own pair of classes. Before the first good
  // frame the oval is `warn` and the status is `guide`.
  const tone = faceDetected ? 'ok' : 'warn';
  return (
    <PageScaffold title="Tire uma Selfie" centerTitle flush className="selfie-screen">
      {cameraOpen ? (
        <div className="selfie-screen__live">
          <div className="selfie-screen__preview">
            <video ref={attachPreview} className="selfie-screen__video" autoPlay muted playsInline />
            <div className={`selfie-screen__oval selfie-screen__oval--${tone}`} data-testid="face-guide" />
            {/* Guidance, not a failure: only the guide's outline turns orange. */}
            <div
              className={`selfie-screen__status selfie-screen__status--${faceDetected ? 'ok' : 'guide'}`}
              role="status"
            >
              {statusMessage}
            </div>
          </div>
          <div className="selfie-screen__controls" ref={snackAnchor}>
            <button
              type="button"
              className="selfie-screen__capture"
              aria-label="Capturar selfie"
              disabled={!faceDetected}
              onClick={() => void takePhoto()}
            >
              <IonIcon icon={cameraIcon} aria-hidden="true" />
            </button>
            <span className="selfie-screen__caption">
              {faceDetected ? 'Toque para capturar' : 'Posicione seu rosto'}
            </span>
          </div>
        </div>
      ) : (
        <div className="selfie-screen__loading">
          <IonSpinner name="crescent" aria-label="Abrindo câmera" />
        </div>
      )}
    </PageScaffold>
  );
}
