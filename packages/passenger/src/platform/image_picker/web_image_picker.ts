import { drawAsJpeg } from '../support/canvas_jpeg';
import type { ImagePicker, PickedImage } from './image_picker_port';

/** Decodes any image the browser reads and writes it again as a JPEG of the given quality. */
export async function reencodeAsJpeg(file: Blob, quality: number, name = 'photo.jpg'): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const blob = await drawAsJpeg(bitmap, bitmap.width, bitmap.height, quality / 100);
    if (!blob) throw new Error('imagem grande demais para converter');
    return new File([blob], name, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^.]*$/, '') || 'photo';
  return `${base}.jpg`;
}

/** A file input for images; the chosen file is re-encoded through a canvas. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  async pickImage({ quality }: { quality: number }): Promise<PickedImage> {
    const file = await this.chooseFile();
    if (!file) return { status: 'cancelled' };
    try {
      return { status: 'picked', file: await reencodeAsJpeg(file, quality, jpegName(file.name)) };
    } catch (error) {
      return { status: 'failed', reason: String(error) };
    }
  }

  async retrieveLostData(): Promise<File | null> {
    // A browser tab is not restarted behind an open file dialog: there is never a lost pick.
    return null;
  }

  private chooseFile(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      this.doc.body.append(input);
      input.click();
    });
  }
}
