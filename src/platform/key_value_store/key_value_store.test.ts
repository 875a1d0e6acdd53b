// @vitest-environment jsdom
import { replacePlatformServices } from '../testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  browserKeyValueBackend,
  KeyValueStore,
  LocalStorageBackend,
  type KeyValueBackend,
  type TypedValue,
} from './key_value_store.ts';
import { FakeKeyValueBackend } from './testing/fake_key_value_backend.ts';

/**
 * Keys in `localStorage` carry this prefix, while the store's own methods take and return them
 * without it.
 */
const prefix = LocalStorageBackend.KEY_PREFIX;

afterEach(() => {
  // The tests in this file share one page storage, so entries left behind would be loaded by the
  // next store.
  localStorage.clear();
});

describe('KeyValueStore on localStorage', () => {
  it('keeps the type of every value across a fresh load', async () => {
    const store = await KeyValueStore.load(new LocalStorageBackend());
    await store.setBool('b', false);
    await store.setInt('i', 1);
    await store.setString('s', '1');
    await store.setString('empty', '');
    // Written as raw entries, which also pins the stored form. JSON writes the int under `i` and
    // the double under `d` both as 1, so the type beside the value is all that tells them apart
    // after a reload.
    localStorage.setItem(`${prefix}d`, JSON.stringify({ type: 'double', value: 1 }));
    localStorage.setItem(`${prefix}l`, JSON.stringify({ type: 'stringList', value: ['a', ''] }));

    const reloaded = await KeyValueStore.load(new LocalStorageBackend());
    const expected: [string, TypedValue][] = [
      ['b', { type: 'bool', value: false }],
      ['i', { type: 'int', value: 1 }],
      ['d', { type: 'double', value: 1 }],
      ['s', { type: 'string', value: '1' }],
      ['empty', { type: 'string', value: '' }],
      ['l', { type: 'stringList', value: ['a', ''] }],
    ];
    // Comparing the key along with its value makes a failed check name the entry it is about.
    for (const [key, value] of expected) expect([key, reloaded.get(key)]).toEqual([key, value]);
    expect([...reloaded.keys].sort()).toEqual(expected.map(([k]) => k).sort());
  });

  it('answers typed reads only for a value of that type', async () => {
    const store = await KeyValueStore.load(
      new FakeKeyValueBackend([
        ['i', { type: 'int', value: 3 }],
        ['d', { type: 'double', value: 3 }],
        ['l', { type: 'stringList', value: ['x'] }],
      ]),
    );
    // The number 3 could serve as either kind, yet the stored type decides: an int read as a
    // double gives undefined, with no conversion.
    expect([store.getInt('i'), store.getDouble('i'), store.getString('i')]).toEqual([
      3,
      undefined,
      undefined,
    ]);
    expect([store.getInt('d'), store.getDouble('d')]).toEqual([undefined, 3]);
    expect([store.getStringList('l'), store.getString('l'), store.getBool('missing')]).toEqual([
      ['x'],
      undefined,
      undefined,
    ]);
  });

  it('loads past entries it cannot read and leaves them in place', async () => {
    // The first key lacks the prefix; the others have it and fail at a later step: broken JSON, no
    // object, an unknown type, a missing value, or a value that does not fit its type, such as 1.5
    // for an int.
    const foreign: [string, string][] = [
      ['someone-else', 'not json at all'],
      [`${prefix}broken`, '{"type":"int",'],
      [`${prefix}bare`, '3'],
      [`${prefix}null`, 'null'],
      [`${prefix}unknown-type`, '{"type":"date","value":"2024-01-01"}'],
      [`${prefix}int-not-integer`, '{"type":"int","value":1.5}'],
      [`${prefix}bool-as-text`, '{"type":"bool","value":"true"}'],
      [`${prefix}list-of-numbers`, '{"type":"stringList","value":[1,2]}'],
      [`${prefix}no-value`, '{"type":"string"}'],
    ];
    for (const [key, text] of foreign) localStorage.setItem(key, text);
    localStorage.setItem(`${prefix}good`, JSON.stringify({ type: 'string', value: 'kept' }));

    const store = await KeyValueStore.load(new LocalStorageBackend());

    expect([...store.keys]).toEqual(['good']);
    expect(store.getString('good')).toBe('kept');
    // The exact text must survive, so loading may neither delete nor rewrite what it cannot read.
    for (const [key, text] of foreign) expect(localStorage.getItem(key)).toBe(text);
  });

  it('writes through at once, removes and re-reads the storage on reload', async () => {
    const store = await KeyValueStore.load(new LocalStorageBackend());
    expect(await store.setString('k', 'v')).toBe(true);
    expect(JSON.parse(localStorage.getItem(`${prefix}k`)!)).toEqual({ type: 'string', value: 'v' });

    // This entry goes in behind the store's back. A page gets no storage event for its own writes,
    // and the store answers reads from memory, so the key stays unknown until `reload`.
    localStorage.setItem(`${prefix}other`, JSON.stringify({ type: 'bool', value: true }));
    expect(store.containsKey('other')).toBe(false);
    await store.reload();
    expect(store.getBool('other')).toBe(true);

    expect(await store.remove('k')).toBe(true);
    expect(store.containsKey('k')).toBe(false);
    expect(localStorage.getItem(`${prefix}k`)).toBeNull();
  });

  it('answers false and keeps the old value when the storage refuses a write', async () => {
    const storage = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    const store = await KeyValueStore.load(new LocalStorageBackend(storage));
    expect(await store.setString('k', 'v')).toBe(false);
    expect(store.containsKey('k')).toBe(false);
  });
});

