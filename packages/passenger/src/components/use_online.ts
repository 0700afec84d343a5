/*
 * Mirrors an OfflineMonitor's verdict into React state: the monitor probes connectivity, reports
 * through `setOffline`, runs only between 'resumed' and the next other lifecycle state, and is
 * disposed on unmount.
 */
import { registry, type ServiceKey } from '@vantri/core';
import { useEffect, useState } from 'react';
import { APP_LIFECYCLE, createAppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { CONNECTIVITY_PROBE, createConnectivityProbe } from '@/platform/connectivity/connectivity_probe';
import { OfflineMonitor } from './offline_monitor';

/**
 * Without a registration the hook builds its own instance, which is not put into the registry.
 */
function registered<T>(token: ServiceKey<T>, create: () => T): T {
  return registry.isRegistered(token) ? registry.get(token) : create();
}

/** Whether the service can be reached, probed on the banner's rhythm while the screen is shown. */
export function useOnline(): boolean {
  // Starting at false makes the hook return true until the monitor reports otherwise.
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    const monitor = new OfflineMonitor(registered(CONNECTIVITY_PROBE, createConnectivityProbe), setOffline);
    const stopLifecycle = registered(APP_LIFECYCLE, createAppLifecycle).subscribe((state) => {
      if (state === 'resumed') monitor.start();
      else monitor.pause();
    });
    monitor.start();
    return () => {
      stopLifecycle();
      monitor.dispose();
    };
  }, []);
  return !offline;
}
