import { registry, SECURE_STORE } from '@vantri/core';

declare global {
  interface Window {
    vantriTestHooks?: { writeSecure(key: string, value: string): Promise<void> };
  }
}

/** Only in builds for the browser journeys: lets a journey set what a later screen would set. */
export function install(): void {
  window.vantriTestHooks = {
    writeSecure: (key, value) => registry.get(SECURE_STORE).write(key, value),
  };
}
