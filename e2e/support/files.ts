import { readFile } from 'node:fs/promises';
import { expect, type Locator, type Page } from '@playwright/test';
import { pdfLines } from '../../packages/passenger/src/test/pdf_text';

/** Clicks `button` and waits for the download it starts: the file's suggested name and bytes. */
export async function downloadFrom(page: Page, button: Locator): Promise<{ name: string; bytes: Buffer }> {
  const started = page.waitForEvent('download');
  await button.click();
  const download = await started;
  const path = await download.path();
  expect(path, 'the download finished').toBeTruthy();
  return { name: download.suggestedFilename(), bytes: await readFile(path) };
}

/** A PDF's text, line by line over all its pages, as a reader copies it (spaces made plain). */
export async function pdfTextLines(bytes: Buffer): Promise<string[]> {
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const pages = await pdfLines(new Uint8Array(bytes));
  return pages.flat().map((line) => line.replace(/\s+/g, ' '));
}
