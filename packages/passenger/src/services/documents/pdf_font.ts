import { HttpClient, isSuccess } from '@vantri/core';
import fontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';

// DejaVu Sans (free licence) draws every Portuguese accent; it travels as a file fetched with the first PDF.
let loading: Promise<ArrayBuffer> | null = null;

export function loadPdfFont(timeoutMs = 20_000): Promise<ArrayBuffer> {
  loading ??= HttpClient.instance
    .sendForBlob({ method: 'GET', url: fontUrl, timeoutMs, cache: 'default', notesService: false })
    .then((result) => {
      if (!result.answered) throw result.error;
      if (!isSuccess(result)) throw new Error(`font HTTP ${result.status}`);
      return result.body.arrayBuffer();
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}
