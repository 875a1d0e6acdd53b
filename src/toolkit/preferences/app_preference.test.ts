/*
 * Runs both preference classes on a real `KeyValueStore` over an in-memory backend, and checks
 * four things after each step: the value in memory, the number of notifications, the backend's
 * entries and the log lines. The store reads the backend when it loads or reloads, then answers
 * from its own copy. A test can therefore put entries straight into the backend before the first
 * use of the store, but has to reload the store for a later change to be seen. The last test runs
 * sensitive preferences through successes and failures and searches the log for the secret.
 */
import { replacePlatformServices } from '../../platform/testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, type TypedValue } from '../../platform/key_value_store/key_value_store.ts';
import { FakeKeyValueBackend } from '../../platform/key_value_store/testing/fake_key_value_backend.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { AppPreference, EncodedAppPreference, type PreferenceValue } from './app_preference.ts';

let backend: FakeKeyValueBackend;
let records: CapturedLogRecords;

/** A fresh store over `backend`, as after a restart of the app. */
function restart(): void {
  // The same backend is handed out again, so saved entries outlive the restart while the loaded
  // store does not.
  replacePlatformServices({ keyValueBackend: () => backend });
}

// A new backend for each test keeps entries and the `failWrites` and `failReads` switches from
// reaching the next one.
beforeEach(() => {
  backend = new FakeKeyValueBackend();
  restart();
  records = captureLogRecords();
});
afterEach(() => {
  records.stop();
});

/**
 * Builds "logger level message" from the records at the moment of the call. The logger's `error`
 * shows up here as SEVERE.
 */
const lines = () => records.map((r) => `${r.loggerName} ${r.level.name} ${r.message}`);

/**
 * Returns a reader instead of a number, because the count goes on changing after the listener is
 * added.
 */
function countNotifications(pref: { addListener(l: () => void): void }): () => number {
  let count = 0;
  pref.addListener(() => (count += 1));
  return () => count;
}

describe('AppPreference.set', () => {
  // In each row the value differs from the default; otherwise `set` would answer false before it
  // reached the store.
  const saved: [string, () => AppPreference<PreferenceValue>, PreferenceValue, TypedValue][] = [
    ['bool', () => AppPreference.bool('k', false), true, { type: 'bool', value: true }],
    ['int', () => AppPreference.int('k', 0), 7, { type: 'int', value: 7 }],
    ['string', () => AppPreference.string('k', ''), 'x', { type: 'string', value: 'x' }],
    ['empty string', () => AppPreference.string('k', 'd'), '', { type: 'string', value: '' }],
  ];

  it.each(saved)(
    'saves a %s with its type, notifies once and logs the value',
    async (_, make, value, stored) => {
      const pref = make();
      const notified = countNotifications(pref);
      expect(await pref.set(value)).toBe(true);
      expect(pref.value).toEqual(value);
      expect(backend.entries.get('k')).toEqual(stored);
      expect(notified()).toBe(1);
      // The first line is written before the write starts, the second only after the store has
      // confirmed it.
      expect(lines()).toEqual([
        `AppPreference FINE Saving: k: ${String(value)}`,
        'AppPreference FINER Saved:  k',
      ]);
    },
  );

  it('answers false for the current value without storing, notifying or logging', async () => {
    const pref = AppPreference.string('k', 'same');
    const notified = countNotifications(pref);
    // The equality check comes before the store is even obtained, so nothing at all happens.
    expect(await pref.set('same')).toBe(false);
    expect([notified(), backend.entries.size, records.length]).toEqual([0, 0, 0]);
  });

  it('takes the value synchronously once the store is loaded', async () => {
    // With the store loaded, `set` has no await before it assigns the value. Without this line it
    // would wait for the store first, and the value would still be 0 at the check below.
    await KeyValueStore.getInstance();
    const pref = AppPreference.int('k', 0);
    const answer = pref.set(3);
    expect(pref.value).toBe(3);
    await answer;
  });

  // The two rows fail different checks: 'double' is not among the saved types, while 'int' is, but
  // 1.5 is then rejected as an integer value.
  it.each([
    ['a real number', AppPreference.double('k', 0), 0.5, 'Saving with invalid type double'],
    ['a fraction for an integer', AppPreference.int('k', 0), 1.5, 'Saving with invalid type int'],
  ])('keeps %s in memory only', async (_, pref, value, message) => {
    const notified = countNotifications(pref);
    expect(await pref.set(value)).toBe(false);
    // The value is taken and listeners are told before the type check, hence one notification
    // although the answer is false.
    expect([pref.value, notified(), backend.entries.size]).toEqual([value, 1, 0]);
    expect(lines().slice(-1)).toEqual([`AppPreference SEVERE ${message}`]);

    // The number lived only in the first preference, so one reading through a new store gets its
    // default.
    restart();
    const afterRestart = AppPreference.double('k', 0);
    await afterRestart.reload();
    expect(afterRestart.value).toBe(0);
  });

  // The messages tell where the failure was caught. A refused or rejected write ends in
  // `_checkSaved`, after the value was taken. A store that cannot be loaded ends in the outer
  // catch of `set`, before the assignment, so 'old' stays.
  it.each([
    ['the storage refuses the write', 'Failed to set k', 'x'],
    ['the store throws while writing', 'Error when setting k', 'x'],
    ['the store cannot be loaded', 'Error when setting: k', 'old'],
  ])('answers false when %s', async (failure, message, valueAfter) => {
    // The row's title also selects the failure to set up, so rewording a title can switch its
    // failure off.
    if (failure.includes('refuses')) backend.failWrites = true;
    if (failure.includes('loaded')) backend.failReads = true;
    if (failure.includes('throws')) {
      // The spy sits on the loaded instance, which is the one `set` then uses.
      vi.spyOn(await KeyValueStore.getInstance(), 'setString').mockRejectedValue(new Error('boom'));
    }
    const pref = AppPreference.string('k', 'old');
    expect(await pref.set('x')).toBe(false);
    expect(pref.value).toBe(valueAfter);
    const severe = records.filter((r) => r.level.name === 'SEVERE');
    expect(severe.map((r) => r.message)).toEqual([message]);
    // A refusal is only an answer of false and has no error to attach; the other two cases pass on
    // the one they caught.
    expect(severe[0].error === undefined).toBe(failure.includes('refuses'));
  });
});

