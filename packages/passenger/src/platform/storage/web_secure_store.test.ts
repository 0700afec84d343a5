/*
 * Tests WebSecureStore from both sides: through its own read, write and delete, and by opening its
 * IndexedDB database directly to inspect or alter what was stored. The database has two object
 * stores the tests rely on, 'values' for encrypted records and 'keys' for the AES-GCM key.
 * Tampering tests write a good record first, change it with putRaw, then expect read to give null.
 */
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { captureDebugLog } from '@vantri/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSecureStore } from './web_secure_store';

const nodeCrypto = webcrypto as unknown as Crypto;

function rawRecords(idb: IDBFactory, dbName: string, storeName: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    // Opening without a version takes the database as it stands. A store must have created it
    // before, or the new empty database has no object stores and the transaction call throws.
    const open = idb.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction(storeName).objectStore(storeName);
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Requests of one transaction finish in the order they were made, so keys is ready once
      // values succeeds. Both lists come in key order, which lets the index pair them.
      values.onsuccess = () => {
        db.close();
        resolve(new Map(keys.result.map((k, i) => [k, values.result[i]])));
      };
      values.onerror = () => reject(values.error);
    };
  });
}

function putRaw(idb: IDBFactory, dbName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open(dbName);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(value, key);
      // Resolves on the transaction and not on the put request, so the altered record is committed
      // before the test reads it.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * latin1 maps each byte to one character, so ASCII plaintext left in either buffer would show up
 * as a substring.
 */
function bytesOf(value: unknown): string {
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  return Buffer.from(iv).toString('latin1') + Buffer.from(data).toString('latin1');
}

describe('WebSecureStore', () => {
  let idb: IDBFactory;
  let store: WebSecureStore;
  const dbName = 'vantri_secure_test';

  let log: ReturnType<typeof captureDebugLog>;

  beforeEach(() => {
    log = captureDebugLog();
    // A new factory starts with no databases, so the fixed dbName carries no key or value from one
    // test to the next.
    idb = new IDBFactory();
    store = new WebSecureStore({ dbName, indexedDB: idb, crypto: nodeCrypto });
  });

  afterEach(() => {
    log.stop();
    vi.unstubAllGlobals();
  });

  it('round-trips, overwrites and deletes values; a missing key reads as null', async () => {
    expect(await store.read('auth_token')).toBeNull();
    await store.write('auth_token', 'tok-1 ção');
    expect(await store.read('auth_token')).toBe('tok-1 ção');
    await store.write('auth_token', 'tok-2');
    expect(await store.read('auth_token')).toBe('tok-2');
    // An empty string is a real value and must not read as missing.
    await store.write('empty', '');
    expect(await store.read('empty')).toBe('');
    await store.delete('auth_token');
    expect(await store.read('auth_token')).toBeNull();
    expect(await store.read('empty')).toBe('');
  });

  it('keeps no plaintext in IndexedDB or localStorage and uses a fresh IV per write', async () => {
    const secret = 'super-secret-token-value';
    await store.write('auth_token', secret);
    const first = (await rawRecords(idb, dbName, 'values')).get('auth_token');
    await store.write('auth_token', secret);
    const second = (await rawRecords(idb, dbName, 'values')).get('auth_token');

    for (const record of [first, second]) {
      expect(bytesOf(record)).not.toContain(secret);
      // Catches the secret in any other field of the record; an ArrayBuffer serialises as {},
      // which is why bytesOf is needed as well.
      expect(JSON.stringify(record)).not.toContain(secret);
    }
    // Reusing an IV under the same AES-GCM key breaks its protection, so even two writes of the
    // same text must differ here.
    const ivs = [first, second].map((r) => Buffer.from((r as { iv: Uint8Array }).iv).toString('hex'));
    expect(ivs[0]).not.toBe(ivs[1]);
    expect(localStorage.length).toBe(0);
  });

  it('stores one non-extractable AES-GCM key', async () => {
    await store.write('k', 'v');
    const keys = await rawRecords(idb, dbName, 'keys');
    expect(keys.size).toBe(1);
    const key = [...keys.values()][0] as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    // WebCrypto refuses to export a non-extractable key, so code holding the CryptoKey object
    // still cannot get its raw bytes.
    await expect(nodeCrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('creates a single key when many first calls race, even across instances', async () => {
    // A second instance shares no memory with the first, so the two can agree on one key only
    // through the database.
    const other = new WebSecureStore({ dbName, indexedDB: idb, crypto: nodeCrypto });
    await Promise.all([
      store.write('a', '1'),
      store.write('b', '2'),
      other.write('c', '3'),
      other.read('a'),
      store.read('c'),
    ]);
    expect((await rawRecords(idb, dbName, 'keys')).size).toBe(1);
    // A fresh instance has just the stored key to work with: a value encrypted under a key that
    // lost the race would not read back.
    const fresh = new WebSecureStore({ dbName, indexedDB: idb, crypto: nodeCrypto });
    expect([await fresh.read('a'), await fresh.read('b'), await fresh.read('c')]).toEqual(['1', '2', '3']);
  });

  it('persists: a second instance over the same database reads what the first wrote', async () => {
    await store.write('last_phone', '(11) 98765-4321');
    const reopened = new WebSecureStore({ dbName, indexedDB: idb, crypto: nodeCrypto });
    expect(await reopened.read('last_phone')).toBe('(11) 98765-4321');
  });

  it.each([
    [
      'a flipped ciphertext byte',
      (r: { iv: Uint8Array; data: ArrayBuffer }) => {
        const data = new Uint8Array(r.data.slice(0));
        // AES-GCM authenticates the ciphertext, so one inverted byte makes decryption fail instead
        // of giving altered text.
        data[0] ^= 0xff;
        return { iv: r.iv, data: data.buffer };
      },
    ],
    ['a malformed record', () => ({ iv: 'x', data: 'plain' })],
    ['a bare string', () => 'plain text'],
  ])('reads %s as null and drops it', async (_name, tamper) => {
    await store.write('auth_token', 'tok');
    const record = (await rawRecords(idb, dbName, 'values')).get('auth_token') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    await putRaw(idb, dbName, 'auth_token', tamper(record));
    expect(await store.read('auth_token')).toBeNull();
    expect((await rawRecords(idb, dbName, 'values')).has('auth_token')).toBe(false);
    // The pattern is anchored to the start of the joined log, so this must be the first line
    // captured in the test, the initial write included.
    expect(log.lines.join('\n')).toMatch(/^WebSecureStore.read error: auth_token/);
  });

  it('refuses a ciphertext moved to another key', async () => {
    await store.write('auth_token', 'tok');
    const record = (await rawRecords(idb, dbName, 'values')).get('auth_token');
    // The record is intact and the database key is the same, so it can be refused only if each
    // record is bound to the name it was written under.
    await putRaw(idb, dbName, 'last_phone', record);
    expect(await store.read('last_phone')).toBeNull();
    expect(await store.read('auth_token')).toBe('tok');
  });

  it.each([
    ['IndexedDB', () => vi.stubGlobal('indexedDB', undefined), { crypto: nodeCrypto }, /IndexedDB/],
    ['WebCrypto', () => {}, { indexedDB: new IDBFactory(), crypto: {} as Crypto }, /WebCrypto/],
  ])(
    'rejects every operation with a clear error when %s is missing',
    async (_name, arrange, options, message) => {
      // Runs before the constructor, so the global is already gone whether the store looks it up
      // when built or when first used.
      arrange();
      const broken = new WebSecureStore({ dbName, ...options });
      await expect(broken.read('k')).rejects.toThrow(message);
      await expect(broken.write('k', 'v')).rejects.toThrow(message);
      // delete has nothing to encrypt, yet it must reject like the others, also when only
      // WebCrypto is missing.
      await expect(broken.delete('k')).rejects.toThrow(message);
    },
  );
});
