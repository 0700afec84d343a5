/// <reference types="vite-plugin-pwa/client" />
import { debugLog } from '@vantri/core';
import { afterFirstScreen } from '@/utils/first_screen';

export type ServiceWorkerSource = () => Promise<ServiceWorkerRegistration | null>;

/** How long registering waits for the first screen before it goes ahead anyway. */
export const FIRST_SCREEN_WAIT_MS = 8_000;

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * The app's one service worker, registered once, after the first screen (or at the latest
 * `FIRST_SCREEN_WAIT_MS` after the first ask): its install downloads the whole build for the
 * offline shell. Resolves with the active registration, or none where the browser has no service
 * workers (or refused this one).
 */
export const appServiceWorker: ServiceWorkerSource = () => {
  registration ??= register();
  return registration;
};

async function register(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  await afterFirstScreen(FIRST_SCREEN_WAIT_MS);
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

/** A fresh, unregistered worker (tests). */
export function resetServiceWorkerForTesting(): void {
  registration = null;
}
