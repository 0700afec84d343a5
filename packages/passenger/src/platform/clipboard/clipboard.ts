/*
 * Puts off loading the clipboard code until something is copied: LazyClipboard gets the
 * implementation from its adapter, then passes the text on.
 */
import { debugLog, InjectionToken } from '@vantri/core';
import type { Clipboard } from './clipboard_port';
import { LazyAdapter, platformAdapter } from '../support/lazy_adapter';

export type { Clipboard } from './clipboard_port';

export const CLIPBOARD = new InjectionToken<Clipboard>('Clipboard');

/**
 * Vite fills in the flag at build time, so in a web build the first argument is plain false and
 * the native import can be dropped.
 */
export const loadClipboard = () =>
  platformAdapter<Clipboard>(
    import.meta.env.VITE_NATIVE_BUILD === '1' &&
      (() => import('./native_clipboard').then((m) => new m.NativeClipboard())),
    () => import('./web_clipboard').then((m) => new m.WebClipboard()),
  );

/** Loads the platform's clipboard with the first copy; a copy that cannot load is refused. */
export class LazyClipboard implements Clipboard {
  constructor(private readonly adapter: LazyAdapter<Clipboard> = loadClipboard()) {}

  async write(text: string): Promise<boolean> {
    let clipboard: Clipboard;
    try {
      clipboard = await this.adapter.get();
    } catch (error) {
      debugLog(`Clipboard load error: ${String(error)}`);
      return false;
    }
    // Outside the try: the implementations turn their own failures into false.
    return clipboard.write(text);
  }
}

export function createClipboard(): Clipboard {
  return new LazyClipboard();
}
