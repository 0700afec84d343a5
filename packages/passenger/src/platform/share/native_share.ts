import { Share, type SharePlugin } from '@capacitor/share';
import { debugLog } from '@vantri/core';
import type { ShareOutcome, ShareSheet } from './share_port';

export type SharePort = Pick<SharePlugin, 'share'>;

export class NativeShareSheet implements ShareSheet {
  // The plugin proxy is thenable: keep it in a field and never hand it out of an async function.
  constructor(private readonly plugin: SharePort = Share) {}

  async share(text: string): Promise<ShareOutcome> {
    try {
      await this.plugin.share({ text });
    } catch (error) {
      // The plugin rejects with "Share canceled" when the passenger backs out: not a failure.
      if (!/cancel/i.test(String(error))) {
        debugLog(`Share error: ${String(error)}`);
        return 'failed';
      }
    }
    return 'shared';
  }
}
