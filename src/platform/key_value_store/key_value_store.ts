/**
 * The app's persistent key-value store.
 *
 * Every value is kept with its type, so a bool, an integer, a real number, a text and a list of texts
 * stay apart (an integer 1 and a real number 1 are different values). All entries are read into
 * memory when the store is loaded; reads are answered from memory, writes go to the storage at once.
 * One store is shared by the whole app: `KeyValueStore.getInstance()` loads it on first use.
 *
 * The storage itself is a `KeyValueBackend`: `LocalStorageBackend` in the browser (the only code that
 * touches `localStorage`), with the credentials of `SEALED_KEYS` encrypted by a `SealingBackend`,
 * and `FakeKeyValueBackend` in tests.
 */

import { platformServices } from '../platform_services.ts';
import { indexedDbSealingKey, memoizedKey, SealingBackend, WebCryptoSealer } from '../sealed_storage.ts';

export type KeyValueType = 'bool' | 'int' | 'double' | 'string' | 'stringList';

/** A stored value together with its type. */
export type TypedValue =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

/** Where the entries persist. Every method may fail by throwing or rejecting. */
export interface KeyValueBackend {
  /** Every valid entry of the storage; entries it cannot read are left out. */
  readAll(): Promise<Map<string, TypedValue>>;
  write(key: string, value: TypedValue): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `onChange` whenever someone else (another tab of the app) changed the storage; returns
   * the function that ends the watch. Storage that nobody else can change has no watch.
   */
  watch?(onChange: () => void): () => void;
}

/** Called with the keys whose entries someone else added, changed or removed. */
export type StoreChangeListener = (keys: ReadonlySet<string>) => void;

/** Whether `value` is a well-formed value of the type it claims. */
export function isTypedValue(value: unknown): value is TypedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { type, value: inner } = value as { type?: unknown; value?: unknown };
  switch (type) {
    case 'bool':
      return typeof inner === 'boolean';
    case 'int':
      return Number.isSafeInteger(inner);
    case 'double':
      return typeof inner === 'number' && Number.isFinite(inner);
    case 'string':
      return typeof inner === 'string';
    case 'stringList':
      return Array.isArray(inner) && inner.every((e) => typeof e === 'string');
    default:
      return false;
  }
}

function sameTypedValue(a: TypedValue | undefined, b: TypedValue | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b));
}

function copyTypedValue(entry: TypedValue): TypedValue {
  return entry.type === 'stringList' ? { type: 'stringList', value: Object.freeze([...entry.value]) } : entry;
}

/** Entries that hold credentials: encrypted at rest (`SealingBackend`). */
export const SEALED_KEYS: ReadonlySet<string> = new Set(['conf-authorization', 'conf-login-pin']);

/** The browser's backend of the shared store: the page's storage, credentials sealed. */
export function browserKeyValueBackend(): KeyValueBackend {
  return new SealingBackend(
    new LocalStorageBackend(),
    SEALED_KEYS,
    new WebCryptoSealer(memoizedKey(indexedDbSealingKey)),
  );
}

/** The shared store over one backend of the platform services, and what belongs to it. */
interface SharedStore {
  pending?: Promise<KeyValueStore>;
  loaded?: KeyValueStore;
  readonly values: Map<object, unknown>;
}

const sharedStores = new WeakMap<() => KeyValueBackend, SharedStore>();

/** The shared store of the backend that the platform services in use make. */
function sharedStore(): SharedStore {
  const backend = platformServices().keyValueBackend;
  let shared = sharedStores.get(backend);
  if (shared === undefined) {
    shared = { values: new Map() };
    sharedStores.set(backend, shared);
  }
  return shared;
}

/**
 * A value of which there is one for each shared store, made by `create` on first use: what is
 * read from the store once (the settings). Other platform services over another backend (a
 * test's restart) start without it.
 */
export function perSharedStore<T>(create: () => T): () => T {
  const key = {};
  return () => {
    const { values } = sharedStore();
    if (!values.has(key)) values.set(key, create());
    return values.get(key) as T;
  };
}

