import {
  SecureStorage,
  StorageErrorType,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { debugLog, type SecureStore } from '@vantri/core';

export type SecureStoragePort = Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** The Android Keystore / iOS Keychain store. */
export class NativeSecureStore implements SecureStore {
  // The plugin proxy is thenable: keep it in a field and never hand it out of an async function.
  constructor(private readonly plugin: SecureStoragePort = SecureStorage) {}

  async read(key: string): Promise<string | null> {
    try {
      // convertDate off: a value that looks like an ISO date must come back as the text it was.
      const value = await this.plugin.get(key, false);
      if (value === null || value === undefined) return null;
      return typeof value === 'string' ? value : JSON.stringify(value);
    } catch (error) {
      if (errorCode(error) !== StorageErrorType.invalidData) throw error;
      debugLog(`NativeSecureStore.read error: ${key}: ${String(error)}`);
      await this.plugin.remove(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.plugin.set(key, value, false);
  }

  async delete(key: string): Promise<void> {
    await this.plugin.remove(key);
  }
}
