import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect } from 'vitest';

export type NativeCall = {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
};

const bridgeSource = readFileSync(
  createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);
const GLOBALS = ['androidBridge', 'CapacitorHttpAndroidInterface', 'Capacitor', 'CapacitorWebFetch'];

/**
 * Capacitor's own Android bridge, loaded into the page as the WebView loads it, with its native HTTP
 * turned on: `fetch` then goes to the native side, whose calls the test reads and answers. The
 * WebView's own fetch refuses, so nothing reaches the network around the bridge.
 */
export function startAndroidBridge() {
  const win = window as unknown as Record<string, unknown>;
  const webFetch = globalThis.fetch;
  const calls: NativeCall[] = [];
  globalThis.fetch = () => Promise.reject(new Error('the WebView itself must not be asked'));
  win.androidBridge = { postMessage: (message: string) => calls.push(JSON.parse(message) as NativeCall) };
  win.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  window.eval(bridgeSource);
  const bridge = win.Capacitor as {
    fromNative(result: { callbackId: string; success: boolean; data: unknown }): void;
  };
  return {
    /** The one native HTTP request sent so far. */
    async request(): Promise<NativeCall> {
      await expect.poll(() => calls.filter((c) => c.pluginId === 'CapacitorHttp').length).toBe(1);
      return calls.find((c) => c.pluginId === 'CapacitorHttp')!;
    },
    answer(call: NativeCall, status: number, data: unknown) {
      bridge.fromNative({
        callbackId: call.callbackId,
        success: true,
        data: { status, headers: { 'Content-Type': 'application/json' }, data, url: call.options.url },
      });
    },
    stop() {
      globalThis.fetch = webFetch;
      for (const key of GLOBALS) delete win[key];
    },
  };
}
