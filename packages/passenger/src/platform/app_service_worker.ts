/// <reference types="vite-plugin-pwa/client" />
import { debugLog } from '@vantri/core';

export type ServiceWorkerSource = () => Promise<ServiceWorkerRegistration | null>;

/** How long registering waits for the first screen before it goes ahead anyway. */
export const FIRST_SCREEN_WAIT_MS = 8_000;
/** The longest wait for an idle moment once the first screen is there. */
const IDLE_WAIT_MS = 2_000;

let registration: Promise<ServiceWorkerRegistration | null> | null = null;
let firstScreen: () => void = () => {};
let firstScreenShownYet = new Promise<void>((resolve) => (firstScreen = resolve));

/**
 * The first screen takes input. Until then the worker waits: its install downloads the whole build
 * for the offline shell, and on a slow phone and network that would compete with the start.
 */
export function firstScreenShown(): void {
  firstScreen();
}

/**
 * The app's one service worker, registered once, after the first screen (or at the latest
 * `FIRST_SCREEN_WAIT_MS` after the first ask). Resolves with the active registration, or none where
 * the browser has no service workers (or refused this one).
 */
export const appServiceWorker: ServiceWorkerSource = () => {
  registration ??= register();
  return registration;
};

async function register(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  await afterFirstScreen();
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

function afterFirstScreen(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_SCREEN_WAIT_MS)));
  return Promise.race([firstScreenShownYet.then(idle), cap]).finally(() => clearTimeout(timer));
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

/** A fresh, unregistered worker and first screen (tests). */
export function resetServiceWorkerForTesting(): void {
  registration = null;
  firstScreenShownYet = new Promise<void>((resolve) => (firstScreen = resolve));
}