describe('AppPreference.reload', () => {
  it('takes a stored value of its type, a list included', async () => {
    backend.entries.set('s', { type: 'string', value: 'stored' });
    backend.entries.set('l', { type: 'stringList', value: ['a', 'b'] });
    backend.entries.set('d', { type: 'double', value: 0.25 });
    const prefs = [
      AppPreference.string('s', ''),
      AppPreference.stringList('l', []),
      AppPreference.double('d', 0),
    ];
    // Reloading one after another keeps the log lines in the order of the list.
    for (const pref of prefs) await pref.reload();
    expect(prefs.map((p) => p.value)).toEqual(['stored', ['a', 'b'], 0.25]);
    expect(lines()).toEqual([
      'AppPreference FINE reload s: Reloaded with value: stored',
      'AppPreference FINE reload l: Reloaded with value: [a, b]',
      'AppPreference FINE reload d: Reloaded with value: 0.25',
    ]);
  });

  it('falls back to the default when the key is gone, and notifies every time', async () => {
    const pref = AppPreference.int('k', 4);
    const notified = countNotifications(pref);
    await pref.set(9);
    // This changes the backend alone. The store still holds 9 in its own copy until it is reloaded
    // on the next line.
    backend.entries.delete('k');
    await KeyValueStore.loadedInstance!.reload();
    await pref.reload();
    await pref.reload();
    // One notification comes from `set` and one from each reload, 1 + 2 = 3, though the second
    // reload leaves the value at 4.
    expect([pref.value, notified()]).toEqual([4, 3]);
    expect(lines().slice(-1)).toEqual([
      'AppPreference FINE reload k: Value for k does not exist. Using default: 4',
    ]);
  });

  // Types must match exactly: even the integer 1 is not accepted for a real number.
  it.each([
    ['an integer under a text', AppPreference.string('k', 'd'), { type: 'int', value: 1 }, 'int', 'string'],
    ['a text under an integer', AppPreference.int('k', 0), { type: 'string', value: '1' }, 'string', 'int'],
    [
      'an integer under a real number',
      AppPreference.double('k', 1),
      { type: 'int', value: 1 },
      'int',
      'double',
    ],
  ] as const)('deletes %s and keeps the default', async (_, pref, stored, storedType, prefType) => {
    backend.entries.set('k', stored);
    await pref.reload();
    // `reload` goes back to the default before it looks at the stored entry, so a mismatch has
    // nothing to undo.
    expect(pref.value).toBe(pref.defaultValue);
    expect(backend.entries.has('k')).toBe(false);
    expect(lines()).toEqual([
      `AppPreference WARNING reload k: Error when reloading. Stored value of type ${storedType} does not match type ${prefType}. Deleting it`,
    ]);
  });

  it('says so when the stored value of another type cannot be deleted', async () => {
    backend.entries.set('k', { type: 'int', value: 1 });
    // The switch makes removal fail as well, so the warning about the type is followed by a second
    // line about the key.
    backend.failWrites = true;
    const pref = AppPreference.string('k', 'd');
    await pref.reload();
    expect(pref.value).toBe('d');
    expect(lines().slice(-1)).toEqual(['AppPreference SEVERE reload k: Failed to remove k']);
  });

  it('logs a failure inside the reload and still notifies', async () => {
    // `get` is called inside the try block of `reload`, and the notification comes after the
    // catch, so listeners still hear of the reload.
    vi.spyOn(await KeyValueStore.getInstance(), 'get').mockImplementation(() => {
      throw new Error('broken');
    });
    const pref = AppPreference.bool('k', true);
    const notified = countNotifications(pref);
    await pref.reload();
    expect([pref.value, notified()]).toEqual([true, 1]);
    expect(lines()).toEqual(['AppPreference SEVERE reload k: Error when reloading']);
  });

  it('lets a failure to obtain the store reach the caller', async () => {
    backend.failReads = true;
    // `reload` obtains the store outside its try block, so the rejection passes through; `set`
    // catches the same failure and answers false.
    await expect(AppPreference.bool('k', true).reload()).rejects.toThrow('reading failed');
  });

  it('notifies nobody and logs nothing once disposed', async () => {
    const pref = AppPreference.bool('k', true);
    const notified = countNotifications(pref);
    pref.dispose();
    await pref.reload();
    expect(notified()).toBe(0);
    // `reload` still writes its own line. What must be absent is the "Skipping" line that a plain
    // `notifyListeners` logs on a disposed preference.
    expect(records.filter((r) => r.message.includes('Skipping'))).toEqual([]);
  });
});

