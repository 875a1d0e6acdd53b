/*
 * Covers making, recognising and checking stored PINs, both as salted hashes and as the clear text
 * that `verifyPin` still accepts.
 */
import { describe, expect, it } from 'vitest';
import { hashPin, isPinHash, PIN_HASH_ITERATIONS, verifyPin } from './pin_hash.ts';

// Fewer iterations than the app's keep the tests quick; the stored text names its own count.
const FAST = 1000;

describe('PIN hash', () => {
  it('stores the method, the iterations, a salt and the hash, never the digits', async () => {
    // No count is passed, so it comes from the installed platform services, which must carry
    // `PIN_HASH_ITERATIONS` for the pattern below to match.
    const stored = await hashPin('4711');
    // Unpadded base64url holds 6 bits a character: 16 salt bytes (128 bits) take 22 characters and
    // 32 hash bytes (256 bits) take 43.
    expect(stored).toMatch(new RegExp(`^pbkdf2-sha256\\$${PIN_HASH_ITERATIONS}\\$[\\w-]{22}\\$[\\w-]{43}$`));
    expect(stored).not.toContain('4711');
    expect(isPinHash(stored)).toBe(true);
    expect(await verifyPin('4711', stored)).toBe(true);
  });

  it('salts every hash anew', async () => {
    const [a, b] = await Promise.all([hashPin('4711', FAST), hashPin('4711', FAST)]);
    expect(a).not.toBe(b);
    expect(await verifyPin('4711', a)).toBe(true);
    expect(await verifyPin('4711', b)).toBe(true);
  });

  it.each([
    ['the right PIN against its hash', '0815', 'hash of 0815', true],
    ['a wrong PIN against the hash', '0816', 'hash of 0815', false],
    ['the PIN against an older clear PIN', '0815', '0815', true],
    ['a wrong PIN against an older clear PIN', '0816', '0815', false],
    ['any PIN against no PIN', '', '', false],
  ])('%s: %s', async (_name, typed, storedForm, expected) => {
    // The table cannot await a hash, so its marker text is swapped for a real one here.
    const stored = storedForm === 'hash of 0815' ? await hashPin('0815', FAST) : storedForm;
    expect(await verifyPin(typed, stored)).toBe(expected);
  });

  it.each([
    'pbkdf2-sha256$1000$c2FsdA$',
    'pbkdf2-sha256$0$c2FsdA$' + 'A'.repeat(43),
    'pbkdf2-sha1$1000$c2FsdA$' + 'A'.repeat(43),
    'pbkdf2-sha256$1000$$' + 'A'.repeat(43),
    '4711',
  ])('"%s" is no PIN hash', (stored) => {
    expect(isPinHash(stored)).toBe(false);
  });
});
