/*
 * Picks the clipboard when createClipboard() is called, by whether the app runs in Capacitor's
 * native shell; both implementations are imported statically and load with this module.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import type { Clipboard } from './clipboard_port';
import { NativeClipboard } from './native_clipboard';
import { WebClipboard } from './web_clipboard';

export type { Clipboard } from './clipboard_port';

export const CLIPBOARD = new InjectionToken<Clipboard>('Clipboard');

export function createClipboard(): Clipboard {
  return Capacitor.isNativePlatform() ? new NativeClipboard() : new WebClipboard();
}
