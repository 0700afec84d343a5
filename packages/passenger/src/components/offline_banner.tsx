/*
 * Shows a notice while the phone is offline, with a button to check again at once. An effect ties
 * an OfflineMonitor to the component's life: the monitor reports changes into React state, the app
 * lifecycle starts and pauses it, and unmounting disposes of it.
 */
import { IonIcon } from '@vantri/core/ionic';
import { registry } from '@vantri/core';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { APP_LIFECYCLE, type AppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { CONNECTIVITY_PROBE, type ConnectivityProbe } from '@/platform/connectivity/connectivity_probe';
import { OfflineMonitor } from './offline_monitor';
import './offline_banner.css';

/**
 * Either one left out is taken from the registry; tests pass their own.
 */
export interface OfflineBannerProps {
  probe?: ConnectivityProbe;
  lifecycle?: AppLifecycle;
}

/** Tells the passenger the phone has no internet; takes no space while online. */
export function OfflineBanner({ probe, lifecycle }: OfflineBannerProps) {
  const [offline, setOffline] = useState(false);
  // Kept in a ref so the retry button reaches the running monitor without causing a render.
  const monitor = useRef<OfflineMonitor | null>(null);

  // A new probe or lifecycle object reruns this and replaces the monitor, so callers should pass
  // stable ones.
  useEffect(() => {
    const current = new OfflineMonitor(probe ?? registry.get(CONNECTIVITY_PROBE), setOffline);
    monitor.current = current;
    // Any state other than 'resumed' pauses the probes.
    const stopLifecycle = (lifecycle ?? registry.get(APP_LIFECYCLE)).subscribe((state) => {
      if (state === 'resumed') current.start();
      else current.pause();
    });
    // The first start does not wait for a 'resumed' event.
    current.start();
    return () => {
      stopLifecycle();
      current.dispose();
      monitor.current = null;
    };
  }, [probe, lifecycle]);

  // Returns after the hooks, so the monitor goes on watching while nothing is drawn.
  if (!offline) return null;
  return (
    <div className="offline-banner" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span className="offline-banner__text">Sem conexão com a internet</span>
      <button type="button" className="offline-banner__retry" onClick={() => void monitor.current?.check()}>
        Tentar agora
      </button>
    </div>
  );
}
