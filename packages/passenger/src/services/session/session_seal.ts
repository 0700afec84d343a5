import { debugLog, type SecureStore } from '@vantri/core';
import { AUTH_TOKEN_KEY as TOKEN_KEY } from './session';

/** The seal's keys; present exactly while the session token at rest is sealed. */
export const SESSION_SEAL_KEY = 'session_seal';
export const SEALED_TOKEN_KEY = 'auth_token_sealed';
const HKDF_INFO = new TextEncoder().encode('vantri session seal v1');
const IV_BYTES = 12;

interface SealRecord {
  salt: string;
  publicKey: JsonWebKey;
  /** The private key (PKCS #8), encrypted under the key derived from the lock's secret. */
  privateKey: string;
  iv: string;
}

interface SealedToken {
  /** A fresh AES key per token, encrypted with the seal's public key. */
  key: string;
  iv: string;
  data: string;
}

function toBase64(bytes: ArrayBuffer | Uint8Array): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

function parse<T>(text: string | null, keys: (keyof T)[]): T | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    return keys.every((key) => value?.[key as string] !== undefined) ? (value as T) : null;
  } catch {
    return null;
  }
}

const RSA: RsaHashedKeyGenParams = {
  name: 'RSA-OAEP',
  modulusLength: 2048,
  publicExponent: new Uint8Array([1, 0, 1]),
  hash: 'SHA-256',
};

/**
 * The secure store with the session token sealed by the session lock. While a seal exists the token
 * at rest is encrypted for a key pair whose private half only the lock's secret (derived by the
 * authenticator after a verified check) can open: a new token can be sealed at any time, but read
 * back only after `unseal`. Until then reading the token gives none. Every other key passes through.
 *
 * The plain token is kept in memory once read: every request reads it, and the store underneath
 * costs a decrypt per read. Every write of the token goes through this one instance, which keeps
 * the copy in step.
 */
export class SessionSealStore implements SecureStore {
  private unsealed: string | null = null;
  private record: SealRecord | null | undefined;
  /** The plain token as last read or written; undefined until then. */
  private plainCopy: string | null | undefined;
  /** Bumped by every change of the plain token, so a read that started before one is not kept. */
  private plainChanges = 0;

