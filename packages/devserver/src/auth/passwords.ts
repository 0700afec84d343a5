/*
 * Hashes passwords with scrypt into a self-describing string and checks them against it. Hashing
 * is synchronous, while checking runs off the main thread. The decoy check goes through the same
 * verification path, so it costs what a real one does.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Memory use is about 128 * N * r bytes, here 16 MiB, which stays under Node's default scrypt
 * limit of 32 MiB.
 */
const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** `scrypt$N$r$p$salt$key` with base64url parts, so the cost can rise later without breaking old hashes. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  const key = scryptSync(password, salt, KEY_LENGTH, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64url');
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  if (!expected.length || ![options.N, options.r, options.p].every(Number.isSafeInteger)) return false;
  // The derived key takes the stored key's length because `timingSafeEqual` throws on buffers of
  // different lengths.
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64url'), expected.length, options);
  return timingSafeEqual(actual, expected);
}

let decoy: string | undefined;

/** Spends the same time as a real check, so an unknown phone cannot be told apart by latency. */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  // Made on first use and then kept for the life of the process.
  decoy ??= hashPassword(randomBytes(SALT_BYTES).toString('hex'));
  await verifyPassword(password, decoy);
  return false;
}
