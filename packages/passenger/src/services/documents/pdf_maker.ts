import type { PdfContent } from './pdf_content';
import { loadPdfFont } from './pdf_font';
import { renderPdf } from './pdf_writer';

/** Loaded only when a passenger asks for a PDF: the library and its font stay out of the screens' bundles. */
export async function makePdf(content: PdfContent): Promise<Uint8Array> {
  return renderPdf(content, await loadPdfFont());
}