  constructor(
    private readonly inner: SecureStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) =>
      globalThis.crypto.getRandomValues(bytes),
  ) {}

  /** The store underneath, as anything without the lock's secret sees it. */
  get plain(): SecureStore {
    return this.inner;
  }

  async read(key: string): Promise<string | null> {
    if (key === TOKEN_KEY) return (await this.seal()) ? this.unsealed : this.plainToken();
    if (key === SESSION_SEAL_KEY || key === SEALED_TOKEN_KEY) return null;
    return this.inner.read(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (key === SESSION_SEAL_KEY || key === SEALED_TOKEN_KEY) return;
    const seal = key === TOKEN_KEY ? await this.seal() : null;
    if (!seal) {
      if (key === TOKEN_KEY) await this.setPlain(() => this.inner.write(key, value), value);
      else await this.inner.write(key, value);
      return;
    }
    await this.inner.write(SEALED_TOKEN_KEY, await this.encrypt(seal, value));
    await this.setPlain(() => this.inner.delete(TOKEN_KEY), null);
    this.unsealed = value;
  }

  async delete(key: string): Promise<void> {
    if (key === SESSION_SEAL_KEY) {
      await this.unsealBack();
      return;
    }
    if (key === TOKEN_KEY) {
      this.unsealed = null;
      await this.inner.delete(SEALED_TOKEN_KEY);
      await this.setPlain(() => this.inner.delete(key), null);
      return;
    }
    await this.inner.delete(key);
  }

  /** A sealed token waits for the lock's check. */
  async hasSealedToken(): Promise<boolean> {
    return (await this.seal()) !== null && (await this.inner.read(SEALED_TOKEN_KEY)) !== null;
  }

  /** The salt the authenticator derives the lock's secret for; none without a seal. */
  async salt(): Promise<Uint8Array<ArrayBuffer> | null> {
    const seal = await this.seal();
    return seal ? fromBase64(seal.salt) : null;
  }

  /** Seals the current token (and every later one) under `secret`, derived for `salt`. */
  async sealWith(secret: BufferSource, salt: Uint8Array): Promise<void> {
    const token = this.unsealed ?? (await this.plainToken());
    const pair = (await this.subtle.generateKey(RSA, true, ['encrypt', 'decrypt'])) as CryptoKeyPair;
    const iv = this.random(new Uint8Array(IV_BYTES));
    const wrapping = await this.wrappingKey(secret, ['encrypt']);
    const pkcs8 = await this.subtle.exportKey('pkcs8', pair.privateKey);
    const record: SealRecord = {
      salt: toBase64(salt),
      publicKey: await this.subtle.exportKey('jwk', pair.publicKey),
      privateKey: toBase64(await this.subtle.encrypt({ name: 'AES-GCM', iv }, wrapping, pkcs8)),
      iv: toBase64(iv),
    };
    await this.inner.write(SESSION_SEAL_KEY, JSON.stringify(record));
    this.record = record;
    if (token !== null) await this.write(TOKEN_KEY, token);
  }

  /** Opens the sealed token with the lock's secret; false when the secret is not the seal's. */
  async unseal(secret: BufferSource): Promise<boolean> {
    const seal = await this.seal();
    const sealed = parse<SealedToken>(await this.inner.read(SEALED_TOKEN_KEY), ['key', 'iv', 'data']);
    if (!seal || !sealed) return false;
    try {
      const wrapping = await this.wrappingKey(secret, ['decrypt']);
      const pkcs8 = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(seal.iv) },
        wrapping,
        fromBase64(seal.privateKey),
      );
      const privateKey = await this.subtle.importKey('pkcs8', pkcs8, RSA, false, ['decrypt']);
      const raw = await this.subtle.decrypt({ name: 'RSA-OAEP' }, privateKey, fromBase64(sealed.key));
      const key = await this.subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']);
      const data = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv) },
        key,
        fromBase64(sealed.data),
      );
      this.unsealed = new TextDecoder().decode(data);
      return true;
    } catch (error) {
      debugLog(`Erro ao abrir a sessão selada: ${String(error)}`);
      return false;
    }
  }

  /** Ends the seal: the token goes back to the ordinary store (it must have been opened). */
  async unsealBack(): Promise<void> {
    const token = this.unsealed;
    // The plain token is at rest before its sealed copy goes: a reload on the way never finds neither.
    if (token !== null) await this.setPlain(() => this.inner.write(TOKEN_KEY, token), token);
    await this.inner.delete(SESSION_SEAL_KEY);
    await this.inner.delete(SEALED_TOKEN_KEY);
    this.record = null;
    this.unsealed = null;
  }

  private async plainToken(): Promise<string | null> {
    if (this.plainCopy !== undefined) return this.plainCopy;
    const changes = this.plainChanges;
    const value = await this.inner.read(TOKEN_KEY);
    if (changes === this.plainChanges) this.plainCopy = value;
    return value;
  }

  /** Changes the plain token at rest; until that is done, reads go to the store again. */
  private async setPlain(change: () => Promise<void>, value: string | null): Promise<void> {
    this.plainChanges++;
    this.plainCopy = undefined;
    await change();
    this.plainChanges++;
    this.plainCopy = value;
  }

  private async seal(): Promise<SealRecord | null> {
    if (this.record === undefined) {
      this.record = parse<SealRecord>(await this.inner.read(SESSION_SEAL_KEY), [
        'salt',
        'publicKey',
        'privateKey',
        'iv',
      ]);
    }
    return this.record;
  }

  private async wrappingKey(secret: BufferSource, usages: KeyUsage[]): Promise<CryptoKey> {
    const material = await this.subtle.importKey('raw', secret, 'HKDF', false, ['deriveKey']);
    return this.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: HKDF_INFO },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      usages,
    );
  }

  private async encrypt(seal: SealRecord, token: string): Promise<string> {
    const publicKey = await this.subtle.importKey('jwk', seal.publicKey, RSA, false, ['encrypt']);
    const raw = this.random(new Uint8Array(32));
    const key = await this.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt']);
    const iv = this.random(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
    const sealed: SealedToken = {
      key: toBase64(await this.subtle.encrypt({ name: 'RSA-OAEP' }, publicKey, raw)),
      iv: toBase64(iv),
      data: toBase64(data),
    };
    return JSON.stringify(sealed);
  }
}
