import { ApiConfig } from '@vantri/core';
import { PROBE_TIMEOUT_MS, type ConnectivityProbe } from './connectivity_probe_port';

export type ProbeFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Browsers offer no DNS lookup, so a small request to the service, with the same 4-second limit,
 * stands in for it: any answer at all (even an error status or an opaque one) means the network
 * works; a failure or the time limit means it does not. It asks for the public settings, which
 * answer 2xx without a session, so a probe every 15 s leaves no error in the console.
 */
export const PROBE_PATH = '/public/settings';

export class WebConnectivityProbe implements ConnectivityProbe {
  constructor(
    private readonly url: string = `${ApiConfig.baseUrl}${PROBE_PATH}`,
    private readonly fetchProbe: ProbeFetch = (url, init) => fetch(url, init),
    private readonly timeoutMs: number = PROBE_TIMEOUT_MS,
    private readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  watch(onChange: () => void): () => void {
    this.events.addEventListener('online', onChange);
    this.events.addEventListener('offline', onChange);
    return () => {
      this.events.removeEventListener('online', onChange);
      this.events.removeEventListener('offline', onChange);
    };
  }

  isOnline(): Promise<boolean> {
    const abort = new AbortController();
    return new Promise<boolean>((resolve) => {
      // A plain timer rather than AbortSignal.timeout, so a hung request is also bounded under fake clocks.
      const timer = setTimeout(() => {
        abort.abort();
        resolve(false);
      }, this.timeoutMs);
      const settle = (online: boolean) => {
        clearTimeout(timer);
        resolve(online);
      };
      this.fetchProbe(this.url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      }).then(
        () => settle(true),
        () => settle(false),
      );
    });
  }
}
