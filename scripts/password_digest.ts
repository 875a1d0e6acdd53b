// Build-time side of the app's secret hashes (src/platform/pin_hash/pin_hash.ts): the hash text of a
// password in the same form, "pbkdf2-sha256$<iterations>$<salt>$<hash>" in base64url, with a fresh
// random salt unless one is given.
import { pbkdf2Sync, randomBytes } from 'node:crypto';

export const PASSWORD_DIGEST_ITERATIONS = 210_000;

export function passwordDigest(
  password: string,
  options: { salt?: Buffer; iterations?: number } = {},
): string {
  const salt = options.salt ?? randomBytes(16);
  const iterations = options.iterations ?? PASSWORD_DIGEST_ITERATIONS;
  const hash = pbkdf2Sync(password, salt, iterations, 32, 'sha256');
  return `pbkdf2-sha256$${iterations}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}
