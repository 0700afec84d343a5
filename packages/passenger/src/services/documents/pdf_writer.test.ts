// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pdfFontBytes, pdfLines } from '@/test/pdf_text';
import { renderPdf } from './pdf_writer';

describe('renderPdf', () => {
  // Works on the finished bytes: the text is extracted again from the PDF, so wrong character
  // mapping in the embedded font would show up as wrong letters.
  it('draws accents, rows and table cells as text a reader can copy', async () => {
    const bytes = await renderPdf(
      {
        title: 'Teste',
        blocks: [
          { kind: 'title', text: 'Vantri Transporte Executivo' },
          { kind: 'row', label: 'Duração', value: '15 min' },
          {
            kind: 'table',
            columns: [
              { title: 'Destino', width: 3 },
              { title: 'Valor', width: 1, align: 'right' },
            ],
            rows: [['São Paulo – Conceição', 'R$ 1.234,50']],
          },
        ],
      },
      pdfFontBytes(),
    );
    // A PDF starts with this five-byte marker.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    const [page] = await pdfLines(bytes);
    // Cells of one table row come back as one line, in column order.
    expect(page).toEqual([
      'Vantri Transporte Executivo',
      'Duração 15 min',
      'Destino Valor',
      'São Paulo – Conceição R$ 1.234,50',
    ]);
  });

  it('goes on to a new page instead of drawing below the margin', async () => {
    // 120 rows are more than one page holds, which forces a break inside the table.
    const rows = Array.from({ length: 120 }, (_, i) => [`Corrida ${i + 1}`]);
    const bytes = await renderPdf(
      { title: 'Longo', blocks: [{ kind: 'table', columns: [{ title: 'Corrida', width: 1 }], rows }] },
      pdfFontBytes(),
    );
    const pages = await pdfLines(bytes);
    expect(pages.length).toBeGreaterThan(1);
    // The trailing space leaves out the column header 'Corrida'. Counting over all pages shows
    // that no row is lost or drawn twice at a break.
    expect(pages.flat().filter((line) => line.startsWith('Corrida '))).toHaveLength(120);
  });
});
