/// <reference types="vite-plugin-pwa/client" />
import { debugLog } from '@vantri/core';

export type ServiceWorkerSource = () => Promise<ServiceWorkerRegistration | null>;

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * The app's one service worker, registered once. Resolves with the active registration, or none
 * where the browser has no service workers (or refused this one).
 */
export const appServiceWorker: ServiceWorkerSource = () => {
  registration ??= register();
  return registration;
};

async function register(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    // The plugin's helper knows where the worker is served, in the dev server and in a build.
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({
      immediate: true,
      onRegisterError: (error: unknown) => debugLog(`ServiceWorker.register error: ${String(error)}`),
    });
    return await navigator.serviceWorker.ready;
  } catch (error) {
    debugLog(`ServiceWorker.register error: ${String(error)}`);
    return null;
  }
}
