/*
 * Picks the share sheet from the runtime platform alone: the native plugin, or the web sheet wired
 * to the caller's notice. The web sheet calls back only with 'copied' or 'failed', each turned
 * here into a text and a tone, so a completed share gives no notice.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import type { Clipboard } from './clipboard_port';
import { NativeShareSheet } from './native_share';
import type { ShareSheet } from './share_port';
import { COPIED_NOTICE, WebShareSheet } from './web_share';

export type { ShareOutcome, ShareSheet } from './share_port';

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');

export const SHARE_FAILED_NOTICE = 'Não foi possível compartilhar.';

/** How the passenger hears of a share the web fell back on: text copied, or nothing shared. */
export type ShareNotice = (text: string, tone: 'success' | 'danger') => void;

export function createShareSheet(clipboard: Clipboard, notice: ShareNotice): ShareSheet {
  if (Capacitor.isNativePlatform()) return new NativeShareSheet();
  return new WebShareSheet(clipboard, (outcome) =>
    outcome === 'copied' ? notice(COPIED_NOTICE, 'success') : notice(SHARE_FAILED_NOTICE, 'danger'),
  );
}
