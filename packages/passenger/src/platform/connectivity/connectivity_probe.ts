/*
 * Uses the native probe only when the build flag is '1' and the app really runs in the native
 * shell, so a native build opened in an ordinary browser still gets the web probe.
 */
import { Capacitor } from '@capacitor/core';
import { InjectionToken } from '@vantri/core';
import type { ConnectivityProbe } from './connectivity_probe_port';
import { NativeConnectivityProbe } from './native_connectivity_probe';
import { WebConnectivityProbe } from './web_connectivity_probe';

export * from './connectivity_probe_port';

export const CONNECTIVITY_PROBE = new InjectionToken<ConnectivityProbe>('ConnectivityProbe');

export function createConnectivityProbe(): ConnectivityProbe {
  return import.meta.env.VITE_NATIVE_BUILD === '1' && Capacitor.isNativePlatform()
    ? new NativeConnectivityProbe()
    : new WebConnectivityProbe();
}
