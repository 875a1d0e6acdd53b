import type { KeyValueBackend, TypedValue } from '../key_value_store.ts';

/** An in-memory backend for tests; it can be told to fail its reads or its writes. */
export class FakeKeyValueBackend implements KeyValueBackend {
  /** What the storage holds, by key. Tests may fill and inspect it directly. */
  readonly entries: Map<string, TypedValue>;
  /** `readAll` (loading and `reload`) rejects while true. */
  failReads = false;
  /** `write` and `remove` reject while true. */
  failWrites = false;

  constructor(entries: Iterable<readonly [string, TypedValue]> = []) {
    this.entries = new Map(entries);
  }

  async readAll(): Promise<Map<string, TypedValue>> {
    if (this.failReads) throw new Error('FakeKeyValueBackend: reading failed');
    return new Map(this.entries);
  }

  async write(key: string, value: TypedValue): Promise<void> {
    if (this.failWrites) throw new Error('FakeKeyValueBackend: writing failed');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('FakeKeyValueBackend: removing failed');
    this.entries.delete(key);
  }

  private readonly _watchers = new Set<() => void>();

  watch(onChange: () => void): () => void {
    this._watchers.add(onChange);
    return () => this._watchers.delete(onChange);
  }

  /** What another tab does: changes the storage (undefined removes) and reports the change. */
  changeElsewhere(changes: Record<string, TypedValue | undefined>): void {
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) this.entries.delete(key);
      else this.entries.set(key, value);
    }
    for (const watcher of Array.from(this._watchers)) watcher();
  }
}
