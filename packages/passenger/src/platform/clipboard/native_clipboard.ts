import { Clipboard as ClipboardPlugin, type ClipboardPlugin as Plugin } from '@capacitor/clipboard';
import { debugLog } from '@vantri/core';
import type { Clipboard } from './clipboard_port';

export type ClipboardPort = Pick<Plugin, 'write'>;

export class NativeClipboard implements Clipboard {
  // The plugin proxy is thenable: keep it in a field and never hand it out of an async function.
  constructor(private readonly plugin: ClipboardPort = ClipboardPlugin) {}

  async write(text: string): Promise<boolean> {
    try {
      await this.plugin.write({ string: text });
      return true;
    } catch (error) {
      debugLog(`Clipboard.write error: ${String(error)}`);
      return false;
    }
  }
}
