/*
 * Checks that the digests of the build script and the app's `matchesSecretHash` agree on one text
 * format. The tests share a digest made with 1000 iterations, and most malformed cases change a
 * single `$` part of it.
 */
import { describe, expect, it } from 'vitest';
import { matchesSecretHash } from './pin_hash.ts';
import { passwordDigest } from '../../../scripts/password_digest.ts';

describe('password digests made at build time and checked in the app', () => {
  const digest = passwordDigest('open-sesame', { iterations: 1000 });

  it.each([
    ['open-sesame', true],
    ['open-sesame ', false],
    ['Open-Sesame', false],
    ['', false],
  ])('%j matches: %s', async (password, expected) => {
    expect(await matchesSecretHash(password, digest)).toBe(expected);
  });

  it('holds neither the password nor the same salt twice', () => {
    expect(digest).not.toContain('open-sesame');
    expect(passwordDigest('open-sesame', { iterations: 1000 })).not.toBe(digest);
  });

  it.each([
    ['empty', ''],
    ['another scheme', digest.replace('pbkdf2-sha256', 'md5')],
    ['no iterations', digest.replace('$1000$', '$0$')],
    ['another salt', digest.split('$').with(2, 'abc').join('$')],
    ['hash cut short', digest.split('$').with(3, 'zz').join('$')],
    ['a part too many', `${digest}$00`],
  ])('a malformed digest (%s) matches nothing', async (_name, text) => {
    // The password is the right one, so only the malformed text can cause the refusal, which must
    // be false and not a rejection.
    expect(await matchesSecretHash('open-sesame', text)).toBe(false);
  });
});
