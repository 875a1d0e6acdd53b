import { Logger } from './logging.ts';
import type { KeyValueBackend, TypedValue } from './key_value_store/key_value_store.ts';

/*
 * Entries that the key-value store keeps encrypted at rest: the browser's counterpart of a phone's
 * keystore. Their texts are encrypted with AES-GCM under a key that WebCrypto makes non-extractable
 * and that is kept in IndexedDB: the page can use the key, but no script can read its bytes, and
 * the storage holds only the encrypted text. The entry's key is bound to its text (additional
 * authenticated data), so an encrypted text moved to another entry does not open.
 *
 * The store itself keeps the opened text in memory; only what reaches the storage is encrypted.
 */

/** How an encrypted text begins; a text without it was stored in clear by an older version. */
export const SEALED_PREFIX = 'sealed:v1:';

/** Encrypts and decrypts the texts of entries. */
export interface TextSealer {
  seal(text: string, entryKey: string): Promise<string>;
  /** Rejects when the text does not open (another key, a changed text, another entry). */
  open(sealed: string, entryKey: string): Promise<string>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

const IV_BYTES = 12;

/** AES-GCM with the key that `key` gives (made or found on first use). */
export class WebCryptoSealer implements TextSealer {
  constructor(private readonly _key: () => Promise<CryptoKey>) {}

  async seal(text: string, entryKey: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const encrypted = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entryKey) },
      await this._key(),
      new TextEncoder().encode(text),
    );
    return `${SEALED_PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(encrypted))}`;
  }

  async open(sealed: string, entryKey: string): Promise<string> {
    if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('The text is not encrypted');
    const [iv, data] = sealed.slice(SEALED_PREFIX.length).split('.');
    if (iv === undefined || data === undefined) throw new Error('The encrypted text is malformed');
    const opened = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(entryKey) },
      await this._key(),
      fromBase64(data),
    );
    return new TextDecoder().decode(opened);
  }
}

/** A new key that can encrypt and decrypt but never be exported. */
export function generateSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}

const KEY_DATABASE = 'zintrel-keys';
const KEY_OBJECT_STORE = 'keys';
const SEALING_KEY_ID = 'stored-entries';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  const request = indexedDB.open(KEY_DATABASE, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(KEY_OBJECT_STORE);
  return requestResult(request);
}

/**
 * The page's sealing key from IndexedDB, made and kept there on first use. The database holds the
 * key object itself; the browser never hands out its bytes.
 */
export async function indexedDbSealingKey(): Promise<CryptoKey> {
  const database = await openKeyDatabase();
  try {
    const read = database.transaction(KEY_OBJECT_STORE, 'readonly').objectStore(KEY_OBJECT_STORE);
    const found: unknown = await requestResult(read.get(SEALING_KEY_ID));
    if (found instanceof CryptoKey) return found;
    const key = await generateSealingKey();
    const write = database.transaction(KEY_OBJECT_STORE, 'readwrite').objectStore(KEY_OBJECT_STORE);
    // Another tab may have made one meanwhile: `add` keeps the first, which is then used.
    try {
      await requestResult(write.add(key, SEALING_KEY_ID));
      return key;
    } catch {
      const again = database.transaction(KEY_OBJECT_STORE, 'readonly').objectStore(KEY_OBJECT_STORE);
      const kept: unknown = await requestResult(again.get(SEALING_KEY_ID));
      if (kept instanceof CryptoKey) return kept;
      throw new Error('The sealing key could not be kept');
    }
  } finally {
    database.close();
  }
}

/** `load` once; a failed load is tried again at the next call. */
export function memoizedKey(load: () => Promise<CryptoKey>): () => Promise<CryptoKey> {
  let pending: Promise<CryptoKey> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/**
 * A backend that keeps the texts of `sealedKeys` encrypted in `inner` and every other entry as it
 * is. The empty text (no value) is stored as it is. A text stored in clear by an older version is
 * read once and written back encrypted, without holding up the read. An entry that does not open
 * is left out (the setting reads as absent) and stays in the storage until it is written again.
 * Writes of one entry reach the storage in the order they were made.
 */
export class SealingBackend implements KeyValueBackend {
  private readonly _logger = Logger.named('SealingBackend');
  private readonly _queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly _inner: KeyValueBackend,
    private readonly _sealedKeys: ReadonlySet<string>,
    private readonly _sealer: TextSealer,
  ) {}

  async readAll(): Promise<Map<string, TypedValue>> {
    const entries = await this._inner.readAll();
    for (const key of this._sealedKeys) {
      const entry = entries.get(key);
      if (entry?.type !== 'string' || entry.value === '') continue;
      if (!entry.value.startsWith(SEALED_PREFIX)) {
        // The text is at hand already: the load does not wait for the key store and the encryption,
        // and a write made meanwhile follows this one.
        this._logger.info(`Encrypting ${key}, stored in clear by an older version`);
        this.write(key, entry).catch((error: unknown) =>
          this._logger.warning(`Failed to encrypt ${key}`, error),
        );
        continue;
      }
      try {
        entries.set(key, { type: 'string', value: await this._sealer.open(entry.value, key) });
      } catch (error) {
        this._logger.warning(`${key} does not open and reads as absent`, error);
        entries.delete(key);
      }
    }
    return entries;
  }

  write(key: string, value: TypedValue): Promise<void> {
    if (!this._sealedKeys.has(key)) return this._inner.write(key, value);
    return this._inOrder(key, async () => {
      if (value.type !== 'string' || value.value === '') return this._inner.write(key, value);
      let sealed: string;
      try {
        sealed = await this._sealer.seal(value.value, key);
      } catch (error) {
        // No older value may stay behind in place of the one that could not be kept.
        await this._inner.remove(key);
        throw error;
      }
      await this._inner.write(key, { type: 'string', value: sealed });
    });
  }

  /** Another tab's changes, as the storage reports them. */
  watch(onChange: () => void): () => void {
    return this._inner.watch?.(onChange) ?? (() => undefined);
  }

  remove(key: string): Promise<void> {
    if (!this._sealedKeys.has(key)) return this._inner.remove(key);
    return this._inOrder(key, () => this._inner.remove(key));
  }

  private _inOrder(key: string, work: () => Promise<void>): Promise<void> {
    const previous = this._queues.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(work);
    this._queues.set(key, next);
    void next
      .finally(() => {
        if (this._queues.get(key) === next) this._queues.delete(key);
      })
      .catch(() => undefined);
    return next;
  }
}
