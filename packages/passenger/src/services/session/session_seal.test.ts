/*
 * Exercises the sealed session store with real Web Crypto over an in-memory store. A restart is
 * imitated by building another store over the same inner one: what is at rest survives, while the
 * opened token and the cached seal record do not. The first tests follow a token through sealing,
 * opening and ending the seal, looking both at what the store returns and at what lies underneath.
 * The nested group counts reads of the inner store to pin down when the in-memory copy of the
 * plain token is used, replaced or dropped.
 */
import { MemorySecureStore } from '@vantri/core';
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { SEALED_TOKEN_KEY, SESSION_SEAL_KEY, SessionSealStore } from './session_seal';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (bytes: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(bytes);
const secret = new Uint8Array(32).fill(7);
/**
 * One differing byte value is enough: HKDF derives another AES key from it, and AES-GCM then
 * rejects the wrapped private key instead of yielding garbage.
 */
const wrongSecret = new Uint8Array(32).fill(8);
const salt = new Uint8Array(32).fill(1);
const TOKEN = 'tok-4f1c9a2b7e';

function setup() {
  const inner = new MemorySecureStore();
  const open = () => new SessionSealStore(inner, subtle, random);
  return { inner, open };
}

describe('SessionSealStore', () => {
  it('passes everything through while there is no seal', async () => {
    const { inner, open } = setup();
    const store = open();
    await store.write('auth_token', TOKEN);
    await store.write('last_phone', '11987654321');
    expect(await store.read('auth_token')).toBe(TOKEN);
    expect(inner.values.get('auth_token')).toBe(TOKEN);
    expect(await store.hasSealedToken()).toBe(false);
  });

  it('seals the token at rest: a restart reads none until the right secret opens it', async () => {
    const { inner, open } = setup();
    const store = open();
    await store.write('auth_token', TOKEN);
    await store.sealWith(secret, salt);

    // The instance that sealed keeps the opened token in memory, so sealing does not interrupt the
    // running session.
    expect(await store.read('auth_token')).toBe(TOKEN);
    expect(inner.values.has('auth_token')).toBe(false);
    const atRest = [...inner.values.values()].join('\n');
    expect(atRest).not.toContain(TOKEN);

    const restarted = open();
    expect(await restarted.read('auth_token')).toBeNull();
    expect(await restarted.hasSealedToken()).toBe(true);
    expect([...((await restarted.salt()) ?? [])]).toEqual([...salt]);
    // The failed decryption is caught and reported as false, leaving the token unread and the
    // sealed data intact for the right secret below.
    expect(await restarted.unseal(wrongSecret)).toBe(false);
    expect(await restarted.read('auth_token')).toBeNull();
    expect(await restarted.unseal(secret)).toBe(true);
    expect(await restarted.read('auth_token')).toBe(TOKEN);
  });

  it('seals a new token without the secret (a password login under the lock)', async () => {
    const { inner, open } = setup();
    // No token exists yet, so this stores the seal record alone.
    await open().sealWith(secret, salt);
    const locked = open();
    // Encrypting needs just the public key from the record, which is why an instance that was
    // never given the secret can still seal a new token.
    await locked.write('auth_token', 'tok-new');
    expect(await locked.read('auth_token')).toBe('tok-new');
    expect(inner.values.has('auth_token')).toBe(false);
    const restarted = open();
    expect(await restarted.unseal(secret)).toBe(true);
    expect(await restarted.read('auth_token')).toBe('tok-new');
  });

  it('ending the seal puts the opened token back in the store; deleting the token drops its sealed copy', async () => {
    const { inner, open } = setup();
    const store = open();
    await store.write('auth_token', TOKEN);
    await store.sealWith(secret, salt);
    // Deleting the seal's key is not a plain delete: it runs the whole unsealing, which writes the
    // opened token back first.
    await store.delete(SESSION_SEAL_KEY);
    expect(inner.values.get('auth_token')).toBe(TOKEN);
    expect(inner.values.has(SESSION_SEAL_KEY) || inner.values.has(SEALED_TOKEN_KEY)).toBe(false);

    await store.sealWith(secret, salt);
    await store.delete('auth_token');
    expect(await store.read('auth_token')).toBeNull();
    expect(inner.values.has(SEALED_TOKEN_KEY)).toBe(false);
    // The seal record is still there after the token's deletion; without a sealed token beside it,
    // nothing waits to be opened.
    expect(await open().hasSealedToken()).toBe(false);
  });

  it('while the seal ends, a restart at any step still finds the token, plain or sealed', async () => {
    const { inner, open } = setup();
    const store = open();
    await store.write('auth_token', TOKEN);
    await store.sealWith(secret, salt);
    // What a reload would find after each change the store makes at rest.
    const atRest: Map<string, string>[] = [];
    for (const method of ['write', 'delete'] as const) {
      // Bound before the spy replaces the method, so the mock calls the real one and not itself.
      const change = inner[method].bind(inner) as (key: string, value: string) => Promise<void>;
      vi.spyOn(inner, method).mockImplementation(async (key: string, value?: string) => {
        await change(key, value!);
        // A copy is needed because the inner map keeps changing; storing the map itself would make
        // every snapshot show the final state.
        atRest.push(new Map(inner.values));
      });
    }
    await store.delete(SESSION_SEAL_KEY);
    // Guards the loop below, which would pass on an empty list. Ending the seal makes three
    // changes: the plain token is written, then the record and the sealed token are deleted.
    expect(atRest.length).toBeGreaterThan(1);
    for (const values of atRest) {
      // A sealed token is of use only together with its record, so a snapshot with one of them
      // must hold the plain token.
      const sealed = values.has(SESSION_SEAL_KEY) && values.has(SEALED_TOKEN_KEY);
      expect(values.get('auth_token') === TOKEN || sealed).toBe(true);
    }
  });

  it('keeps its own keys out of reach of ordinary reads and writes', async () => {
    const { inner, open } = setup();
    const store = open();
    await store.write('auth_token', TOKEN);
    await store.sealWith(secret, salt);
    await store.write(SESSION_SEAL_KEY, '{}');
    expect(await store.read(SESSION_SEAL_KEY)).toBeNull();
    expect(await store.read(SEALED_TOKEN_KEY)).toBeNull();
    // The '{}' written above was dropped silently; had it gone through, the record would have lost
    // its public key and the token could not be opened.
    expect(JSON.parse(inner.values.get(SESSION_SEAL_KEY)!)).toHaveProperty('publicKey');
  });

  describe('the plain token kept in memory', () => {
    /** A store underneath that counts token reads and can hold them until released. */
    function countingStore() {
      const inner = new MemorySecureStore();
      const reads = { token: 0 };
      let hold: Promise<void> | null = null;
      const read = inner.read.bind(inner);
      inner.read = async (key) => {
        if (key !== 'auth_token') return read(key);
        reads.token++;
        // The value is fetched before the wait, so a held read returns what was stored when it
        // began, even if the token changes meanwhile.
        const value = await read(key);
        await hold;
        return value;
      };
      const holdReads = () => {
        let release = () => {};
        hold = new Promise((resolve) => (release = resolve));
        return () => {
          // Cleared first, so later reads pass straight through while the held one is let go.
          hold = null;
          release();
        };
      };
      return { inner, reads, holdReads, store: new SessionSealStore(inner, subtle, random) };
    }

    it('reads the store once, then follows every write, delete and seal change without reading again', async () => {
      const { inner, reads, store } = countingStore();
      // Set directly on the inner map, so the store under test has no copy yet and its first read
      // must go underneath.
      inner.values.set('auth_token', TOKEN);
      for (let i = 0; i < 3; i++) expect(await store.read('auth_token')).toBe(TOKEN);
      expect(reads.token).toBe(1);

      await store.write('auth_token', 'tok-second');
      expect(await store.read('auth_token')).toBe('tok-second');
      await store.delete('auth_token');
      expect(await store.read('auth_token')).toBeNull();
      await store.write('auth_token', 'tok-third');
      // Sealing takes the token from the copy, and ending the seal sets the copy again, so the
      // count stays at 1 throughout.
      await store.sealWith(secret, salt);
      await store.delete(SESSION_SEAL_KEY);
      expect(await store.read('auth_token')).toBe('tok-third');
      expect(inner.values.get('auth_token')).toBe('tok-third');
      expect(reads.token).toBe(1);
    });

    it('never keeps a token read before a newer one was written or the token deleted', async () => {
      for (const change of [
        (store: SessionSealStore) => store.write('auth_token', 'tok-new'),
        (store: SessionSealStore) => store.delete('auth_token'),
      ]) {
        const { inner, reads, holdReads, store } = countingStore();
        inner.values.set('auth_token', TOKEN);
        const release = holdReads();
        const late = store.read('auth_token');
        // The read looks up the seal before the token; waiting for the count ensures it has begun,
        // with the change counter at 0, before the change raises it to 2.
        await vi.waitFor(() => expect(reads.token).toBe(1));
        await change(store);
        release();
        // The late caller still gets the old token; what the counter mismatch prevents is keeping
        // it for the next read.
        expect(await late).toBe(TOKEN);
        expect(await store.read('auth_token')).toBe(inner.values.get('auth_token') ?? null);
      }
    });

    it('reads the store again after a write that failed', async () => {
      const { inner, reads, store } = countingStore();
      inner.values.set('auth_token', TOKEN);
      await store.read('auth_token');
      inner.write = async () => {
        throw new Error('quota');
      };
      await expect(store.write('auth_token', 'tok-lost')).rejects.toThrow('quota');
      expect(await store.read('auth_token')).toBe(TOKEN);
      // The copy is discarded before the write is tried, so the failure leaves none and the next
      // read goes underneath: one read before the write, one after.
      expect(reads.token).toBe(2);
    });
  });
});