describe('KeyValueStore failures', () => {
  let backend: FakeKeyValueBackend;
  let store: KeyValueStore;

  beforeEach(async () => {
    // The store loads before the test switches on failures, so memory and backend both begin with
    // `k` at 1.
    backend = new FakeKeyValueBackend([['k', { type: 'int', value: 1 }]]);
    store = await KeyValueStore.load(backend);
  });

  it('shows a new value at once and restores the old one when the write fails', async () => {
    backend.failWrites = true;
    // Not awaited on purpose: the next line checks that memory changes within the call itself,
    // before the write has settled. The value goes from 1 to 2 and, once the write has failed,
    // back to 1.
    const answer = store.setInt('k', 2);
    expect(store.getInt('k')).toBe(2);
    expect(await answer).toBe(false);
    expect(store.getInt('k')).toBe(1);

    // With no old value to restore, undoing the write means the key must vanish again, not stay
    // with an empty value.
    expect(await store.setBool('new', true)).toBe(false);
    expect(store.containsKey('new')).toBe(false);
  });

  it('keeps the key when removing fails', async () => {
    backend.failWrites = true;
    expect(await store.remove('k')).toBe(false);
    expect(store.getInt('k')).toBe(1);
    // The entry must survive on both sides; if just the memory were restored, the key would be
    // lost at the next load.
    expect(backend.entries.has('k')).toBe(true);
  });

  it('keeps the entries in memory when a reload fails', async () => {
    // Storage now holds 9 and memory 1. The failed reload must leave the 1 alone, which rules out
    // clearing memory before the read has succeeded.
    backend.entries.set('k', { type: 'int', value: 9 });
    backend.failReads = true;
    await expect(store.reload()).rejects.toThrow('reading failed');
    expect(store.getInt('k')).toBe(1);
  });

  it('refuses an integer write of a number that is not a safe integer', async () => {
    // 2 ** 60 is a whole number but lies beyond 2 ** 53 - 1, above which neighbouring integers can
    // no longer be told apart. NaN and 1.5 are no integers at all.
    for (const value of [1.5, Number.NaN, 2 ** 60]) {
      expect([value, await store.setInt('k', value)]).toEqual([value, false]);
    }
    expect(backend.entries.get('k')).toEqual({ type: 'int', value: 1 });
  });

  it('does not undo a later write when an earlier one fails afterwards', async () => {
    // Holds one function per write, in the order of the calls: the first makes its write fail, the
    // second lets its write succeed.
    const release: (() => void)[] = [];
    const slow: KeyValueBackend = {
      readAll: async () => new Map(),
      remove: async () => undefined,
      write: (_key, value) =>
        new Promise<void>((resolve, reject) => {
          release.push(value.value === 'first' ? () => reject(new Error('lost')) : resolve);
        }),
    };
    const own = await KeyValueStore.load(slow);
    const first = own.setString('k', 'first');
    const second = own.setString('k', 'second');
    // The writes settle in reverse: the second succeeds, then the first fails. Undoing the first
    // blindly would put back the state before it, without `k`, and lose "second" although it was
    // stored. Both functions must already be there, so `setString` has to reach the backend
    // without waiting.
    release[1]();
    release[0]();
    expect([await first, await second]).toEqual([false, true]);
    expect(own.getString('k')).toBe('second');
  });
});

