import { platformServices } from '../platform_services.ts';
/**
 * The PIN as it is kept on the device: a salted, slow hash (PBKDF2 with SHA-256 through the
 * browser's WebCrypto), never the digits. The stored text names the method and its parameters,
 * "pbkdf2-sha256$<iterations>$<salt>$<hash>" (salt and hash in base64url), so that a stored hash
 * stays checkable when the default number of iterations changes.
 *
 * A 4-digit PIN has only 10,000 values: whoever can read the stored hash can still try them all
 * offline. The hash keeps the digits out of the store's text and makes each try cost time; the PIN
 * screen slows down wrong tries on top of that.
 */

const METHOD = 'pbkdf2-sha256';
export const PIN_HASH_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function subtle(): SubtleCrypto {
  const api = globalThis.crypto?.subtle;
  if (!api) throw new Error('WebCrypto is not available (the page is no secure context)');
  return api;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const api = subtle();
  const key = await api.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await api.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** The stored form of `pin`, with a new random salt. */
export async function hashPin(
  pin: string,
  iterations = platformServices().pinHashIterations,
): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return `${METHOD}$${iterations}$${toBase64Url(salt)}$${toBase64Url(hash)}`;
}

interface ParsedPinHash {
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly hash: Uint8Array;
}

function parsePinHash(stored: string): ParsedPinHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== METHOD || !/^[1-9]\d{0,8}$/.test(parts[1])) return undefined;
  try {
    const salt = fromBase64Url(parts[2]);
    const hash = fromBase64Url(parts[3]);
    if (salt.length === 0 || hash.length * 8 !== HASH_BITS) return undefined;
    return { iterations: Number(parts[1]), salt, hash };
  } catch {
    return undefined;
  }
}

/** Whether `stored` is a PIN hash (else it is a PIN kept in clear by an older version, or nothing). */
export function isPinHash(stored: string): boolean {
  return parsePinHash(stored) !== undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}

/**
 * Whether `secret` is the one `stored` was made of, for any secret kept in this form (the PIN, the
 * developer screen's password, whose hash the build makes with scripts/password_digest.ts). A text
 * that is no such hash matches nothing.
 */
export async function matchesSecretHash(secret: string, stored: string): Promise<boolean> {
  const parsed = parsePinHash(stored);
  return parsed !== undefined && sameBytes(await derive(secret, parsed.salt, parsed.iterations), parsed.hash);
}

/**
 * Whether `pin` is the PIN of `stored`: a hash of this module, or a PIN stored in clear by an
 * older version (compared as it stands). The empty stored text matches nothing.
 */
export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  if (stored === '') return false;
  if (!isPinHash(stored)) return pin === stored;
  return matchesSecretHash(pin, stored);
}
