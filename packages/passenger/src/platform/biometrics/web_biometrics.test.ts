/*
 * Runs WebBiometricAuthenticator against a fake credentials container, with random bytes from node
 * and the test environment's localStorage. The tests script what create and get resolve or reject
 * with, then check the returned verdict together with the stored credential id, because later
 * calls branch on that id: with one stored, authenticate asks for an assertion, without one it
 * enrols. Ids are stored as unpadded base64url, so expected strings such as 'BAU' stand for the
 * raw bytes given to the fakes.
 */
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { WEBAUTHN_CREDENTIAL_KEY, WebBiometricAuthenticator } from './web_biometrics';

const PROMPT = { reason: 'Acesse sua conta com segurança', biometricOnly: false, sticky: true };

/**
 * Byte 32 holds the flags, after the 32-byte hash of the relying party id. The rest stays zero,
 * since userVerified reads only that byte and needs a buffer longer than 32.
 */
function authData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

/**
 * Carries no getClientExtensionResults, so prfOutput sees an authenticator without PRF unless
 * withPrf adds the method.
 */
function created(id: number[], flags: number) {
  return { rawId: new Uint8Array(id).buffer, response: { getAuthenticatorData: () => authData(flags) } };
}

/**
 * An assertion exposes its data as a property where a creation has a method, which takes the other
 * branch of authenticatorData. The rawId is filler: verify never reads it.
 */
function asserted(flags: number) {
  return { rawId: new ArrayBuffer(1), response: { authenticatorData: authData(flags) } };
}

/**
 * The authenticator tells failures apart by name alone, so a plain Error with its name replaced is
 * enough. The message is the same text and ends up as the description of a BiometricError.
 */
function domError(name: string) {
  return Object.assign(new Error(name), { name });
}

/**
 * Only the second bit decides: UP | UV is 5 and 5 & 4 is 4, so verified; UP alone gives 1 & 4 = 0,
 * so refused.
 */
const UP = 0x01;
const UV = 0x04;