export class KeyValueStore {
  private _entries: Map<string, TypedValue>;
  private readonly _changeListeners = new Set<StoreChangeListener>();
  private _readOnly = false;
  /** Writes under way, by key. */
  private readonly _pendingWrites = new Map<string, number>();
  /** For each refresh under way, the keys this store wrote meanwhile. */
  private readonly _refreshes = new Set<Set<string>>();

  private constructor(
    private readonly _backend: KeyValueBackend,
    entries: Map<string, TypedValue>,
  ) {
    this._entries = entries;
    _backend.watch?.(() => void this.refresh().catch(() => undefined));
  }

  /**
   * The shared store, loaded on the first call. A failed load is not kept: the next call tries
   * again.
   */
  static getInstance(): Promise<KeyValueStore> {
    const shared = sharedStore();
    if (!shared.pending) {
      const backend = platformServices().keyValueBackend();
      const loading = KeyValueStore.load(backend).then((store) => {
        if (shared.pending === loading) shared.loaded = store;
        return store;
      });
      shared.pending = loading;
      loading.catch(() => {
        if (shared.pending === loading) shared.pending = undefined;
      });
    }
    return shared.pending;
  }

  /** The shared store when it has been loaded already, else undefined. */
  static get loadedInstance(): KeyValueStore | undefined {
    return sharedStore().loaded;
  }

  /** A store of its own over `backend`, loaded from it (the shared one comes from `getInstance`). */
  static async load(backend: KeyValueBackend): Promise<KeyValueStore> {
    return new KeyValueStore(backend, await readEntries(backend));
  }

  /** Re-reads the storage. When that fails the entries in memory stay as they were. */
  async reload(): Promise<void> {
    this._entries = await readEntries(this._backend);
  }

  /**
   * Re-reads the storage and tells the change listeners which keys someone else changed. Called
   * when the storage reports a change, and by code that must see the latest stored value before it
   * acts on it. When reading fails the entries in memory stay as they were.
   */
  async refresh(): Promise<ReadonlySet<string>> {
    const touched = new Set<string>();
    this._refreshes.add(touched);
    let stored: Map<string, TypedValue>;
    try {
      stored = await readEntries(this._backend);
    } finally {
      this._refreshes.delete(touched);
    }
    const changed = new Set<string>();
    for (const key of new Set([...this._entries.keys(), ...stored.keys()])) {
      // This store's own writes, still on their way or made while reading, stay as they are.
      if (touched.has(key) || this._pendingWrites.has(key)) continue;
      const entry = stored.get(key);
      if (sameTypedValue(this._entries.get(key), entry)) continue;
      if (entry === undefined) this._entries.delete(key);
      else this._entries.set(key, entry);
      changed.add(key);
    }
    if (changed.size > 0) {
      for (const listener of Array.from(this._changeListeners)) listener(changed);
    }
    return changed;
  }

  /** Listens to changes that someone else made; returns the function that ends the listening. */
  addChangeListener(listener: StoreChangeListener): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  /**
   * From now on every write and removal is refused (answers false) and leaves the storage alone:
   * another tab of the app has taken the storage over. Reads and refreshes go on.
   */
  stopWriting(): void {
    this._readOnly = true;
  }

  get isReadOnly(): boolean {
    return this._readOnly;
  }

  get keys(): ReadonlySet<string> {
    return new Set(this._entries.keys());
  }

  containsKey(key: string): boolean {
    return this._entries.has(key);
  }

  /** The value of `key` with its type, whatever type it has; undefined when there is none. */
  get(key: string): TypedValue | undefined {
    return this._entries.get(key);
  }

  getBool(key: string): boolean | undefined {
    return this._getOfType(key, 'bool') as boolean | undefined;
  }

  getInt(key: string): number | undefined {
    return this._getOfType(key, 'int') as number | undefined;
  }

  getDouble(key: string): number | undefined {
    return this._getOfType(key, 'double') as number | undefined;
  }

