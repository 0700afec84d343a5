import { debugLog } from '@vantri/core';
import type { Clipboard } from './clipboard_port';

export class WebClipboard implements Clipboard {
  constructor(private readonly nav: Navigator = navigator) {}

  async write(text: string): Promise<boolean> {
    // Outside a secure context (plain http on a LAN address) the async clipboard does not exist.
    if (!this.nav.clipboard?.writeText) return false;
    try {
      await this.nav.clipboard.writeText(text);
      return true;
    } catch (error) {
      debugLog(`Clipboard.write error: ${String(error)}`);
      return false;
    }
  }
}
