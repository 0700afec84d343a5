/*
 * Exercises the web and native exporters through their outcome strings and their side effects. The
 * web cases replace the anchor's click and pass in a fake navigator, so a download shows up as a
 * recorded file name and a fallback as a notice. The native cases pass in fake file and share
 * plugins, which record what they receive or reject on purpose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeFileExport } from './native_file_export';
import { WebFileExport } from './web_file_export';

/**
 * The four bytes spell "%PDF", which gives the size of 4 and the base64 text expected further
 * down.
 */
const PDF = {
  name: 'recibo-vantri-812.pdf',
  mimeType: 'application/pdf',
  bytes: new Uint8Array([37, 80, 68, 70]),
};

/** Anchors clicked for a download: their file names. */
function downloads() {
  const names: string[] = [];
  // A regular function, not an arrow, so that `this` is the clicked anchor. Its name is read
  // during the click, as the exporter removes the anchor right after.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

// The click spy sits on the shared prototype, so without this it would carry over into later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('WebFileExport', () => {
  it('downloads through an anchor on save', async () => {
    const names = downloads();
    expect(await new WebFileExport(() => {}).save(PDF)).toBe('saved');
    expect(names).toEqual(['recibo-vantri-812.pdf']);
  });

  it('hands the file itself to a share sheet that takes files', async () => {
    const names = downloads();
    const shared: ShareData[] = [];
    const nav = { canShare: () => true, share: async (data: ShareData) => void shared.push(data) };
    const notices: string[] = [];
    const outcome = await new WebFileExport(
      () => notices.push('downloaded'),
      nav as unknown as Navigator,
    ).share(PDF);
    expect(outcome).toBe('shared');
    // Matched on name, type and size to show that a File with the right content length was handed
    // over, not a link or text.
    expect(shared[0].files?.[0]).toMatchObject({ name: PDF.name, type: 'application/pdf', size: 4 });
    expect([names, notices]).toEqual([[], []]);
  });

  // Each row stops at a different step: no `share` function, `canShare` answering false, and a
  // share rejecting with a name other than AbortError. An AbortError would count as shared and
  // download nothing.
  it.each([
    ['no share sheet', {}],
    ['a share sheet without files', { canShare: () => false, share: async () => {} }],
    [
      'a refused share',
      {
        canShare: () => true,
        share: async () => {
          throw new DOMException('no', 'NotAllowedError');
        },
      },
    ],
  ])('with %s downloads instead and says so', async (_name, nav) => {
    const names = downloads();
    const notices: string[] = [];
    const outcome = await new WebFileExport(
      () => notices.push('downloaded'),
      nav as unknown as Navigator,
    ).share(PDF);
    // The notice comes only after a download that succeeded, so outcome, file name and notice are
    // compared together.
    expect([outcome, names, notices]).toEqual(['saved', [PDF.name], ['downloaded']]);
  });
});

describe('NativeFileExport', () => {
  it('writes the file to the cache and shares its address', async () => {
    const written: { path: string; data: string; directory: string }[] = [];
    const shared: unknown[] = [];
    const exporter = new NativeFileExport({
      files: {
        writeFile: async (options) => {
          written.push(options as never);
          return { uri: 'file:///cache/recibo-vantri-812.pdf' };
        },
      },
      share: {
        share: async (options) => {
          shared.push(options);
          return {};
        },
      },
    });
    expect(await exporter.share(PDF)).toBe('shared');
    // The plugin takes the bytes as base64 text, here "JVBERg==".
    expect(written).toEqual([{ path: PDF.name, data: btoa('%PDF'), directory: 'CACHE' }]);
    // The sheet receives the address returned by the write, not the path that was asked for.
    expect(shared).toEqual([{ files: ['file:///cache/recibo-vantri-812.pdf'], title: PDF.name }]);
  });

  it('fails when the file cannot be written, and not when the passenger backs out', async () => {
    const broken = new NativeFileExport({
      files: { writeFile: async () => Promise.reject(new Error('disk full')) },
      share: { share: async () => ({}) },
    });
    const cancelled = new NativeFileExport({
      files: { writeFile: async () => ({ uri: 'file:///x.pdf' }) },
      share: { share: async () => Promise.reject(new Error('Share canceled')) },
    });
    // The broken exporter's share would succeed, so 'failed' comes from the write alone. Natively
    // `save` goes through the share sheet, so a cancelled save reports 'shared', not 'saved'.
    expect([await broken.share(PDF), await cancelled.save(PDF)]).toEqual(['failed', 'shared']);
  });
});
