/*
 * Turns a list of content blocks into a PDF, laying text out from the top margin downwards on A4
 * pages. renderPdf embeds the font and feeds the blocks in order to one Cursor, which holds the
 * current page and height for the whole document. drawBlock picks sizes, colours and gaps for each
 * kind, and text reaches the page through Cursor.cells, which wraps it, makes room and then draws.
 * Block order is therefore reading order, and each step moves the height the next one starts from.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { PdfBlock, PdfColumn, PdfContent } from './pdf_content';

// A4 in points, with 2 cm margins.
const PAGE: [number, number] = [595.28, 841.89];
const MARGIN = 56.7;
/**
 * 595.28 - 2 × 56.7 leaves 481.88 points between the side margins.
 */
const WIDTH = PAGE[0] - 2 * MARGIN;

const INK = rgb(0.0, 0.12, 0.25);
const MUTED = rgb(0.33, 0.35, 0.4);
const GOLD = rgb(0.55, 0.42, 0.0);
const RULE = rgb(0.8, 0.8, 0.82);

const SIZES = { title: 18, subtitle: 12, heading: 12, text: 10, row: 10, table: 9 } as const;

/** Splits a text into lines that fit `width` at `size`, breaking between words (or inside one too long). */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  // Measures with the real glyph widths, so the font and size must be the ones the text is later
  // drawn with.
  const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width;
  const lines: string[] = [];
  let line = '';
  // Any run of whitespace separates words, so line breaks in the text do not survive as breaks.
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line);
    line = word;
    // A word wider than the column is cut at the longest prefix that fits. The cut never goes
    // below one character, so the loop ends even when a single glyph is too wide. The tail stays
    // in `line`, where the next word may still join it.
    while (!fits(line) && line.length > 1) {
      let cut = line.length - 1;
      while (cut > 1 && !fits(line.slice(0, cut))) cut--;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  // Empty text yields one empty line, so a blank cell still takes up a line's height.
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

/** Draws top to bottom, starting a new page when the next line would not fit. */
class Cursor {
  private page: PDFPage;
  /**
   * Top edge of the next line, in points from the page bottom; it shrinks as content is added.
   */
  private y: number;

  constructor(
    private readonly doc: PDFDocument,
    private readonly font: PDFFont,
  ) {
    this.page = doc.addPage(PAGE);
    this.y = PAGE[1] - MARGIN;
  }

  /**
   * Must run before anything is drawn at `y`, since a page break moves both the page and the
   * height.
   */
  private room(height: number) {
    if (this.y - height >= MARGIN) return;
    this.page = this.doc.addPage(PAGE);
    this.y = PAGE[1] - MARGIN;
  }

  /**
   * Does no page check of its own: a gap that runs past the margin makes the next room() call
   * break the page, and the gap is then dropped.
   */
  gap(points: number) {
    this.y -= points;
  }

  /** A line of several texts side by side (a row, a table line), each wrapped within its own column. */
  cells(
    cells: { text: string; x: number; width: number; right?: boolean; color?: typeof INK }[],
    size: number,
  ) {
    const wrapped = cells.map((cell) => wrapText(cell.text, this.font, size, cell.width));
    const lines = Math.max(...wrapped.map((w) => w.length));
    const step = size * 1.35;
    // Room is asked for the tallest cell at once, so a row moves to the next page whole. At size
    // 10 a step is 13.5 points, and a three-line cell needs 40.5.
    this.room(lines * step);
    wrapped.forEach((cellLines, i) => {
      const cell = cells[i];
      cellLines.forEach((text, n) => {
        const y = this.y - n * step;
        const x = cell.right ? cell.x + cell.width - this.font.widthOfTextAtSize(text, size) : cell.x;
        // drawText places the baseline, so the font size is taken off the line's top edge.
        this.page.drawText(text, { x, y: y - size, size, font: this.font, color: cell.color ?? INK });
      });
    });
    this.y -= lines * step;
  }

  wrapped(text: string, size: number, color = INK) {
    this.cells([{ text, x: MARGIN, width: WIDTH, color }], size);
  }

  rule() {
    // Reserves 8 points and draws 4 down, which keeps the line above the bottom margin.
    this.room(8);
    this.y -= 4;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + WIDTH, y: this.y },
      thickness: 0.6,
      color: RULE,
    });
    this.y -= 6;
  }
}

function drawTable(cursor: Cursor, columns: readonly PdfColumn[], rows: readonly (readonly string[])[]) {
  // Column widths are relative weights: 1, 1 and 2 become 120.47, 120.47 and 240.94 points. Six
  // points come off each as a gutter, while `x` advances by the full share.
  const total = columns.reduce((sum, c) => sum + c.width, 0);
  let x = MARGIN;
  const place = columns.map((column) => {
    const width = (column.width / total) * WIDTH;
    const at = { x, width: width - 6, right: column.align === 'right' };
    x += width;
    return at;
  });
  cursor.cells(
    columns.map((column, i) => ({ ...place[i], text: column.title, color: MUTED })),
    SIZES.table,
  );
  cursor.rule();
  for (const row of rows) {
    // Cells follow the columns: a short row is padded with blanks and surplus values are not
    // drawn.
    cursor.cells(
      place.map((at, i) => ({ ...at, text: row[i] ?? '' })),
      SIZES.table,
    );
    cursor.gap(2);
  }
}

function drawBlock(cursor: Cursor, block: PdfBlock) {
  switch (block.kind) {
    case 'title':
      cursor.wrapped(block.text, SIZES.title);
      cursor.gap(4);
      return;
    case 'subtitle':
      cursor.wrapped(block.text, SIZES.subtitle, MUTED);
      cursor.gap(2);
      return;
    case 'heading':
      cursor.gap(12);
      cursor.wrapped(block.text, SIZES.heading, GOLD);
      cursor.rule();
      return;
    case 'text':
      cursor.wrapped(block.text, SIZES.text);
      return;
    case 'row':
      cursor.cells(
        [
          { text: block.label, x: MARGIN, width: WIDTH * 0.38, color: block.strong ? INK : MUTED },
          { text: block.value, x: MARGIN + WIDTH * 0.4, width: WIDTH * 0.6, right: true },
        ],
        block.strong ? SIZES.row + 2 : SIZES.row,
      );
      cursor.gap(2);
      return;
    case 'divider':
      cursor.rule();
      return;
    case 'table':
      drawTable(cursor, block.columns, block.rows);
      return;
  }
}

/** The document as PDF bytes, its text drawn in `fontBytes` (a TrueType font with the accents Portuguese needs). */
export async function renderPdf(
  content: PdfContent,
  fontBytes: Uint8Array | ArrayBuffer,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed custom font bytes. With `subset`, just
  // the glyphs used go into the PDF.
  doc.registerFontkit(fontkit);
  const font = await doc.embedFont(fontBytes, { subset: true });
  doc.setTitle(content.title);
  doc.setAuthor('Vantri Transporte Executivo');
  doc.setLanguage('pt-BR');
  const cursor = new Cursor(doc, font);
  for (const block of content.blocks) drawBlock(cursor, block);
  return doc.save();
}
