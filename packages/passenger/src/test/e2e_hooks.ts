import { registry, SECURE_STORE } from '@vantri/core';
import { SessionSealStore } from '@/services/session/session_seal';
import { reportCspViolations } from './csp_violations';

declare global {
  interface Window {
    vantriTestHooks?: {
      writeSecure(key: string, value: string): Promise<void>;
      /** What the store holds at rest, as code without the lock's secret would read it. */
      readAtRest(key: string): Promise<string | null>;
    };
  }
}

/** Only in builds for the browser journeys: lets a journey set what a later screen would set. */
export function install(): void {
  reportCspViolations();
  window.vantriTestHooks = {
    writeSecure: (key, value) => registry.get(SECURE_STORE).write(key, value),
    readAtRest: (key) => registry.get(SessionSealStore).plain.read(key),
  };
}
