// Salted, slow password digests (PBKDF2 with SHA-256), so that a build can carry a check of a
// password without the password itself. The text form is "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>";
// scripts/password_digest.mjs makes the same form at build time.

const SCHEME = 'pbkdf2-sha256';
const HASH_BITS = 256;

interface PasswordDigest {
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly hash: string;
}

function hexToBytes(hex: string): Uint8Array<ArrayBuffer> | undefined {
  if (hex.length === 0 || hex.length % 2 !== 0 || !/^[0-9a-f]+$/i.test(hex)) return undefined;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function bytesToHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Reads the text form; anything else (also an empty text) is no digest. */
function parsePasswordDigest(text: string): PasswordDigest | undefined {
  const [scheme, iterationsText, saltHex, hash, ...rest] = text.split('$');
  if (
    scheme !== SCHEME ||
    rest.length > 0 ||
    hash === undefined ||
    !/^[1-9][0-9]{0,7}$/.test(iterationsText ?? '')
  )
    return undefined;
  const salt = hexToBytes(saltHex ?? '');
  if (!salt || hexToBytes(hash) === undefined) return undefined;
  return { iterations: Number(iterationsText), salt, hash: hash.toLowerCase() };
}

async function deriveHash(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return bytesToHex(bits);
}

/** Whether `password` is the one `digestText` was made of; a malformed digest matches nothing. */
export async function matchesPasswordDigest(password: string, digestText: string): Promise<boolean> {
  const digest = parsePasswordDigest(digestText);
  if (!digest) return false;
  return (await deriveHash(password, digest.salt, digest.iterations)) === digest.hash;
}