describe('AppPreference.reloadStorage', () => {
  it('loads the store on the first call and re-reads it on later ones', async () => {
    backend.entries.set('k', { type: 'string', value: 'first' });
    await AppPreference.reloadStorage();
    const store = KeyValueStore.loadedInstance!;
    backend.entries.set('k', { type: 'string', value: 'second' });
    // The store answers from the copy it loaded, so the new backend entry is not visible yet.
    expect(store.getString('k')).toBe('first');
    await AppPreference.reloadStorage();
    expect(KeyValueStore.loadedInstance).toBe(store);
    expect(store.getString('k')).toBe('second');
  });
});

describe('AppPreference text forms', () => {
  // The suffix counts the characters over the limit: 2100 - 2000 = 100 gives "...+100", 7
  // characters long, which leaves 1993 for the text. A value of exactly 2000 is not cut.
  it.each([
    [2100, `${'a'.repeat(1993)}...+100`],
    [2000, 'a'.repeat(2000)],
  ])('cuts a %i-character value to 2000 characters', async (length, expected) => {
    const pref = AppPreference.string('k', '');
    await pref.set('a'.repeat(length));
    expect(pref.valueToString()).toBe(expected);
    expect(pref.valueToString()).toHaveLength(2000);
  });

  it('prints the key and value, hiding the value of a sensitive preference', async () => {
    const plain = AppPreference.string('k', 'v');
    const secret = AppPreference.string('pin', '1234', { sensitive: true });
    expect(String(plain)).toBe('<AppPreference key="k" value="v">');
    expect(String(secret)).toBe('<AppPreference key="pin" value="***">');
  });

  it('keeps its name in the text form when a build renames the class', () => {
    const name = Object.getOwnPropertyDescriptor(AppPreference, 'name')!;
    // A class's `name` cannot be assigned to, but it can be redefined. The finally block puts it
    // back for the tests that follow.
    Object.defineProperty(AppPreference, 'name', { value: 'p0', configurable: true });
    try {
      expect(String(AppPreference.string('k', 'v'))).toBe('<AppPreference key="k" value="v">');
    } finally {
      Object.defineProperty(AppPreference, 'name', name);
    }
  });
});

/**
 * `JSON.stringify` sees only the `user` field, while log lines show the `toString` form.
 */
class Session {
  constructor(readonly user: string) {}

  toString(): string {
    return `<Session user=${this.user}>`;
  }
}
/**
 * `undefined` has a text of its own, which `decodeSession` checks before parsing, so both
 * directions agree.
 */
const encodeSession = (s: Session | undefined) => (s ? JSON.stringify(s) : '');
const decodeSession = (text: string): Session | undefined => {
  if (text === '') return undefined;
  const parsed = JSON.parse(text) as { user?: unknown };
  // The message repeats the whole stored text, so for a sensitive preference this error must not
  // be logged.
  if (typeof parsed.user !== 'string') throw new Error(`no user in ${text}`);
  return new Session(parsed.user);
};
const sessionPref = (options = {}) =>
  new EncodedAppPreference<Session | undefined>('s', undefined, encodeSession, decodeSession, options);