describe('WebBiometricAuthenticator', () => {
  let storage: Storage;
  type Ceremony = (options: CredentialCreationOptions & CredentialRequestOptions) => Promise<unknown>;
  let credentials: { create: Mock<Ceremony>; get: Mock<Ceremony> };
  // Read by the probe at each call, so a test can change it after the authenticator is built.
  let available: boolean;

  // Fills every environment field, so nothing falls back to the globals. Calling it twice in a
  // test acts like a restart: a new instance over the same storage.
  function authenticator() {
    return new WebBiometricAuthenticator({
      credentials: credentials as unknown as CredentialsContainer,
      publicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => available },
      storage,
      rpId: 'localhost',
      crypto: webcrypto as unknown as Crypto,
    });
  }

  // Storage outlives a test, and a leftover id would turn a first use into an assertion. New mocks
  // also drop queued results and call counts.
  beforeEach(() => {
    localStorage.clear();
    storage = localStorage;
    available = true;
    credentials = { create: vi.fn<Ceremony>(), get: vi.fn<Ceremony>() };
  });

  // Outcomes are functions so that a rejected promise exists only once create is called; one built
  // in the table would reject with nobody handling it.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['UV set', async () => created([1, 2, 3], UP | UV), true],
    ['UV clear (presence only)', async () => created([1, 2, 3], UP), false],
    ['NotAllowedError', () => Promise.reject(domError('NotAllowedError')), false],
    ['AbortError', () => Promise.reject(domError('AbortError')), false],
  ])('first use: %s → %s', async (_name, outcome, expected) => {
    credentials.create.mockImplementation(outcome);
    expect(await authenticator().authenticate(PROMPT)).toBe(expected);
    // An id is stored exactly when the check succeeded, so a refused first use enrols again next
    // time.
    expect(storage.getItem(WEBAUTHN_CREDENTIAL_KEY) !== null).toBe(expected);
  });

  it('creates a platform credential with user verification required and remembers its id', async () => {
    // These bytes are '+/8B' in plain base64, so the stored '-_8B' proves that both URL-unsafe
    // characters are replaced. UV without UP passes, as presence is not looked at.
    credentials.create.mockResolvedValue(created([0xfb, 0xff, 0x01], UV));
    await authenticator().authenticate(PROMPT);
    const { publicKey } = credentials.create.mock.calls[0][0] as CredentialCreationOptions;
    expect(publicKey).toMatchObject({
      rp: { id: 'localhost', name: 'Vantri Passageiro' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      timeout: 60_000,
    });
    expect(storage.getItem(WEBAUTHN_CREDENTIAL_KEY)).toBe('-_8B');
  });

  it('reuses the remembered credential on later calls and checks UV on the assertion', async () => {
    credentials.create.mockResolvedValue(created([9, 8, 7], UV));
    // The assertions are consumed in order: the first carries UV, the second presence only.
    credentials.get.mockResolvedValueOnce(asserted(UP | UV)).mockResolvedValueOnce(asserted(UP));
    const auth = authenticator();
    await auth.authenticate(PROMPT);

    expect(await auth.authenticate(PROMPT)).toBe(true);
    expect(await auth.authenticate(PROMPT)).toBe(false);
    // The failed assertion did not fall through to a new enrolment, which would have let a second
    // prompt override the refusal.
    expect(credentials.create).toHaveBeenCalledTimes(1);
    const { publicKey } = credentials.get.mock.calls[0][0] as CredentialRequestOptions;
    expect(publicKey?.userVerification).toBe('required');
    // The id went through storage as 'CQgH' and must come back as the same bytes, or the browser
    // could not find the credential.
    expect([...new Uint8Array(publicKey!.allowCredentials![0].id as ArrayBuffer)]).toEqual([9, 8, 7]);
  });

  it.each(['InvalidStateError', 'NotFoundError'])(
    'forgets a stale credential (%s) and creates a new one once',
    async (name) => {
      storage.setItem(WEBAUTHN_CREDENTIAL_KEY, 'AQID');
      // Every get rejects, so asserting the new credential after enrolment would fail too; the
      // creation itself has to count as the check.
      credentials.get.mockRejectedValue(domError(name));
      credentials.create.mockResolvedValue(created([4, 5], UV));
      expect(await authenticator().authenticate(PROMPT)).toBe(true);
      expect(credentials.get).toHaveBeenCalledTimes(1);
      expect(credentials.create).toHaveBeenCalledTimes(1);
      expect(storage.getItem(WEBAUTHN_CREDENTIAL_KEY)).toBe('BAU');
    },
  );

  // NotAllowedError is not among the stale names, so it skips both the removal and the enrolment
  // and becomes false in the outer catch.
  it('keeps the remembered credential when the user cancels its prompt', async () => {
    storage.setItem(WEBAUTHN_CREDENTIAL_KEY, 'AQID');
    credentials.get.mockRejectedValue(domError('NotAllowedError'));
    expect(await authenticator().authenticate(PROMPT)).toBe(false);
    expect(credentials.create).not.toHaveBeenCalled();
    expect(storage.getItem(WEBAUTHN_CREDENTIAL_KEY)).toBe('AQID');
  });

  it.each([
    ['SecurityError', 'other'],
    ['NotSupportedError', 'notAvailable'],
  ])('throws other WebAuthn errors (%s) as the code %s', async (name, code) => {
    credentials.create.mockRejectedValue(domError(name));
    await expect(authenticator().authenticate(PROMPT)).rejects.toMatchObject({
      name: 'BiometricError',
      code,
      description: name,
    });
  });

  it('the lock registers a new credential in place of a remembered one', async () => {
    storage.setItem(WEBAUTHN_CREDENTIAL_KEY, 'AQID');
    // The second creation has id 6 without UV. Were it stored, the key would read 'Bg' instead of
    // 'BAU'.
    credentials.create.mockResolvedValueOnce(created([4, 5], UV)).mockResolvedValueOnce(created([6], UP));
    const auth = authenticator();
    expect(await auth.registerLock(PROMPT)).toEqual({ verified: true, secret: null });
    // registerLock enrols without looking at storage, even with a usable id there.
    expect(credentials.get).not.toHaveBeenCalled();
    expect(storage.getItem(WEBAUTHN_CREDENTIAL_KEY)).toBe('BAU');
    // A refused check, by presence alone or by a cancel, leaves the lock's credential in force.
    expect((await auth.registerLock(PROMPT)).verified).toBe(false);
    credentials.create.mockRejectedValue(domError('NotAllowedError'));
    expect((await auth.registerLock(PROMPT)).verified).toBe(false);
    expect(storage.getItem(WEBAUTHN_CREDENTIAL_KEY)).toBe('BAU');
    expect(await auth.getAvailableBiometrics()).toEqual(['platform']);
    // The same instance notices the change because availability is probed on each call and not
    // cached.
    available = false;
    expect(await auth.getAvailableBiometrics()).toEqual([]);
    await expect(auth.registerLock(PROMPT)).rejects.toMatchObject({ code: 'notAvailable' });
  });

  it('reports and throws when there is no platform authenticator', async () => {
    available = false;
    const auth = authenticator();
    expect(await auth.canCheckBiometrics()).toBe(false);
    expect(await auth.isDeviceSupported()).toBe(false);
    // The availability check runs before the try block, so its error reaches the caller and is not
    // turned into a false verdict.
    await expect(auth.authenticate(PROMPT)).rejects.toThrow('biometrics unavailable');
    expect(credentials.create).not.toHaveBeenCalled();
  });

  describe('the PRF secret of the lock', () => {
    const salt = new Uint8Array([1, 2, 3]);
    // A bare ArrayBuffer, the form prfOutput returns as it is; a view would be copied into a
    // buffer of its own.
    const secret = new Uint8Array([9, 9, 9]).buffer;
    // Adds the extension answer to a copy of the credential, so the same helper serves creations
    // and assertions.
    const withPrf = <T extends object>(credential: T, prf: object) => ({
      ...credential,
      getClientExtensionResults: () => ({ prf }),
    });

    it('comes from the creation when the authenticator evaluates it there', async () => {
      credentials.create.mockResolvedValue(
        withPrf(created([4, 5], UV), { enabled: true, results: { first: secret } }),
      );
      expect(await authenticator().registerLock(PROMPT, salt)).toEqual({ verified: true, secret });
      const { publicKey } = credentials.create.mock.calls[0][0] as CredentialCreationOptions;
      expect(publicKey?.extensions).toEqual({ prf: { eval: { first: salt } } });
      // With the secret already in hand, enrol skips the assertion and the user sees a single
      // prompt.
      expect(credentials.get).not.toHaveBeenCalled();
    });

    // Enabled without results makes enrol call verify with the new id and the same salt. The id is
    // stored only if that assertion has UV as well.
    it('comes from an assertion when the creation only turned the extension on', async () => {
      credentials.create.mockResolvedValue(withPrf(created([4, 5], UV), { enabled: true }));
      credentials.get.mockResolvedValue(withPrf(asserted(UP | UV), { results: { first: secret } }));
      expect(await authenticator().registerLock(PROMPT, salt)).toEqual({ verified: true, secret });
      const { publicKey } = credentials.get.mock.calls[0][0] as CredentialRequestOptions;
      expect(publicKey?.extensions).toEqual({ prf: { eval: { first: salt } } });
    });

    it('is none without PRF, and never without user verification', async () => {
      // No PRF still gives a verified lock, only without a secret, and no assertion is tried. Its
      // id stays stored for the unlock below.
      credentials.create.mockResolvedValueOnce(created([4, 5], UV));
      expect(await authenticator().registerLock(PROMPT, salt)).toEqual({ verified: true, secret: null });
      // The answer does contain a secret, but UV is clear, so verify must withhold it.
      credentials.get.mockResolvedValue(withPrf(asserted(UP), { results: { first: secret } }));
      expect(await authenticator().unlockSecret(PROMPT, salt)).toEqual({ verified: false, secret: null });
    });

    it('at a later start comes only from the remembered credential', async () => {
      // With nothing remembered, unlockSecret returns before any prompt. Unlike authenticate it
      // does not enrol, because a new credential could not yield the old secret.
      expect(await authenticator().unlockSecret(PROMPT, salt)).toEqual({ verified: false, secret: null });
      expect(credentials.get).not.toHaveBeenCalled();
      storage.setItem(WEBAUTHN_CREDENTIAL_KEY, 'AQID');
      credentials.get.mockResolvedValueOnce(withPrf(asserted(UP | UV), { results: { first: secret } }));
      expect(await authenticator().unlockSecret(PROMPT, salt)).toEqual({ verified: true, secret });
      // A cancel gives the same result as a missing credential, not an exception.
      credentials.get.mockRejectedValueOnce(domError('NotAllowedError'));
      expect(await authenticator().unlockSecret(PROMPT, salt)).toEqual({ verified: false, secret: null });
    });
  });

  it('treats a browser without WebAuthn as unsupported', async () => {
    // The omitted fields fall back to the globals, so this relies on the test environment offering
    // no WebAuthn there.
    const auth = new WebBiometricAuthenticator({ storage });
    expect(await auth.isDeviceSupported()).toBe(false);
    await expect(auth.authenticate(PROMPT)).rejects.toThrow('biometrics unavailable');
  });
});
