/*
 * Drives the selfie screen through a real navigator with fake camera, face detector and app
 * lifecycle, and checks what the passenger sees and what gets released. Tests open the screen,
 * wait for the image stream, then push frames by hand with the faces the detector should report.
 * Because frames come only from the test, the state before and after each one is known. Fakes can
 * be altered before the screen mounts, for failures and slow openings, or between steps.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/components/navigation';
import type { DetectedFace } from '@/platform/face/face_detector';
import { installAuthRegistry, renderNavigator } from '@/test/auth_fixture';
import { collectSnacks } from '@/test/ui';
import { SelfieCaptureScreen } from './selfie_capture_screen';

// Ionic pages render slowly in jsdom; under a full parallel run the default 5 s is too tight.
vi.setConfig({ testTimeout: 15_000 });

beforeEach(() => {
  // jsdom does not implement object URLs. A fixed address lets a test check the image source, and
  // the empty revoke serves the screen's cleanup.
  URL.createObjectURL = () => 'blob:selfie';
  URL.revokeObjectURL = () => {};
});
// The navigator key is shared by the whole module, so it is detached to keep one test's navigator
// out of the next.
afterEach(() => navigatorKey.attach(null));

async function open(prepare?: (fakes: ReturnType<typeof installAuthRegistry>) => void) {
  const fakes = installAuthRegistry();
  // Has to run before the push: the screen lists and opens the camera as soon as it mounts.
  prepare?.(fakes);
  const snacks = collectSnacks();
  renderNavigator();
  await screen.findByText('Tela inicial');
  // Not awaited, as the promise settles only when the screen closes. It is returned inside an
  // object because an async function that returned it directly would wait for it.
  const result = navigatorKey.push<File>(<SelfieCaptureScreen />);
  await screen.findByText('Tire uma Selfie');
  return { ...fakes, snacks, result };
}

async function live(fakes: Awaited<ReturnType<typeof open>>) {
  // Streaming starts after the camera has been listed, created and initialised, so this one
  // condition covers the whole opening.
  await waitFor(() => expect(fakes.camera.current?.isStreamingImages).toBe(true));
  return fakes.camera.current!;
}

/** Sends one frame whose analysis finds `faces`, and waits for it to be taken in. */
async function frame(fakes: Awaited<ReturnType<typeof open>>, faces: DetectedFace[] | Error) {
  // An Error in place of the list makes the analysis of the next frame fail.
  fakes.detector.faces = faces;
  const before = fakes.detector.inputs.length;
  // Async act lets the detector's promise settle and the resulting state updates render before the
  // next assertion.
  await act(async () => fakes.camera.current!.emit());
  // Proves that the frame reached the detector. One dropped because another was being analysed or
  // a photo was under review would leave the count unchanged.
  expect(fakes.detector.inputs.length).toBe(before + 1);
}

// The camera view's own status line, not the snack bars' live region beside it.
const status = () =>
  within(document.querySelector<HTMLElement>('.selfie-screen__preview')!).getByRole('status');
const captureButton = () => screen.getByLabelText('Capturar selfie');
const face = (yaw: number, pitch: number) => ({ headEulerAngleY: yaw, headEulerAngleX: pitch });

