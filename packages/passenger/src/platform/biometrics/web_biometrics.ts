import {
  BiometricError,
  type BiometricAuthenticator,
  type BiometricPromptOptions,
  type LockCheck,
} from './biometrics_port';

export const WEBAUTHN_CREDENTIAL_KEY = 'vantri_webauthn_credential';

const TIMEOUT_MS = 60_000;
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;
const REFUSALS = new Set(['NotAllowedError', 'AbortError']);
// What a browser reports when the remembered credential no longer exists on the authenticator.
const STALE_CREDENTIAL = new Set(['InvalidStateError', 'NotFoundError']);

export interface PlatformAuthenticatorProbe {
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
}

export interface WebBiometricsEnvironment {
  credentials?: Pick<CredentialsContainer, 'create' | 'get'>;
  publicKeyCredential?: PlatformAuthenticatorProbe;
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  rpId?: string;
  crypto?: Pick<Crypto, 'getRandomValues'>;
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name) : '';
}

/** A WebAuthn failure that is not a refusal, in the app's vocabulary. */
function biometricError(error: unknown): BiometricError {
  if (error instanceof BiometricError) return error;
  const name = errorName(error);
  const description = error instanceof Error && error.message ? error.message : name || String(error);
  return new BiometricError(name === 'NotSupportedError' ? 'notAvailable' : 'other', description);
}

interface PrfResults {
  prf?: { enabled?: boolean; results?: { first?: BufferSource } };
}

/** The PRF extension's answer: whether it is on, and its output for the first salt. */
function prfOutput(credential: Credential | null): { enabled: boolean; secret: ArrayBuffer | null } {
  const results = (credential as PublicKeyCredential | null)?.getClientExtensionResults?.() as
    PrfResults | undefined;
  const first = results?.prf?.results?.first;
  // Duck-typed like the secure store's records: an ArrayBuffer of another realm fails instanceof.
  const secret =
    Object.prototype.toString.call(first) === '[object ArrayBuffer]'
      ? (first as ArrayBuffer)
      : ArrayBuffer.isView(first)
        ? new Uint8Array(first.buffer, first.byteOffset, first.byteLength).slice().buffer
        : null;
  return { enabled: results?.prf?.enabled === true || secret !== null, secret };
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return binary ? Uint8Array.from(binary, (char) => char.charCodeAt(0)) : null;
  } catch {
    return null;
  }
}

function authenticatorData(response: AuthenticatorResponse): ArrayBuffer | null {
  if ('getAuthenticatorData' in response && typeof response.getAuthenticatorData === 'function') {
    return (response as AuthenticatorAttestationResponse).getAuthenticatorData();
  }
  if ('authenticatorData' in response) return (response as AuthenticatorAssertionResponse).authenticatorData;
  return null;
}

/** The UV flag is what proves a biometric or device-credential check happened, not the mere resolve. */
function userVerified(credential: Credential | null): boolean {
  const response = (credential as PublicKeyCredential | null)?.response;
  const data = response ? authenticatorData(response) : null;
  return (
    !!data && data.byteLength > FLAGS_OFFSET && (new Uint8Array(data)[FLAGS_OFFSET] & USER_VERIFIED) !== 0
  );
}

/**
 * WebAuthn with the device's platform authenticator and user verification required. The credential only
 * stands in for the fingerprint prompt: no server checks it, so its id is remembered locally.
 * The prompt's reason, biometric-only and sticky options have no WebAuthn counterpart.
 */
export class WebBiometricAuthenticator implements BiometricAuthenticator {
  private readonly env: WebBiometricsEnvironment;

  constructor(env: WebBiometricsEnvironment = {}) {
    this.env = {
      credentials: env.credentials ?? globalThis.navigator?.credentials,
      publicKeyCredential: env.publicKeyCredential ?? globalThis.PublicKeyCredential,
      storage: env.storage ?? globalThis.localStorage,
      rpId: env.rpId ?? globalThis.location?.hostname,
      crypto: env.crypto ?? globalThis.crypto,
    };
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.platformAuthenticatorAvailable();
  }

  isDeviceSupported(): Promise<boolean> {
    return this.platformAuthenticatorAvailable();
  }

  async getAvailableBiometrics(): Promise<string[]> {
    return (await this.platformAuthenticatorAvailable()) ? ['platform'] : [];
  }

