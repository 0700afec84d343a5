import { registerPlugin } from '@capacitor/core';
import { debugLog } from '@vantri/core';
import type { SecureScreen } from './secure_screen_port';

/** The app's own Android plugin (`SecureScreenPlugin`): FLAG_SECURE on the activity's window. */
export interface SecureScreenPlugin {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export class NativeSecureScreen implements SecureScreen {
  private holders = 0;

  // The plugin proxy is thenable: keep it in a field and never hand it out of an async function.
  constructor(
    private readonly plugin: SecureScreenPlugin = registerPlugin<SecureScreenPlugin>('SecureScreen'),
  ) {}

  hold(): () => void {
    if (this.holders++ === 0) this.call('enable');
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this.holders === 0) this.call('disable');
    };
  }

  private call(method: 'enable' | 'disable'): void {
    this.plugin[method]().catch((error: unknown) =>
      debugLog(`SecureScreen.${method} error: ${String(error)}`),
    );
  }
}
