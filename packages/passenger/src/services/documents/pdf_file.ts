import { debugLog } from '@vantri/core';
import type { ExportedFile } from '@/platform/file_export/file_export_port';
import type { PdfContent } from './pdf_content';

export const PDF_MIME = 'application/pdf';

/** How long a PDF may take, the library and its font downloaded with it on a slow line. */
const PDF_TIME_LIMIT_MS = 30_000;

/** The work's answer, or a rejection once `ms` have passed; the timer goes with the answer. */
async function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('PDF time limit')), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The document as a PDF file, or null when it could not be made (its code or font did not arrive in time). */
export async function createPdfFile(
  content: PdfContent,
  name: string,
  timeLimitMs = PDF_TIME_LIMIT_MS,
): Promise<ExportedFile | null> {
  try {
    const bytes = await within(
      import('./pdf_maker').then((m) => m.makePdf(content)),
      timeLimitMs,
    );
    return { name, mimeType: PDF_MIME, bytes };
  } catch (error) {
    debugLog(`createPdfFile error: ${String(error)}`);
    return null;
  }
}
