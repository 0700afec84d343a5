import { Network } from '@capacitor/network';
import { debugLog } from '@vantri/core';
import type { ConnectivityProbe } from './connectivity_probe_port';
import { WebConnectivityProbe } from './web_connectivity_probe';

export type NetworkStatusPort = {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(event: 'networkStatusChange', listener: () => void): Promise<{ remove(): Promise<void> }>;
};

/**
 * The radio's own answer settles "no network" at once; a connected radio may still have no
 * internet (captive portal, dead uplink), so the request of the web probe decides then.
 */
export class NativeConnectivityProbe implements ConnectivityProbe {
  // The plugin proxy is thenable: keep it in a field and never hand it out of an async function.
  constructor(
    private readonly network: NetworkStatusPort = Network,
    private readonly request: ConnectivityProbe = new WebConnectivityProbe(),
  ) {}

  watch(onChange: () => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    this.network.addListener('networkStatusChange', onChange).then(
      (handle) => {
        if (stopped) void handle.remove();
        else remove = () => handle.remove();
      },
      (error: unknown) => debugLog(`ConnectivityProbe.watch error: ${String(error)}`),
    );
    return () => {
      stopped = true;
      void remove?.();
    };
  }

  async isOnline(): Promise<boolean> {
    try {
      const { connected } = await this.network.getStatus();
      if (!connected) return false;
    } catch (error) {
      debugLog(`ConnectivityProbe.getStatus error: ${String(error)}`);
    }
    return this.request.isOnline();
  }
}
