import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '@vantri/core';
import type { AppLifecycle, AppLifecycleListener } from './app_lifecycle_state';

export type AppStateChangePort = {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
};

export class NativeAppLifecycle implements AppLifecycle {
  // The plugin proxy is thenable: keep it in a field and never hand it out of an async function.
  constructor(private readonly app: AppStateChangePort = App) {}

  subscribe(listener: AppLifecycleListener): () => void {
    let subscribed = true;
    const handle = this.app.addListener('appStateChange', ({ isActive }) => {
      // The handle arrives asynchronously; events in between must not reach a listener already stopped.
      if (subscribed) listener(isActive ? 'resumed' : 'paused');
    });
    handle.catch((error: unknown) => debugLog(`AppLifecycle.subscribe error: ${String(error)}`));
    return () => {
      if (!subscribed) return;
      subscribed = false;
      handle
        .then((h) => h.remove())
        .catch((error: unknown) => debugLog(`AppLifecycle.unsubscribe error: ${String(error)}`));
    };
  }
}