describe('EncodedAppPreference', () => {
  it('stores the encoding and notifies only when the encoding changes', async () => {
    const pref = sessionPref();
    const notified = countNotifications(pref);
    expect(await pref.set(new Session('a'))).toBe(true);
    expect(backend.entries.get('s')).toEqual({ type: 'string', value: '{"user":"a"}' });

    const equal = new Session('a');
    expect(await pref.set(equal)).toBe(false);
    // The object is replaced even though its encoding is the same, so later reads give the newer
    // instance.
    expect(pref.value).toBe(equal);
    expect(notified()).toBe(1);
  });

  it('keeps the earlier value when a later reload cannot decode the text', async () => {
    backend.entries.set('s', { type: 'string', value: '{"user":"a"}' });
    const pref = sessionPref();
    await pref.reload();
    expect(pref.value).toEqual({ user: 'a' });

    // Cut-off JSON: the inner preference takes this text, but decoding throws before the outer
    // value is assigned.
    backend.entries.set('s', { type: 'string', value: '{"user":' });
    await KeyValueStore.loadedInstance!.reload();
    // Counting starts after the first reload, so the one notification belongs to the failed
    // decode.
    const notified = countNotifications(pref);
    await pref.reload();
    expect(pref.value).toEqual({ user: 'a' });
    expect(notified()).toBe(1);
    const warning = records.filter((r) => r.level.name === 'WARNING');
    expect(warning.map((r) => r.message)).toEqual(['Failed to decode while reloading: {"user":']);
    expect(warning[0].error).toBeInstanceOf(SyntaxError);
    expect(lines()).toContain('EncodedAppPreference FINE s: Reloaded value <Session user=a>');
  });

  it('answers false and keeps its value when the value cannot be encoded', async () => {
    const encode = (n: number) => {
      if (n < 0) throw new RangeError('negative');
      return String(n);
    };
    // The constructor encodes the default without catching errors, so the default must be one the
    // encoder accepts.
    const pref = new EncodedAppPreference<number>('n', 0, encode, Number);
    expect(await pref.set(-1)).toBe(false);
    expect(pref.value).toBe(0);
    expect(lines()).toEqual(['EncodedAppPreference SEVERE Error when encoding: n']);
  });

  it('disposes its inner preference with itself', async () => {
    const pref = sessionPref();
    const notified = countNotifications(pref);
    pref.dispose();
    await pref.reload();
    expect([notified(), pref.disposed]).toEqual([0, true]);
    expect(records.filter((r) => r.message.includes('Skipping'))).toEqual([]);
  });
});

describe('sensitive preferences', () => {
  const SECRET = 'tok-4711';

  // One long scenario, so that the final search covers the records of all its steps together.
  it('never write the value to a log record, whatever happens', async () => {
    const pin = AppPreference.string('pin', '', { sensitive: true });
    const session = sessionPref({ sensitive: true });

    await pin.set(SECRET);
    await session.set(new Session(SECRET));
    restart();
    await Promise.all([pin.reload(), session.reload()]);
    expect([pin.value, session.value]).toEqual([SECRET, { user: SECRET }]);

    // Valid JSON without a text `user` makes `decodeSession` throw its own error, which contains
    // the token. The cut-off text further down fails in `JSON.parse`, whose message can quote its
    // input.
    backend.entries.set('s', { type: 'string', value: `{"user":1,"token":"${SECRET}"}` });
    await AppPreference.reloadStorage();
    await session.reload();
    backend.entries.set('s', { type: 'string', value: `{"token":"${SECRET}` });
    await AppPreference.reloadStorage();
    await session.reload();

    backend.failWrites = true;
    // Each new suffix makes the value differ from the last one; an equal value would return before
    // any write was tried.
    await pin.set(`${SECRET}-2`);
    await session.set(new Session(`${SECRET}-2`));
    vi.spyOn(KeyValueStore.loadedInstance!, 'setString').mockRejectedValue(new Error('boom'));
    await pin.set(`${SECRET}-3`);

    // The wrong type leads to the deletion branch, and with writes still failing the removal error
    // is logged too.
    backend.entries.set('pin', { type: 'int', value: 1 });
    await AppPreference.reloadStorage();
    await pin.reload();
    pin.dispose();
    pin.notifyListeners();

    // These lines prove that the paths really ran; the search for the secret would also pass on an
    // empty log.
    const messages = lines();
    expect(messages).toContain('AppPreference FINER Saved:  pin');
    expect(messages).toContain('EncodedAppPreference WARNING Failed to decode while reloading: ');
    expect(messages).toContain('AppPreference SEVERE Failed to set pin');
    expect(messages).toContain('AppPreference SEVERE Error when setting pin');
    expect(messages.some((m) => m.includes('Skipping notifyListeners'))).toBe(true);
    // Both decoding failures are logged without their error, because its message may hold the
    // stored text.
    expect(records.filter((r) => r.message.startsWith('Failed to decode')).map((r) => r.error)).toEqual([
      undefined,
      undefined,
    ]);
    expect(records.text()).not.toContain(SECRET);
  });
});