describe('KeyValueStore.getInstance', () => {
  it('loads one shared store on first use', async () => {
    let loads = 0;
    const backend = new FakeKeyValueBackend([['k', { type: 'string', value: 'v' }]]);
    // Bound before the method is replaced, so the counting version can still call the real read on
    // this backend.
    const readAll = backend.readAll.bind(backend);
    backend.readAll = () => {
      loads += 1;
      return readAll();
    };
    replacePlatformServices({ keyValueBackend: () => backend });
    // The count below means something just as long as no shared store is loaded yet.
    expect(KeyValueStore.loadedInstance).toBeUndefined();

    // Both calls start before the load has finished, so they must share the pending load and not
    // merely its result; otherwise the count would be 2 and the two stores could drift apart.
    const [a, b] = await Promise.all([KeyValueStore.getInstance(), KeyValueStore.getInstance()]);

    expect(a).toBe(b);
    expect(KeyValueStore.loadedInstance).toBe(a);
    expect(a.getString('k')).toBe('v');
    expect(loads).toBe(1);
  });

  it('tries again after a failed first load', async () => {
    const backend = new FakeKeyValueBackend();
    backend.failReads = true;
    replacePlatformServices({ keyValueBackend: () => backend });
    await expect(KeyValueStore.getInstance()).rejects.toThrow('reading failed');
    // A failed load must not be kept as the shared one, or the second attempt would get the old
    // rejection again even though the backend reads well by then.
    expect(KeyValueStore.loadedInstance).toBeUndefined();

    backend.failReads = false;
    await expect(KeyValueStore.getInstance()).resolves.toBeInstanceOf(KeyValueStore);
  });

  it('uses the page storage by default', async () => {
    // Puts the browser's own backend into the replaced services, so the shared store reads the
    // entry written to the page storage below.
    replacePlatformServices({ keyValueBackend: () => browserKeyValueBackend() });
    localStorage.setItem(`${prefix}k`, JSON.stringify({ type: 'int', value: 5 }));
    expect((await KeyValueStore.getInstance()).getInt('k')).toBe(5);
  });
});

