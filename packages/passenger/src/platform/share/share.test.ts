/*
 * Covers the ways a share can end on each platform, and the web clipboard behind the fallback. Web
 * cases inject a fake navigator and a clipboard that either records or refuses, then compare the
 * outcome, the copied text and the notices. Native cases replace the plugin with a single share
 * function.
 */
import { describe, expect, it } from 'vitest';
import type { Clipboard } from '../clipboard/clipboard_port';
import { NativeShareSheet } from './native_share';
import { WebClipboard } from '../clipboard/web_clipboard';
import { WebShareSheet } from './web_share';

class FakeClipboard implements Clipboard {
  copied: string[] = [];
  /**
   * With works false, write records nothing and answers false, the answer that WebShareSheet turns
   * into 'failed'.
   */
  constructor(private readonly works = true) {}
  async write(text: string) {
    if (this.works) this.copied.push(text);
    return this.works;
  }
}

function webSheet(share: ((data: ShareData) => Promise<void>) | undefined, clipboard: FakeClipboard) {
  const notices: string[] = [];
  // An undefined share fails the sheet's function check, so the text goes straight to the
  // clipboard.
  const nav = { share } as unknown as Navigator;
  return { sheet: new WebShareSheet(clipboard, (outcome) => notices.push(outcome), nav), notices };
}

describe('WebShareSheet', () => {
  it('hands the text to navigator.share and copies nothing', async () => {
    const shared: ShareData[] = [];
    const clipboard = new FakeClipboard();
    const { sheet, notices } = webSheet(async (data) => void shared.push(data), clipboard);
    expect(await sheet.share('Recibo')).toBe('shared');
    expect(shared).toEqual([{ text: 'Recibo' }]);
    expect([clipboard.copied, notices]).toEqual([[], []]);
  });

  it('takes a cancelled sheet as done', async () => {
    const clipboard = new FakeClipboard();
    const { sheet } = webSheet(async () => {
      // The sheet goes by the error's name: AbortError ends the share as done, and another name
      // would go on to copy the text.
      throw new DOMException('cancelled', 'AbortError');
    }, clipboard);
    expect(await sheet.share('Recibo')).toBe('shared');
    expect(clipboard.copied).toEqual([]);
  });

  it.each([
    ['no share sheet', undefined, true, 'copied'],
    [
      'a refused share sheet',
      async () => {
        // Here share exists but rejects, so the clipboard is reached through the catch and not
        // through the function check.
        throw new DOMException('no gesture', 'NotAllowedError');
      },
      true,
      'copied',
    ],
    ['no share sheet and no clipboard', undefined, false, 'failed'],
  ] as const)('with %s copies the text and says so', async (_name, share, works, outcome) => {
    const clipboard = new FakeClipboard(works);
    const { sheet, notices } = webSheet(share, clipboard);
    expect(await sheet.share('Recibo')).toBe(outcome);
    expect(clipboard.copied).toEqual(works ? ['Recibo'] : []);
    expect(notices).toEqual([outcome]);
  });
});

describe('NativeShareSheet', () => {
  it.each([
    ['opens', async () => ({}), 'shared'],
    ['is cancelled', async () => Promise.reject(new Error('Share canceled')), 'shared'],
    ['fails', async () => Promise.reject(new Error('no activity')), 'failed'],
  ] as const)('reports a sheet that %s', async (_name, share, outcome) => {
    // The plugin's errors are told apart by their message: 'Share canceled' matches /cancel/i and
    // counts as shared, 'no activity' does not.
    expect(await new NativeShareSheet({ share }).share('Recibo')).toBe(outcome);
  });
});

describe('WebClipboard', () => {
  it('says false outside a secure context and when the browser refuses', async () => {
    // Browsers leave navigator.clipboard undefined outside a secure context. write must answer
    // false and not throw, since WebShareSheet awaits it outside its try.
    expect(await new WebClipboard({} as Navigator).write('x')).toBe(false);
    const refusing = {
      clipboard: { writeText: async () => Promise.reject(new Error('denied')) },
    } as unknown as Navigator;
    expect(await new WebClipboard(refusing).write('x')).toBe(false);
  });
});
