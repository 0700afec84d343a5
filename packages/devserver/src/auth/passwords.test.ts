/*
 * Checks that hashes are salted and verifiable, and that damaged stored values count as a
 * mismatch.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashing', () => {
  it('salts every hash and verifies only the same password', async () => {
    const first = hashPassword('abc123');
    const second = hashPassword('abc123');

    expect(first).not.toBe(second);
    expect(first).not.toContain('abc123');
    expect(await verifyPassword('abc123', first)).toBe(true);
    expect(await verifyPassword('abc123', second)).toBe(true);
    expect(await verifyPassword('abc124', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  // The cases fail at different checks: wrong or missing scheme, empty salt and key, and a cost of
  // 'x' that becomes NaN. None may throw.
  it.each(['', 'abc123', 'bcrypt$x$y', 'scrypt$16384$8$1$$', 'scrypt$x$8$1$c2FsdA$a2V5'])(
    'treats the malformed stored value %j as a mismatch',
    async (stored) => {
      expect(await verifyPassword('abc123', stored)).toBe(false);
    },
  );
});
