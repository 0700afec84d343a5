/*
 * Runs the browser picker from dialog to result with the decoder, the canvas and the file dialog
 * replaced. One helper answers the input's click with a file or a cancel; the other supplies a
 * 40×30 bitmap and records what the canvas was asked to encode. Both stub globals or prototypes,
 * so the hook after each test has to undo them before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebImagePicker } from './web_image_picker';

/** jsdom decodes no images and has no canvas: the browser's part is stood in for here. */
function fakeBrowserImages(blob: Blob | null) {
  // Every fake bitmap shares this mock, so a test can check that the decoded image is released.
  const close = vi.fn();
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ width: 40, height: 30, close })),
  );
  const encoded: { type: string; quality: number; size: [number, number] }[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: vi.fn(),
  } as never);
  // A regular function is needed because its this is the canvas being encoded, whose size is
  // recorded here. A null blob is how a canvas reports that it could not encode the image.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    callback: BlobCallback,
    type?: string,
    quality?: number,
  ) {
    encoded.push({ type: type ?? '', quality: quality ?? -1, size: [this.width, this.height] });
    callback(blob);
  });
  return { encoded, close };
}

/** Answers the file dialog the picker opens with `file`, or cancels it. */
function answerDialog(file: File | null) {
  // The events fire inside click itself, so the picker must have its listeners on the input before
  // clicking; otherwise its promise would never settle.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    expect([this.type, this.accept]).toEqual(['file', 'image/*']);
    if (file) {
      // A real input accepts only a FileList for files, so an own property on this element shadows
      // it with a plain array.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks covers the prototype spies; the stubbed createImageBitmap global needs its own
  // reset.
  vi.unstubAllGlobals();
});

describe('WebImagePicker', () => {
  it('re-encodes the chosen image as a JPEG of the asked quality, at its own size', async () => {
    const { encoded, close } = fakeBrowserImages(new Blob(['jpeg'], { type: 'image/jpeg' }));
    answerDialog(new File(['png'], 'foto.png', { type: 'image/png' }));
    const picked = await new WebImagePicker().pickImage({ quality: 70 });
    // Quality 70 arrives as 0.7 because a canvas takes a fraction from 0 to 1, and 40×30 shows
    // that the bitmap was not scaled.
    expect(encoded).toEqual([{ type: 'image/jpeg', quality: 0.7, size: [40, 30] }]);
    expect(picked.status).toBe('picked');
    if (picked.status === 'picked')
      expect([picked.file.name, picked.file.type]).toEqual(['foto.jpg', 'image/jpeg']);
    expect(close).toHaveBeenCalled();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('reports a cancelled dialog', async () => {
    answerDialog(null);
    expect(await new WebImagePicker().pickImage({ quality: 70 })).toEqual({ status: 'cancelled' });
  });

  it.each([
    [
      'a file the browser cannot decode',
      () =>
        vi.stubGlobal(
          'createImageBitmap',
          vi.fn().mockRejectedValue(new DOMException('bad', 'InvalidStateError')),
        ),
    ],
    ['an image too large for a canvas', () => fakeBrowserImages(null)],
  ])('reports %s as a failed pick', async (_case, arrange) => {
    // The first case fails while decoding and never reaches a canvas; the second decodes and then
    // gets no blob. Both must end in a failed result, not in a rejection.
    arrange();
    answerDialog(new File(['x'], 'x.png', { type: 'image/png' }));
    expect((await new WebImagePicker().pickImage({ quality: 70 })).status).toBe('failed');
  });
});