describe('KeyValueStore and the other tabs of the app', () => {
  const text = (value: string): TypedValue => ({ type: 'string', value });

  /** Resolves once the store has told its listeners about a change. */
  function nextChange(store: KeyValueStore): Promise<ReadonlySet<string>> {
    return new Promise((resolve) => {
      // The listener ends its own subscription, so later changes do not reach it. It uses `stop`,
      // which is set when `addChangeListener` returns, and therefore relies on not being called
      // during that call.
      const stop = store.addChangeListener((keys) => {
        stop();
        resolve(keys);
      });
    });
  }

  it("follows another tab's writes to localStorage and names the keys added, changed and removed", async () => {
    localStorage.setItem(`${prefix}changed`, JSON.stringify(text('old')));
    localStorage.setItem(`${prefix}removed`, JSON.stringify(text('gone soon')));
    localStorage.setItem(`${prefix}same`, JSON.stringify(text('kept')));
    const store = await KeyValueStore.load(new LocalStorageBackend());

    localStorage.setItem(`${prefix}changed`, JSON.stringify(text('new')));
    localStorage.removeItem(`${prefix}removed`);
    localStorage.setItem(`${prefix}added`, JSON.stringify({ type: 'int', value: 7 }));
    localStorage.setItem('not-ours', 'x');
    // Subscribed before the event is sent, or the change could pass unseen and the test would wait
    // forever.
    const change = nextChange(store);
    // Sent by hand because writes made in this page raise no event here. It names a single key,
    // yet three are reported: the store compares the whole storage with its memory. The unchanged
    // `same` and the key without the prefix stay out.
    window.dispatchEvent(new StorageEvent('storage', { key: `${prefix}changed`, storageArea: localStorage }));

    expect([...(await change)].sort()).toEqual(['added', 'changed', 'removed']);
    expect([store.getString('changed'), store.containsKey('removed'), store.getInt('added')]).toEqual([
      'new',
      false,
      7,
    ]);
  });

  it('ignores storage events of other keys and other storage areas', async () => {
    const store = await KeyValueStore.load(new LocalStorageBackend());
    const seen: ReadonlySet<string>[] = [];
    store.addChangeListener((keys) => seen.push(keys));
    // A real difference to find: if either event below led to a re-read, `k` would turn up in the
    // store and the listener would be told.
    localStorage.setItem(`${prefix}k`, JSON.stringify(text('v')));
    window.dispatchEvent(new StorageEvent('storage', { key: 'other-app', storageArea: localStorage }));
    window.dispatchEvent(new StorageEvent('storage', { key: `${prefix}k`, storageArea: sessionStorage }));
    // Gives a re-read started by mistake time to finish; without the wait the check would pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([seen, store.containsKey('k')]).toEqual([[], false]);
  });

  it('keeps its own write that is still on its way when another tab changes the storage', async () => {
    const backend = new FakeKeyValueBackend([['mine', text('before')]]);
    const store = await KeyValueStore.load(backend);
    let finishWrite: () => void = () => undefined;
    const write = backend.write.bind(backend);
    // Holds the write back: the entry reaches the backend when `finishWrite` is called, and the
    // store's promise settles after that.
    backend.write = (key, value) =>
      new Promise<void>((resolve) => {
        finishWrite = () => void write(key, value).then(resolve);
      });
    // Awaiting here would hang, since the write is released further down.
    const saving = store.setString('mine', 'written here');

    const change = nextChange(store);
    // The backend still has "before" under `mine`, so taking over its contents as they are would
    // undo the user's newer value. A key with a write on its way must keep its value in memory and
    // stay out of the reported change.
    backend.changeElsewhere({ theirs: text('written there') });
    expect([...(await change)]).toEqual(['theirs']);
    expect(store.getString('mine')).toBe('written here');

    finishWrite();
    expect(await saving).toBe(true);
    // With the write finished, storage and memory agree, so an empty set shows that no difference
    // was left behind by the protected key.
    expect(await store.refresh()).toEqual(new Set());
  });

  it('refuses every write after another tab took the storage over, leaving storage and memory alone', async () => {
    const backend = new FakeKeyValueBackend([['k', text('v')]]);
    const store = await KeyValueStore.load(backend);
    store.stopWriting();
    // The three answers are false with a backend that would accept the writes, so the refusal
    // comes from the store itself.
    expect([
      await store.setString('k', 'w'),
      await store.setBool('b', true),
      await store.remove('k'),
    ]).toEqual([false, false, false]);
    // Memory must not show the refused values even for a moment longer than the call, and the
    // backend still has its one key.
    expect([store.getString('k'), store.containsKey('b'), [...backend.entries.keys()]]).toEqual([
      'v',
      false,
      ['k'],
    ]);

    // Stopping concerns writes alone: a refresh still takes over what the other tab has stored
    // since.
    backend.changeElsewhere({ k: text('from the other tab') });
    await store.refresh();
    expect(store.getString('k')).toBe('from the other tab');
  });
});
