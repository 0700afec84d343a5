import type { SecureStore } from '@vantri/core';

/** JSON values over the secure store, with an in-memory copy of everything read or written. */
export class LocalStorageService {
  private readonly cache = new Map<string, string>();

  constructor(private readonly store: SecureStore) {}

  async save(key: string, value: unknown): Promise<void> {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    this.cache.set(key, text);
    await this.store.write(key, text);
  }

  async read<T = unknown>(key: string): Promise<T | string | null> {
    let text = this.cache.get(key);
    if (text === undefined) {
      const stored = await this.store.read(key);
      if (stored === null) return null;
      text = stored;
      this.cache.set(key, text);
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      return text;
    }
  }

  async delete(key: string): Promise<void> {
    this.cache.delete(key);
    await this.store.delete(key);
  }

  /** Drops the in-memory copy only (the session wipe deletes the stored value itself). */
  forget(key: string): void {
    this.cache.delete(key);
  }
}
