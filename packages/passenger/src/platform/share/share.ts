/*
 * Defers loading the platform's share code until the first share. createShareSheet builds a
 * LazyShareSheet around the adapter from loadShareSheet; its share gets the real sheet from that
 * adapter and passes the text on. The same notice serves both the web sheet's fallback and a
 * failed load.
 */
import { debugLog, InjectionToken } from '@vantri/core';
import type { Clipboard } from '../clipboard/clipboard_port';
import { LazyAdapter, platformAdapter } from '../support/lazy_adapter';
import { COPIED_NOTICE, type ShareOutcome, type ShareSheet } from './share_port';

export { COPIED_NOTICE } from './share_port';
export type { ShareOutcome, ShareSheet } from './share_port';

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');

export const SHARE_FAILED_NOTICE = 'Não foi possível compartilhar.';

/** How the passenger hears of a share the web fell back on: text copied, or nothing shared. */
export type ShareNotice = (text: string, tone: 'success' | 'danger') => void;

/**
 * The native loader is passed only when VITE_NATIVE_BUILD is '1'; otherwise the first argument is
 * false and the web loader is the only one given.
 */
export const loadShareSheet = (clipboard: Clipboard, notice: ShareNotice) =>
  platformAdapter<ShareSheet>(
    import.meta.env.VITE_NATIVE_BUILD === '1' &&
      (() => import('./native_share').then((m) => new m.NativeShareSheet())),
    () =>
      import('./web_share').then(
        (m) =>
          new m.WebShareSheet(clipboard, (outcome) =>
            outcome === 'copied' ? notice(COPIED_NOTICE, 'success') : notice(SHARE_FAILED_NOTICE, 'danger'),
          ),
      ),
  );

/** Loads the platform's share sheet with the first share; one that cannot load says so. */
export class LazyShareSheet implements ShareSheet {
  constructor(
    private readonly adapter: LazyAdapter<ShareSheet>,
    private readonly notice: ShareNotice,
  ) {}

  async share(text: string): Promise<ShareOutcome> {
    let sheet: ShareSheet;
    try {
      sheet = await this.adapter.get();
    } catch (error) {
      debugLog(`Share load error: ${String(error)}`);
      this.notice(SHARE_FAILED_NOTICE, 'danger');
      return 'failed';
    }
    // Stays outside the try, so an error from the loaded sheet is not reported as a load failure,
    // and a 'failed' the web sheet has already announced gets no second notice.
    return sheet.share(text);
  }
}

export function createShareSheet(clipboard: Clipboard, notice: ShareNotice): ShareSheet {
  return new LazyShareSheet(loadShareSheet(clipboard, notice), notice);
}
