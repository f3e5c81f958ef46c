/*
 * Checks that hashes are salted and that an unusable stored value gives false instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('passwords', () => {
  // Made while the suite is being collected, because the table below derives its damaged hashes
  // from it; a beforeAll hook would run too late.
  const stored = hashPassword('Qv123456');

  it('salts every hash and verifies only the right password', async () => {
    expect(hashPassword('Qv123456')).not.toBe(stored);
    expect(await verifyPassword('Qv123456', stored)).toBe(true);
    expect(await verifyPassword('qv123456', stored)).toBe(false);
  });

  // 1048576 is a power of two but above the bound of 131072, so the two cost cases fail on
  // different checks.
  it.each([
    ['no hash (an SMS-only member)', null],
    ['another scheme', stored.replace(/^scrypt/, 'bcrypt')],
    ['a cost beyond the bound', stored.replace('$16384$', '$1048576$')],
    ['a cost that is not a power of two', stored.replace('$16384$', '$16000$')],
    ['a missing field', stored.split('$').slice(0, 5).join('$')],
    ['garbage', 'x'],
  ])('answers false, without throwing, for %s', async (_label, hash) => {
    expect(await verifyPassword('Qv123456', hash)).toBe(false);
  });
});
