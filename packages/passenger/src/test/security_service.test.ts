/*
 * Checks that turning on the biometric session lock seals the stored token, and that a failed
 * attempt neither half-enables the lock nor damages one already on. The real seal store,
 * authenticator adapter and SecurityService run over a fake WebAuthn device with real HMAC
 * secrets, so a wrong credential would give a wrong secret. `inner`, `device` and localStorage
 * play what survives a restart, while `start` rebuilds the rest. A test scripts the device's
 * answers, toggles the lock, then restarts and unlocks.
 */
import { MemorySecureStore, registry, SECURE_STORE } from '@vantri/core';
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { BIOMETRIC_AUTHENTICATOR } from '@/platform/biometrics/biometrics';
import { WEBAUTHN_CREDENTIAL_KEY, WebBiometricAuthenticator } from '@/platform/biometrics/web_biometrics';
import { toggleBiometrics } from '@/screens/settings/parts/toggle_biometrics';
import { SessionSealStore } from '@/services/session/session_seal';
import { SecurityService, USE_BIOMETRICS_KEY } from '../services/security_service';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (bytes: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(bytes);
const TOKEN = 'tok-5b2e91';
/**
 * Flag bits of WebAuthn authenticator data: user present and user verified. A verified answer
 * carries both, 0x01 | 0x04 = 0x05; an unverified one carries 0x01 alone.
 */
const UP = 0x01;
const UV = 0x04;

/** How the authenticator answers one ceremony: verified, refused by the user, or without verification. */
type Answer = 'verify' | 'refuse' | 'unverified';

/**
 * WebAuthn callers tell failures apart by `name`, so a plain Error with the right name can take
 * the place of a DOMException.
 */
function domError(name: string) {
  return Object.assign(new Error(name), { name });
}

/**
 * Gives credential ids a string form usable as a Map key, since byte arrays compare by identity. A
 * 16-byte id becomes 24 base64 characters ending in two `=`, so 22 after the padding is cut.
 */
function toBase64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * A platform authenticator with the PRF extension: every credential has its own key, and its secret
 * for a salt is the HMAC of the salt under that key. Ceremonies answer as `answers` says, in turn.
 */
class FakePrfAuthenticator {
  readonly keys = new Map<string, Uint8Array<ArrayBuffer>>();
  answers: Answer[] = [];
  /** Whether the extension is evaluated at creation, or only turned on there. */
  evaluatesAtCreation = true;

  async create(options?: CredentialCreationOptions) {
    // Taken first, so a refusal throws before any key exists. An unverified ceremony does go on to
    // create a credential, which the lock must then not adopt.
    const answer = this.next();
    const id = random(new Uint8Array(16));
    this.keys.set(toBase64Url(id), random(new Uint8Array(32)));
    const salt = options?.publicKey?.extensions?.prf?.eval?.first;
    const first = salt && this.evaluatesAtCreation ? await this.secret(id, salt) : undefined;
    return {
      rawId: id.buffer,
      response: { getAuthenticatorData: () => this.flags(answer) },
      // `enabled` without `results` tells the caller that PRF works but the secret has to be
      // fetched by a separate `get`, which uses up the next scripted answer.
      getClientExtensionResults: () => ({ prf: { enabled: true, results: first && { first } } }),
    };
  }

  async get(options?: CredentialRequestOptions) {
    const answer = this.next();
    const id = new Uint8Array(options!.publicKey!.allowCredentials![0].id as ArrayBuffer);
    // An id this device never created fails like a removed credential, so a lock pointing at a
    // wrong id cannot unlock by accident.
    if (!this.keys.has(toBase64Url(id))) throw domError('NotFoundError');
    const salt = options?.publicKey?.extensions?.prf?.eval?.first;
    const first = salt ? await this.secret(id, salt) : undefined;
    return {
      rawId: id.buffer,
      response: { authenticatorData: this.flags(answer) },
      getClientExtensionResults: () => ({ prf: { results: first && { first } } }),
    };
  }

  private next(): Answer {
    // Once the script is used up, ceremonies succeed. Tests therefore list just the answers up to
    // the failure, and the later unlock is verified by default.
    const answer = this.answers.shift() ?? 'verify';
    if (answer === 'refuse') throw domError('NotAllowedError');
    return answer;
  }

  private flags(answer: Answer): ArrayBuffer {
    // Authenticator data without attached credential data is 37 bytes: a 32-byte hash of the
    // relying party id, one flags byte at index 32 and a 4-byte counter. Only the flags are filled
    // in.
    const data = new Uint8Array(37);
    data[32] = answer === 'verify' ? UP | UV : UP;
    return data.buffer;
  }

  /**
   * The same id and salt give the same bytes at creation and at every later `get`, which is what
   * lets a new start open what an earlier one sealed. Another credential has another random key
   * and so another secret.
   */
  private async secret(id: Uint8Array, salt: BufferSource): Promise<ArrayBuffer> {
    const key = await subtle.importKey(
      'raw',
      this.keys.get(toBase64Url(id))!,
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    return subtle.sign('HMAC', key, salt);
  }
}

describe('the session lock over a PRF authenticator', () => {
  let inner: MemorySecureStore;
  let device: FakePrfAuthenticator;

  /** A start of the app: a fresh seal store and authenticator over what the device keeps. */
  function start() {
    registry.reset();
    // The one store is registered under both keys, so SECURE_STORE and SessionSealStore share
    // whatever seal state it holds in memory.
    const store = new SessionSealStore(inner, subtle, random);
    registry.registerSingleton(SECURE_STORE, store);
    registry.registerSingleton(SessionSealStore, store);
    registry.registerSingleton(
      BIOMETRIC_AUTHENTICATOR,
      new WebBiometricAuthenticator({
        credentials: device as unknown as CredentialsContainer,
        publicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => true },
        storage: localStorage,
        rpId: 'localhost',
        crypto: webcrypto as unknown as Crypto,
      }),
    );
    return store;
  }

  const turnOn = () =>
    toggleBiometrics(true, registry.get(BIOMETRIC_AUTHENTICATOR), (on, lock) =>
      SecurityService.setSessionLock(on, lock),
    );

  /** The next start's lock check, and the token it leaves readable. */
  async function restartAndUnlock() {
    const store = start();
    const passed = await SecurityService.authenticate();
    // Read through the new store and not from `inner`, so the token comes back only if this
    // start's check really made it readable.
    return { passed, token: await store.read('auth_token') };
  }

  beforeEach(() => {
    localStorage.clear();
    inner = new MemorySecureStore();
    inner.values.set('auth_token', TOKEN);
    device = new FakePrfAuthenticator();
    // Comes last because `start` hands the current `inner` and `device` to the objects it builds;
    // earlier, they would keep those of the previous test.
    start();
  });

  it.each<[string, Answer]>([
    ['a cancelled prompt', 'refuse'],
    ['an answer without verification', 'unverified'],
  ])('after %s, the next verified check turns the lock on', async (_case, refusal) => {
    device.answers = [refusal];
    // Both fields null means no change and no message: giving up on the prompt is not shown as an
    // error.
    expect(await turnOn()).toEqual({ enabled: null, message: null });
    expect(inner.values.has(USE_BIOMETRICS_KEY)).toBe(false);

    expect(await turnOn()).toEqual({
      enabled: true,
      message: { text: 'Biometria ativada!', tone: 'success' },
    });
    expect(inner.values.get(USE_BIOMETRICS_KEY)).toBe('true');
    // The lock's credential is one the authenticator holds, and the token at rest is sealed by it.
    expect(device.keys.has(localStorage.getItem(WEBAUTHN_CREDENTIAL_KEY)!)).toBe(true);
    // The plain entry must be gone, not merely copied into a sealed one, or the token could still
    // be read without the lock.
    expect(inner.values.has('auth_token')).toBe(false);
    expect(await SecurityService.hasSealedSession()).toBe(true);
    expect(await restartAndUnlock()).toEqual({ passed: true, token: TOKEN });
  });

  it.each<[string, Answer[], boolean]>([
    ['a cancelled prompt', ['refuse'], true],
    ['an answer without verification', ['unverified'], true],
    ['a refused check of the secret after the creation', ['verify', 'refuse'], false],
  ])(
    'with the lock on, %s at a new attempt leaves the lock opening the session',
    async (_case, refusal, evaluatesAtCreation) => {
      // In the third row the creation succeeds without a secret, so the follow-up `get` is the one
      // refused. By then a second credential exists on the device, the hardest moment at which to
      // keep the first.
      device.evaluatesAtCreation = evaluatesAtCreation;
      expect((await turnOn()).enabled).toBe(true);
      const lockCredential = localStorage.getItem(WEBAUTHN_CREDENTIAL_KEY);

      // Set after the first `turnOn`, which ran on the default answers; set earlier, the refusal
      // would hit the creation of the original lock.
      device.answers = refusal;
      expect(await turnOn()).toEqual({ enabled: null, message: null });
      // The stored id must still be the first credential's, because the token is sealed with that
      // one's secret. The restart below proves that id, secret and sealed token still belong
      // together.
      expect(localStorage.getItem(WEBAUTHN_CREDENTIAL_KEY)).toBe(lockCredential);
      expect(await restartAndUnlock()).toEqual({ passed: true, token: TOKEN });
    },
  );
});
