/**
 * On Android, Capacitor's native HTTP (`CapacitorHttp` in capacitor.config.ts) answers the app's
 * `fetch`: no CORS preflight, no WebView cache. Its fetch hands a POST, PUT or DELETE to the native
 * side and forgets the call's `AbortSignal`, so a time limit would never end such a request. This
 * wrapper ends the call when its signal does, whatever the transport underneath does with it.
 */
export function honourAbortSignals(target: { fetch: typeof fetch } = globalThis): void {
  const transport = target.fetch;
  target.fetch = (input, init) => {
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    if (!signal) return transport(input, init);
    if (signal.aborted) return Promise.reject(signal.reason as Error);
    return new Promise<Response>((resolve, reject) => {
      const abort = () => reject(signal.reason as Error);
      signal.addEventListener('abort', abort, { once: true });
      transport(input, init)
        .then(resolve, reject)
        .finally(() => signal.removeEventListener('abort', abort));
    });
  };
}