  /**
   * A new credential for the lock, remembered in place of any earlier one. With a salt it asks for the
   * PRF extension, whose output for the salt is the lock's secret (none where the authenticator has no PRF).
   */
  async registerLock(_options: BiometricPromptOptions, salt?: BufferSource): Promise<LockCheck> {
    await this.requireAuthenticator();
    try {
      return await this.enrol(salt);
    } catch (error) {
      if (REFUSALS.has(errorName(error))) return { verified: false, secret: null };
      throw biometricError(error);
    }
  }

  async authenticate(_options: BiometricPromptOptions): Promise<boolean> {
    await this.requireAuthenticator();
    try {
      const stored = this.env.storage?.getItem(WEBAUTHN_CREDENTIAL_KEY);
      const remembered = stored ? fromBase64Url(stored) : null;
      if (stored && !remembered) this.env.storage?.removeItem(WEBAUTHN_CREDENTIAL_KEY);
      if (remembered) {
        try {
          return (await this.verify(remembered)).verified;
        } catch (error) {
          if (!STALE_CREDENTIAL.has(errorName(error))) throw error;
          this.env.storage?.removeItem(WEBAUTHN_CREDENTIAL_KEY);
        }
      }
      return (await this.enrol()).verified;
    } catch (error) {
      if (REFUSALS.has(errorName(error))) return false;
      throw biometricError(error);
    }
  }

  async unlockSecret(_options: BiometricPromptOptions, salt: BufferSource): Promise<LockCheck> {
    await this.requireAuthenticator();
    const stored = this.env.storage?.getItem(WEBAUTHN_CREDENTIAL_KEY);
    const remembered = stored ? fromBase64Url(stored) : null;
    // Only the lock's own credential holds the secret: without it nothing can open the seal.
    if (!remembered) return { verified: false, secret: null };
    try {
      return await this.verify(remembered, salt);
    } catch (error) {
      if (REFUSALS.has(errorName(error)) || STALE_CREDENTIAL.has(errorName(error))) {
        return { verified: false, secret: null };
      }
      throw biometricError(error);
    }
  }

  private async requireAuthenticator(): Promise<void> {
    if (!(await this.platformAuthenticatorAvailable())) {
      throw new BiometricError('notAvailable', 'biometrics unavailable');
    }
  }

  private async platformAuthenticatorAvailable(): Promise<boolean> {
    const probe = this.env.publicKeyCredential;
    if (
      !probe ||
      !this.env.credentials ||
      typeof probe.isUserVerifyingPlatformAuthenticatorAvailable !== 'function'
    ) {
      return false;
    }
    try {
      return await probe.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  private randomBytes(length: number): Uint8Array<ArrayBuffer> {
    return this.env.crypto!.getRandomValues(new Uint8Array(length));
  }

  private async enrol(salt?: BufferSource): Promise<LockCheck> {
    const credential = await this.env.credentials!.create({
      publicKey: {
        rp: { id: this.env.rpId, name: 'Vantri Passageiro' },
        user: { id: this.randomBytes(16), name: 'passageiro', displayName: 'Passageiro' },
        challenge: this.randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: TIMEOUT_MS,
        attestation: 'none',
        ...(salt ? { extensions: { prf: { eval: { first: salt } } } } : {}),
      },
    });
    if (!credential || !userVerified(credential)) return { verified: false, secret: null };
    const id = new Uint8Array((credential as PublicKeyCredential).rawId);
    const prf = salt ? prfOutput(credential) : { enabled: false, secret: null };
    // Some authenticators turn the extension on at creation but evaluate it only in an assertion.
    const check =
      salt && prf.enabled && !prf.secret
        ? await this.verify(id, salt)
        : { verified: true, secret: prf.secret };
    // Only a check that went through makes the new credential the lock's: after a refused one the
    // credential of the lock in force (and of the seal it opens) stays the remembered one.
    if (check.verified) this.env.storage?.setItem(WEBAUTHN_CREDENTIAL_KEY, toBase64Url(id.buffer));
    return check;
  }

  private async verify(credentialId: Uint8Array<ArrayBuffer>, salt?: BufferSource): Promise<LockCheck> {
    const credential = await this.env.credentials!.get({
      publicKey: {
        rpId: this.env.rpId,
        challenge: this.randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: credentialId }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
        ...(salt ? { extensions: { prf: { eval: { first: salt } } } } : {}),
      },
    });
    const verified = userVerified(credential);
    return { verified, secret: verified && salt ? prfOutput(credential).secret : null };
  }
}
