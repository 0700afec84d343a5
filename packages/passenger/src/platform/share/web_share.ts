import { debugLog } from '@vantri/core';
import type { Clipboard } from '../clipboard/clipboard_port';
import type { ShareOutcome, ShareSheet } from './share_port';

export { COPIED_NOTICE } from './share_port';

type Notify = (outcome: Exclude<ShareOutcome, 'shared'>) => void;

/** navigator.share where the browser has one; otherwise the text goes to the clipboard. */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly notify: Notify,
    private readonly nav: Navigator = navigator,
  ) {}

  async share(text: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        // NotAllowedError and friends: the sheet is not available here, so copy instead.
        debugLog(`Share error: ${String(error)}`);
      }
    }
    const outcome: ShareOutcome = (await this.clipboard.write(text)) ? 'copied' : 'failed';
    this.notify(outcome);
    return outcome;
  }
}
