import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import { showSnack } from '@/components/snack_bar';
import type { Clipboard } from './clipboard_port';
import { NativeShareSheet } from './native_share';
import type { ShareSheet } from './share_port';
import { COPIED_NOTICE, WebShareSheet } from './web_share';

export type { ShareOutcome, ShareSheet } from './share_port';

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');

export const SHARE_FAILED_NOTICE = 'Não foi possível compartilhar.';

export function createShareSheet(clipboard: Clipboard): ShareSheet {
  if (Capacitor.isNativePlatform()) return new NativeShareSheet();
  return new WebShareSheet(clipboard, (outcome) =>
    outcome === 'copied'
      ? showSnack(COPIED_NOTICE, { tone: 'success' })
      : showSnack(SHARE_FAILED_NOTICE, { tone: 'danger' }),
  );
}