describe('SelfieCaptureScreen', () => {
  it('opens the front camera at medium resolution and guides from the first frame', async () => {
    const fakes = await open();
    const controller = await live(fakes);
    expect(controller.description.id).toBe('front');
    expect(status()).toHaveTextContent('Posicione seu rosto na câmera');
    expect(status()).toHaveClass('selfie-screen__status--guide');
    // No frame has been analysed yet, so the button must start disabled.
    expect(captureButton()).toBeDisabled();
    expect(screen.getByText('Posicione seu rosto')).toBeInTheDocument();

    // A pitch of 4 degrees still counts as straight, so small tilts do not block the photo.
    await frame(fakes, [face(0, 4)]);
    expect(status()).toHaveTextContent('✓ Rosto detectado! Tire a foto.');
    expect(status()).toHaveClass('selfie-screen__status--ok');
    expect(screen.getByTestId('face-guide')).toHaveClass('selfie-screen__oval--ok');
    expect(captureButton()).toBeEnabled();
    expect(screen.getByText('Toque para capturar')).toBeInTheDocument();
    // front sensor at 270 degrees, phone held upright
    expect(fakes.detector.inputs[0]).toMatchObject({ width: 640, height: 480, rotation: 270 });
  });

  // The accepted and refused angles used here bracket the limits: a yaw of 1 passes and 20 does
  // not, a pitch of 4 passes and 12 does not. Two faces are refused even though either alone would
  // pass.
  it.each<[string, DetectedFace[], string]>([
    ['turned 20 degrees', [face(20, 0)], 'Olhe para frente, não para os lados.'],
    ['tilted up 12 degrees', [face(0, 12)], 'Não incline a cabeça, mantenha vertical.'],
    ['two straight faces', [face(0, 0), face(0, 0)], 'Mais de uma pessoa detectada. Fique sozinho.'],
    ['no face', [], 'Nenhum rosto detectado. Posicione-se melhor.'],
  ])('after a good frame, %s turns the guide orange and the button off', async (_name, faces, message) => {
    const fakes = await open();
    await live(fakes);
    // Starting from an accepted face shows that the button is switched off again, which the
    // initial disabled state could not prove.
    await frame(fakes, [face(0, 0)]);
    expect(captureButton()).toBeEnabled();
    await frame(fakes, faces);
    expect(status()).toHaveTextContent(message);
    // guidance, drawn plain; only the oval warns
    expect(status()).toHaveClass('selfie-screen__status--guide');
    expect(screen.getByTestId('face-guide')).toHaveClass('selfie-screen__oval--warn');
    expect(captureButton()).toBeDisabled();
  });

  it('analyses one frame at a time and ignores a frame the detector fails on', async () => {
    const fakes = await open();
    const controller = await live(fakes);
    await frame(fakes, [face(0, 0)]);
    // Keeps the next analysis pending until the test releases it.
    fakes.detector.holdFrames = true;
    fakes.detector.faces = [];
    // The first call occupies the detector and the other two are dropped: one input from the good
    // frame plus one held makes the two expected below.
    controller.emit();
    controller.emit();
    controller.emit();
    expect(fakes.detector.inputs).toHaveLength(2);
    fakes.detector.holdFrames = false;
    await act(async () => fakes.detector.pending?.());
    expect(status()).toHaveTextContent('Nenhum rosto detectado.');

    // The failed analysis must leave the last message standing, neither clearing it nor showing an
    // error.
    await frame(fakes, new Error('tensor quebrado'));
    expect(status()).toHaveTextContent('Nenhum rosto detectado.');
    // Also shows that the busy flag was cleared after the failure; otherwise this frame would be
    // dropped.
    await frame(fakes, [face(1, 1)]);
    expect(captureButton()).toBeEnabled();
  });

  it('skips frames whose rotation is unknown', async () => {
    const fakes = await open();
    const controller = await live(fakes);
    // Without an orientation there is no rotation to pass on, so the detector must not be called
    // at all.
    controller.deviceOrientation = null;
    await act(async () => controller.emit());
    expect(fakes.detector.inputs).toHaveLength(0);
    controller.deviceOrientation = 'landscapeLeft';
    await frame(fakes, [face(0, 0)]);
    // Upright gave 270 in the first test; this orientation is a quarter turn further, and 270 + 90
    // comes round to 0.
    expect(fakes.detector.inputs[0].rotation).toBe(0);
  });

  it('uses the first camera when none faces the user', async () => {
    // Leaves only the rear camera in the list, so the search for a front one finds nothing.
    const fakes = await open((f) => (f.camera.cameras = f.camera.cameras.filter((c) => c.id === 'back')));
    expect((await live(fakes)).description.id).toBe('back');
  });

  it('shows a camera that fails to open and keeps the spinner', async () => {
    const fakes = await open((f) => (f.camera.openFailure = new Error('Permission denied')));
    // Comparing the whole list also proves that the failure is reported once and not repeated.
    await waitFor(() =>
      expect(fakes.snacks.texts()).toEqual([['Erro ao acessar câmera: Error: Permission denied', 'danger']]),
    );
    expect(screen.getByLabelText('Abrindo câmera')).toBeInTheDocument();
    expect(screen.queryByLabelText('Capturar selfie')).toBeNull();
  });

  it('takes the photo, reviews it, retakes it and returns the confirmed one', async () => {
    const fakes = await open();
    const controller = await live(fakes);
    await frame(fakes, [face(0, 0)]);
    fireEvent.click(captureButton());
    await screen.findByText('Revise sua Selfie');
    // The stream is stopped before the picture is taken, and must stay stopped during the review.
    expect(controller.isStreamingImages).toBe(false);
    expect(await screen.findByAltText('Selfie capturada')).toHaveAttribute('src', 'blob:selfie');
    expect(fakes.snacks.snacks.map((s) => [s.text, s.duration])).toEqual([
      ['Selfie capturada com sucesso!', 4000],
    ]);

    fireEvent.click(screen.getByText('Refazer').closest('ion-button')!);
    await screen.findByText('Tire uma Selfie');
    // The same controller streams again: a retake resumes the open camera instead of opening
    // another.
    expect(controller.isStreamingImages).toBe(true);

    // A second file with another name shows that the confirmed photo is returned, not the first
    // one taken.
    controller.picture = new File(['second'], 'selfie_2.jpg');
    await frame(fakes, [face(0, 0)]);
    fireEvent.click(captureButton());
    await screen.findByText('Revise sua Selfie');
    fireEvent.click(screen.getByText('Confirmar').closest('ion-button')!);
    expect((await fakes.result)?.name).toBe('selfie_2.jpg');
    // The release runs after the screen has closed and is not awaited by it, hence the wait.
    await waitFor(() => expect(controller.disposed).toBe(true));
    expect(fakes.detector.closed).toBe(true);
    expect(fakes.lifecycle.listening).toBe(0);
  });

  it('shows a failed capture and stays on the live view', async () => {
    const fakes = await open();
    const controller = await live(fakes);
    // An Error in place of a file makes takePicture reject.
    controller.picture = new Error('sensor ocupado');
    await frame(fakes, [face(0, 0)]);
    fireEvent.click(captureButton());
    await waitFor(() =>
      expect(fakes.snacks.texts()).toEqual([['Erro ao capturar foto: Error: sensor ocupado', 'danger']]),
    );
    expect(screen.getByText('Tire uma Selfie')).toBeInTheDocument();
  });

  it('releases the camera in the background and opens it again on return', async () => {
    const fakes = await open();
    const first = await live(fakes);
    act(() => fakes.lifecycle.send('paused'));
    await waitFor(() => expect(first.disposed).toBe(true));
    expect(first.isStreamingImages).toBe(false);
    expect(screen.getByLabelText('Abrindo câmera')).toBeInTheDocument();

    act(() => fakes.lifecycle.send('resumed'));
    // Counts the controllers ever created, so two means that the camera was really opened anew.
    await waitFor(() => expect(fakes.camera.controllers).toHaveLength(2));
    const second = await live(fakes);
    expect(second).not.toBe(first);
    await frame(fakes, [face(0, 0)]);
    expect(captureButton()).toBeEnabled();
  });

  it('releases a camera that finishes opening after the app went to the background', async () => {
    // The promise executor runs at once, so `opened` is assigned by the time the screen starts
    // opening; the compiler cannot see that, hence the `!`.
    let opened!: () => void;
    const fakes = await open((f) => {
      f.camera.opening = new Promise<void>((resolve) => (opened = resolve));
    });
    await waitFor(() => expect(fakes.camera.controllers).toHaveLength(1));
    const slow = fakes.camera.current!;
    // The controller is not yet handed to the screen at this point, so only the check made after
    // opening can release it.
    act(() => fakes.lifecycle.send('paused'));
    // Lets the second opening go through without being held.
    fakes.camera.opening = null;
    await act(async () => opened());
    await waitFor(() => expect(slow.disposed).toBe(true));
    expect(slow.isStreamingImages).toBe(false);

    act(() => fakes.lifecycle.send('resumed'));
    await waitFor(() => expect(fakes.camera.controllers).toHaveLength(2));
    expect((await live(fakes)).disposed).toBe(false);
  });

  it('keeps a photo under review across the background', async () => {
    const fakes = await open();
    await live(fakes);
    await frame(fakes, [face(0, 0)]);
    fireEvent.click(captureButton());
    await screen.findByText('Revise sua Selfie');
    // The camera is released and reopened behind the review, while the photo itself must stay.
    act(() => fakes.lifecycle.send('inactive'));
    act(() => fakes.lifecycle.send('resumed'));
    await waitFor(() => expect(fakes.camera.controllers).toHaveLength(2));
    expect(screen.getByText('Revise sua Selfie')).toBeInTheDocument();
    const analysed = fakes.detector.inputs.length;
    // The new camera streams during the review too, but its frames must not reach the detector.
    await act(async () => fakes.camera.current!.emit());
    expect(fakes.detector.inputs).toHaveLength(analysed);
  });

  it('returns nothing by the back arrow and releases everything', async () => {
    const fakes = await open();
    const controller = await live(fakes);
    fireEvent.click(screen.getByLabelText('Voltar'));
    // The back arrow gives no value, which is how the caller tells a cancelled selfie from a
    // confirmed one.
    await expect(fakes.result).resolves.toBeUndefined();
    await waitFor(() => expect(controller.disposed).toBe(true));
    expect(fakes.detector.closed).toBe(true);
  });
});