  getString(key: string): string | undefined {
    return this._getOfType(key, 'string') as string | undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    return this._getOfType(key, 'stringList') as readonly string[] | undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, { type: 'bool', value });
  }

  /** Answers false, and stores nothing, for a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean> {
    return this._write(key, { type: 'int', value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, { type: 'string', value });
  }

  /** Removes the key; answers whether the storage confirmed it. */
  async remove(key: string): Promise<boolean> {
    if (this._readOnly) return false;
    const previous = this._entries.get(key);
    if (previous === undefined) return true;
    this._entries.delete(key);
    const done = this._startWrite(key);
    try {
      await this._backend.remove(key);
      return true;
    } catch {
      if (!this._entries.has(key)) this._entries.set(key, previous);
      return false;
    } finally {
      done();
    }
  }

  /** Marks a write of `key` as under way; the returned function marks it done. */
  private _startWrite(key: string): () => void {
    this._pendingWrites.set(key, (this._pendingWrites.get(key) ?? 0) + 1);
    for (const touched of this._refreshes) touched.add(key);
    return () => {
      const count = (this._pendingWrites.get(key) ?? 1) - 1;
      if (count > 0) this._pendingWrites.set(key, count);
      else this._pendingWrites.delete(key);
    };
  }

  private _getOfType(key: string, type: KeyValueType): TypedValue['value'] | undefined {
    const entry = this._entries.get(key);
    return entry?.type === type ? entry.value : undefined;
  }

  /**
   * Memory changes at once, so a read right after the call sees the new value. When the storage
   * refuses the write, the old value comes back, unless a later write has replaced it meanwhile.
   */
  private async _write(key: string, entry: TypedValue): Promise<boolean> {
    if (!isTypedValue(entry) || this._readOnly) return false;
    const previous = this._entries.get(key);
    this._entries.set(key, entry);
    const done = this._startWrite(key);
    try {
      await this._backend.write(key, entry);
      return true;
    } catch {
      if (this._entries.get(key) === entry) {
        if (previous === undefined) this._entries.delete(key);
        else this._entries.set(key, previous);
      }
      return false;
    } finally {
      done();
    }
  }
}

async function readEntries(backend: KeyValueBackend): Promise<Map<string, TypedValue>> {
  const entries = new Map<string, TypedValue>();
  for (const [key, entry] of await backend.readAll()) {
    if (isTypedValue(entry)) entries.set(key, copyTypedValue(entry));
  }
  return entries;
}

/** The part of the Web Storage API that the browser backend uses. */
export interface WebStorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Entries in the browser's `localStorage`, each under `KEY_PREFIX` + its key, as the JSON text of
 * `{ "type": ..., "value": ... }`. Other keys of the origin are not ours and are left alone, and so
 * are entries whose text cannot be read (they are skipped when loading, never deleted).
 */
export class LocalStorageBackend implements KeyValueBackend {
  static readonly KEY_PREFIX = 'zintrel.';

  /** `storage` defaults to the page's `localStorage`, looked up when it is first needed. */
  constructor(private readonly _storage?: WebStorageLike) {}

  private get storage(): WebStorageLike {
    return this._storage ?? globalThis.localStorage;
  }

  async readAll(): Promise<Map<string, TypedValue>> {
    const storage = this.storage;
    const entries = new Map<string, TypedValue>();
    const prefix = LocalStorageBackend.KEY_PREFIX;
    for (let i = 0; i < storage.length; i += 1) {
      const storageKey = storage.key(i);
      if (storageKey === null || !storageKey.startsWith(prefix)) continue;
      const entry = parseEntry(storage.getItem(storageKey));
      if (entry) entries.set(storageKey.slice(prefix.length), entry);
    }
    return entries;
  }

  async write(key: string, value: TypedValue): Promise<void> {
    this.storage.setItem(LocalStorageBackend.KEY_PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(LocalStorageBackend.KEY_PREFIX + key);
  }

  /** The page's "storage" event: another tab of the same origin changed one of our entries. */
  watch(onChange: () => void): () => void {
    if (this._storage !== undefined || typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent): void => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === null || event.key.startsWith(LocalStorageBackend.KEY_PREFIX)) onChange();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}

function parseEntry(text: string | null): TypedValue | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isTypedValue(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
