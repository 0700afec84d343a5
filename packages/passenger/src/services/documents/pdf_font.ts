import fontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';

// DejaVu Sans (free licence) draws every Portuguese accent; it travels as a file fetched with the first PDF.
let loading: Promise<ArrayBuffer> | null = null;

export function loadPdfFont(timeoutMs = 20_000): Promise<ArrayBuffer> {
  loading ??= fetch(fontUrl, { signal: AbortSignal.timeout(timeoutMs) })
    .then((response) => {
      if (!response.ok) throw new Error(`font HTTP ${response.status}`);
      return response.arrayBuffer();
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}
