/*
 * Stores strings in IndexedDB encrypted with AES-GCM: a write seals the text under one master key
 * with a fresh IV, and a read looks the record up and decrypts it. Reads, writes and deletes first
 * await one shared opening, which yields the connection and the key together and is forgotten
 * after a failure or a version change, so that a later call opens again. Encryption runs before
 * the write transaction starts, because a transaction with no pending request commits by itself. A
 * record that cannot be decrypted reads as null and is removed unless it has changed meanwhile.
 */
import { debugLog, type SecureStore } from '@vantri/core';

export interface WebSecureStoreOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface OpenStore {
  db: IDBDatabase;
  key: CryptoKey;
}

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';
/**
 * Doubles as the length check in isSealedValue, so a record stored with another IV length counts
 * as malformed and is dropped when read.
 */
const IV_BYTES = 12;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Call it in the same turn that creates the transaction: a complete event fired before the
 * handlers are set would be missed and the promise would stay pending.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealedValue(value: unknown): value is SealedValue {
  const record = value as Partial<SealedValue> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    ArrayBuffer.isView(record.iv) &&
    record.iv.byteLength === IV_BYTES &&
    Object.prototype.toString.call(record.data) === '[object ArrayBuffer]'
  );
}

// Duck-typed: structured clones may come from another realm, where instanceof fails.
function isAesKey(value: unknown): value is CryptoKey {
  const key = value as Partial<CryptoKey> | null;
  return (
    typeof key === 'object' && key !== null && key.type === 'secret' && key.algorithm?.name === 'AES-GCM'
  );
}

/**
 * The length test comes first because every walks only a: [1, 2] against [1, 2, 3] would otherwise
 * pass.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && a.every((byte, i) => byte === b[i]);
}

/**
 * Values sealed with AES-GCM under a key that never leaves the browser: the key is created non-extractable
 * and kept as a CryptoKey object in IndexedDB, next to the ciphertexts.
 */
export class WebSecureStore implements SecureStore {
  private readonly dbName: string;
  private readonly idb: IDBFactory | undefined;
  private readonly crypto: Crypto | undefined;
  private opening: Promise<OpenStore> | null = null;

  constructor(options: WebSecureStoreOptions = {}) {
    this.dbName = options.dbName ?? 'vantri_secure';
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  async read(key: string): Promise<string | null> {
    const { db, key: cryptoKey } = await this.open();
    const record: unknown = await requestResult(
      db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key),
    );
    // A missing record is no error and skips the cleanup below; a failure to open or query the
    // database rejects instead of reading as null.
    if (record === undefined) return null;
    try {
      if (!isSealedValue(record)) throw new Error('malformed record');
      // The key name is authenticated along with the ciphertext, so a record moved under another
      // name fails to decrypt, as does one sealed under a different master key.
      const clear = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        record.data,
      );
      return new TextDecoder().decode(clear);
    } catch (error) {
      // An unreadable value is as good as none; dropping it keeps the next write clean.
      debugLog(`WebSecureStore.read error: ${key}: ${String(error)}`);
      await this.deleteIfUnchanged(db, key, record);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: cryptoKey } = await this.open();
    // An IV must not repeat under the same key, or AES-GCM loses its protection; deleteIfUnchanged
    // also relies on a new IV to tell one write from the next.
    const iv = this.crypto!.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    const sealed: SealedValue = { iv, data };
    tx.objectStore(VALUE_STORE).put(sealed, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await transactionDone(tx);
  }

  private subtle(): SubtleCrypto {
    return this.crypto!.subtle;
  }

  private open(): Promise<OpenStore> {
    if (!this.opening) {
      this.opening = this.openOnce();
      // A failed open (blocked, quota, private mode) must not poison every later call.
      this.opening.catch(() => (this.opening = null));
    }
    // The original promise is returned, not the one behind catch, so callers still receive the
    // rejection.
    return this.opening;
  }

  private async openOnce(): Promise<OpenStore> {
    if (!this.idb) throw new Error('Secure store unavailable: IndexedDB is not supported');
    if (!this.crypto?.subtle) throw new Error('Secure store unavailable: WebCrypto is not supported');
    const db = await this.openDatabase(this.idb);
    try {
      return { db, key: await this.masterKey(db) };
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private openDatabase(idb: IDBFactory): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = idb.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      request.onblocked = () => reject(new Error('Secure store unavailable: database blocked'));
      request.onerror = () => reject(request.error ?? new Error('Secure store unavailable: open failed'));
      request.onsuccess = () => {
        const db = request.result;
        // Another context wants to upgrade or delete the database and waits for this connection to
        // close; clearing opening makes the next call connect anew.
        db.onversionchange = () => {
          db.close();
          this.opening = null;
        };
        resolve(db);
      };
    });
  }

  private async masterKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored = await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID));
    if (isAesKey(stored)) return stored;
    // Generated before the readwrite transaction, which would not stay open across this await; the
    // key is discarded if the store already holds one by then.
    const fresh = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Get-or-put in one transaction: another tab or instance may have stored a key meanwhile, and two keys
    // would leave values sealed under the loser unreadable.
    return new Promise((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const store = tx.objectStore(KEY_STORE);
      let chosen: CryptoKey = fresh;
      const existing = store.get(MASTER_KEY_ID);
      existing.onsuccess = () => {
        if (isAesKey(existing.result)) chosen = existing.result;
        else store.put(fresh, MASTER_KEY_ID);
      };
      // Resolves only after the commit, so no value is sealed under a key that was never stored.
      transactionDone(tx).then(() => resolve(chosen), reject);
    });
  }

  /**
   * Compares and deletes within one readwrite transaction, so no write can slip in between. A
   * sealed record counts as unchanged when its IV is the same; a malformed one is deleted if what
   * is stored now is still malformed. Failures are only logged, which lets read still answer null.
   */
  private async deleteIfUnchanged(db: IDBDatabase, key: string, seen: unknown): Promise<void> {
    try {
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      const store = tx.objectStore(VALUE_STORE);
      const current = store.get(key);
      current.onsuccess = () => {
        // A write that landed while we were decrypting must survive.
        const unchanged = isSealedValue(seen)
          ? isSealedValue(current.result) && sameBytes(current.result.iv, seen.iv)
          : current.result !== undefined && !isSealedValue(current.result);
        if (unchanged) store.delete(key);
      };
      await transactionDone(tx);
    } catch (error) {
      debugLog(`WebSecureStore.delete error: ${key}: ${String(error)}`);
    }
  }
}
