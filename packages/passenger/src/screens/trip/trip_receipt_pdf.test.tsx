/*
 * Drives the receipt screen's two PDF buttons with the file maker mocked and the file export
 * faked. `setup` stores a signed-in passenger, registers the fakes and renders; each test first
 * tells `made` what to give back, then presses a button and follows the press to the recorded
 * export calls, the snack messages and the buttons' disabled state. One test holds the file back
 * to look at the waiting state, the table covers two failures. The mock and the snack collector
 * are shared at module level, so the hooks renew them around every test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { registry } from '@vantri/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILE_NOT_MADE } from '@/hooks/use_file_export';
import { TripHistoryEntry } from '@/models/trip_history_entry';
import {
  FILE_EXPORT,
  type ExportedFile,
  type FileExport,
  type FileOutcome,
} from '@/platform/file_export/file_export';
import { SHARE_SHEET } from '@/platform/share/share';
import { createPdfFile } from '@/services/documents/pdf_file';
import type { PdfContent } from '@/services/documents/pdf_content';
import { installTestRegistry } from '@/test/app_fixture';
import { deferred } from '@/test/deferred';
import { clickButton, collectSnacks } from '@/test/ui';
import { TripReceiptScreen } from './trip_receipt_screen';

// Replaces the real PDF maker for the whole module graph, so the tests decide when a file arrives
// and whether there is one.
vi.mock('@/services/documents/pdf_file', () => ({ createPdfFile: vi.fn() }));
const made = vi.mocked(createPdfFile);

/**
 * Records which way a file left and under what name, and answers both ways with the one outcome
 * given at construction.
 */
class FakeFileExport implements FileExport {
  calls: [string, string][] = [];
  constructor(private readonly outcome: FileOutcome) {}
  async save(file: ExportedFile) {
    this.calls.push(['save', file.name]);
    return this.outcome;
  }
  async share(file: ExportedFile) {
    this.calls.push(['share', file.name]);
    return this.outcome;
  }
}

const PDF: ExportedFile = {
  name: 'recibo-vantri-812.pdf',
  mimeType: 'application/pdf',
  bytes: new Uint8Array(4),
};
/**
 * Id 812 is what the expected file name `recibo-vantri-812.pdf` is built from.
 */
const RIDE = new TripHistoryEntry({ id: 812, status: 'completed', price: 42.5 });

let snacks: ReturnType<typeof collectSnacks>;
beforeEach(() => (snacks = collectSnacks()));
// Resetting drops the recorded calls and the prepared result; without it
// `toHaveBeenCalledTimes(1)` would also count presses from earlier tests.
afterEach(() => {
  snacks.stop();
  made.mockReset();
});

function setup(outcome: FileOutcome) {
  installTestRegistry({ user_data: JSON.stringify({ name: 'Ana Simões', cpf: '52998224725' }) });
  registry.registerSingleton(SHARE_SHEET, { share: async () => 'shared' as const });
  const files = new FakeFileExport(outcome);
  registry.registerSingleton(FILE_EXPORT, files);
  render(<TripReceiptScreen entry={RIDE} />);
  return files;
}

/**
 * While a file is being made the label text may be replaced by a spinner named "<label>: gerando
 * arquivo", so each button is looked up by its text first and by that name second.
 */
const pdfButtons = () =>
  ['Baixar PDF', 'Compartilhar PDF'].map((label) =>
    (screen.queryByText(label) ?? screen.getByLabelText(`${label}: gerando arquivo`)).closest('ion-button')!,
  );

describe('the receipt as a PDF', () => {
  it('makes it for the signed-in passenger once, with a spinner and both buttons waiting, then downloads it', async () => {
    const files = setup('saved');
    // An unsettled promise keeps the export in progress until `pdf.resolve`, long enough to check
    // the spinner and the disabled buttons.
    const pdf = deferred<ExportedFile | null>();
    made.mockReturnValue(pdf.promise);
    clickButton('Baixar PDF');
    await waitFor(() => expect(screen.getByLabelText('Baixar PDF: gerando arquivo')).toBeInTheDocument());
    expect(pdfButtons().map((b) => b.disabled)).toEqual([true, true]);
    // This second press lands while the first file is still pending, and must not start another
    // one.
    clickButton('Compartilhar PDF');
    expect(made).toHaveBeenCalledTimes(1);
    const [content, name] = made.mock.calls[0] as [PdfContent, string];
    expect(name).toBe('recibo-vantri-812.pdf');
    expect(content.blocks).toContainEqual({ kind: 'row', label: 'Nome', value: 'Ana Simões' });
    // The stored digits 52998224725 come out punctuated as 529.982.247-25.
    expect(content.blocks).toContainEqual({ kind: 'row', label: 'CPF', value: '529.982.247-25' });

    pdf.resolve(PDF);
    await waitFor(() => expect(files.calls).toEqual([['save', 'recibo-vantri-812.pdf']]));
    await waitFor(() => expect(pdfButtons().map((b) => b.disabled)).toEqual([false, false]));
    expect(snacks.texts()).toEqual([['Arquivo baixado: recibo-vantri-812.pdf', 'success']]);
  });

  // Columns are case name, file made, export outcome, button, expected message and expected export
  // calls. In the first row the file is null, so the export is not reached and its 'saved' outcome
  // plays no part.
  it.each([
    ['a PDF that could not be made', null, 'saved', 'Baixar PDF', FILE_NOT_MADE, []],
    [
      'a share that failed',
      PDF,
      'failed',
      'Compartilhar PDF',
      'Não foi possível compartilhar o arquivo. Tente novamente.',
      [['share', PDF.name]],
    ],
  ] as const)(
    'says so for %s and lets the passenger try again',
    async (_name, file, outcome, button, text, calls) => {
      const files = setup(outcome);
      made.mockResolvedValue(file);
      clickButton(button);
      await waitFor(() => expect(snacks.texts()).toEqual([[text, 'danger']]));
      expect(files.calls).toEqual(calls);
      // Both buttons being enabled again is what makes another try possible after the failure.
      await waitFor(() => expect(pdfButtons().map((b) => b.disabled)).toEqual([false, false]));
    },
  );
});
