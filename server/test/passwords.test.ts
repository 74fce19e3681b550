/*
 * Hashes one password twice and expects two different texts that both verify, then feeds the
 * verifier stored texts it cannot use and expects a plain false.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/identity/passwords';

describe('password hashes', () => {
  it('are scrypt with the cost and a salt of their own, and match only their password', async () => {
    const [first, second] = [await hashPassword('Secret-pw-1'), await hashPassword('Secret-pw-1')];
    // Six parts split by dollar signs: the scheme, three cost numbers, then two base64 values, one
    // of them the salt.
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('Secret-pw-1');
    expect(await verifyPassword('Secret-pw-1', first)).toBe(true);
    expect(await verifyPassword('Secret-pw-1', second)).toBe(true);
    expect(await verifyPassword('secret-pw-1', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  // The answer has to be false and not an exception, since a rejected promise would fail the case.
  it.each([
    ['a text that is no hash', 'Secret-pw-1'],
    ['another scheme', 'bcrypt$10$abc$def'],
    ['a cut-off hash', 'scrypt$16384$8$1$c2FsdA=='],
    ['a hash of the wrong length', 'scrypt$16384$8$1$c2FsdA==$c2hvcnQ='],
    ['nonsense cost values', 'scrypt$x$8$1$c2FsdA==$c2hvcnQ='],
  ])('never match %s', async (_case, stored) => {
    expect(await verifyPassword('Secret-pw-1', stored)).toBe(false);
  });
});
