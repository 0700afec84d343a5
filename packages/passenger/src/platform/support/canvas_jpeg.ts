/** A canvas of the given size and its 2D context. */
export function canvas2d(width: number, height: number) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('sem contexto de desenho');
  return { canvas, context };
}

/**
 * Draws `source` at its own size and encodes it as a JPEG of `quality` (0 to 1); null when the
 * browser gives no blob, as it does for a canvas larger than it allows.
 */
export async function drawAsJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  quality: number,
): Promise<Blob | null> {
  const { canvas, context } = canvas2d(width, height);
  context.drawImage(source, 0, 0);
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}
