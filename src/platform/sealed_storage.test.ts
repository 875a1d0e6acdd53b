/*
 * Runs `SealingBackend` over an in-memory backend and looks at it from both sides: `inner.entries`
 * shows what really lies in the storage, while `readAll` or a `KeyValueStore` shows what the app
 * gets. Sealing is asynchronous, so much of this is about order: reads that do not wait for it,
 * writes that overtake it and failures in the middle. Those tests swap in a `TextSealer` that
 * delays or refuses, while the others use WebCrypto with a newly generated key.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { KeyValueStore, type TypedValue } from './key_value_store/key_value_store.ts';
import { FakeKeyValueBackend } from './key_value_store/testing/fake_key_value_backend.ts';
import {
  generateSealingKey,
  SEALED_PREFIX,
  SealingBackend,
  WebCryptoSealer,
  type TextSealer,
} from './sealed_storage.ts';

const SECRET = '{"authType":0,"shortId":"short-1","authorizationToken":"tok-5ecret-7d1f0c2a9b"}';
const text = (value: string): TypedValue => ({ type: 'string', value });

/**
 * Only `conf-authorization` is named for sealing, so any other entry should pass through
 * untouched. `stored` is put into the inner backend directly, as if it had been there before the
 * sealing backend existed.
 */
async function sealedWorld(stored: Record<string, TypedValue> = {}) {
  const inner = new FakeKeyValueBackend(Object.entries(stored));
  const key = await generateSealingKey();
  const sealer = new WebCryptoSealer(async () => key);
  const backend = new SealingBackend(inner, new Set(['conf-authorization']), sealer);
  return { inner, backend, sealer };
}

/**
 * Looks beneath the sealing; a missing entry and one that is not a string both give undefined.
 */
const storedText = (inner: FakeKeyValueBackend, key: string) => {
  const entry = inner.entries.get(key);
  return entry?.type === 'string' ? entry.value : undefined;
};

describe('entries encrypted at rest', () => {
  it('keep no part of the credential in the storage and open again when read', async () => {
    const { inner, backend } = await sealedWorld();
    const store = await KeyValueStore.load(backend);
    await store.setString('conf-authorization', SECRET);
    await store.setString('conf-long-id', 'long-1');
    const kept = storedText(inner, 'conf-authorization')!;
    expect(kept.startsWith(SEALED_PREFIX)).toBe(true);
    expect(kept).not.toContain('tok-5ecret');
    expect(kept).not.toContain('short-1');
    // Every other entry stays as it was given.
    expect(inner.entries.get('conf-long-id')).toEqual(text('long-1'));
    // A new store has to load through the backend, so the secret comes from the sealed text and
    // not from the first store's memory.
    expect((await KeyValueStore.load(backend)).getString('conf-authorization')).toBe(SECRET);
  });

  it('read a text stored in clear by an older version once and write it back encrypted', async () => {
    const { inner, backend } = await sealedWorld({ 'conf-authorization': text(SECRET) });
    expect((await backend.readAll()).get('conf-authorization')).toEqual(text(SECRET));
    // The write-back runs after `readAll` has resolved, so the test has to poll for it.
    await vi.waitFor(() =>
      expect(storedText(inner, 'conf-authorization')!.startsWith(SEALED_PREFIX)).toBe(true),
    );
    // This read meets the sealed text instead of the clear one and must give the same value.
    expect((await backend.readAll()).get('conf-authorization')).toEqual(text(SECRET));
  });

  describe('a text stored in clear, encrypted in the background', () => {
    /** A sealer whose encryptions wait until `release` is called (the key store is slow to open). */
    async function slowWorld() {
      const key = await generateSealingKey();
      const real = new WebCryptoSealer(async () => key);
      // The promise executor runs at once, so `release` is set before anyone can call it; the
      // compiler cannot see that, hence the `!`.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const seal = vi.fn(async (value: string, entry: string) => {
        await released;
        return real.seal(value, entry);
      });
      const sealer: TextSealer = { seal, open: (sealed, entry) => real.open(sealed, entry) };
      const inner = new FakeKeyValueBackend([['conf-authorization', text(SECRET)]]);
      const backend = new SealingBackend(inner, new Set(['conf-authorization']), sealer);
      return { inner, backend, seal, release };
    }

    it('is read without waiting for the encryption', async () => {
      const { inner, backend, seal, release } = await slowWorld();
      expect((await backend.readAll()).get('conf-authorization')).toEqual(text(SECRET));
      await vi.waitFor(() => expect(seal).toHaveBeenCalledTimes(1));
      // The encryption has been asked for but is held back, so the clear text must still be in
      // place: it is replaced only once its sealed form is ready.
      expect(storedText(inner, 'conf-authorization')).toBe(SECRET);
      release();
      await vi.waitFor(() => expect(storedText(inner, 'conf-authorization')).not.toBe(SECRET));
      expect((await backend.readAll()).get('conf-authorization')).toEqual(text(SECRET));
    });

    it('gives way to a newer value written meanwhile', async () => {
      const { backend, release } = await slowWorld();
      await backend.readAll();
      // Not awaited yet: this write's own encryption waits for `release` too, so awaiting it here
      // would hang the test.
      const newer = backend.write('conf-authorization', text('newer'));
      release();
      await newer;
      // The background encryption of the old text was released as well, and its result must not
      // land on top of the newer value.
      expect((await backend.readAll()).get('conf-authorization')).toEqual(text('newer'));
    });
  });

  it("follow another tab's change, opened", async () => {
    const { inner, backend, sealer } = await sealedWorld();
    const store = await KeyValueStore.load(backend);
    const changed: string[][] = [];
    store.addChangeListener((keys) => changed.push([...keys]));
    // The other tab is played by sealing with the same key and the same entry name; a text sealed
    // for a different name would not open.
    inner.changeElsewhere({ 'conf-authorization': text(await sealer.seal(SECRET, 'conf-authorization')) });
    await vi.waitFor(() => expect(store.getString('conf-authorization')).toBe(SECRET));
    // Opening the text takes time, yet listeners should hear of the change once, with the name of
    // the entry.
    expect(changed).toEqual([['conf-authorization']]);
  });

  it('keep the empty text (no authorization) as it is', async () => {
    const { inner, backend } = await sealedWorld();
    await backend.write('conf-authorization', text(''));
    expect(inner.entries.get('conf-authorization')).toEqual(text(''));
  });

  // Each row makes a text that cannot be opened as this entry: a different key, a different entry
  // name at sealing, or the last four characters replaced.
  it.each<[string, (own: WebCryptoSealer, other: WebCryptoSealer) => Promise<string>]>([
    ['sealed under another key', (_own, other) => other.seal(SECRET, 'conf-authorization')],
    ['moved from another entry', (own) => own.seal(SECRET, 'conf-theme')],
    ['changed', async (own) => (await own.seal(SECRET, 'conf-authorization')).slice(0, -4) + 'AAA='],
  ])('read a text %s as absent and leave it in the storage', async (_name, make) => {
    const { inner, backend, sealer } = await sealedWorld();
    const otherKey = await generateSealingKey();
    const stored = await make(sealer, new WebCryptoSealer(async () => otherKey));
    // Written straight into the inner backend, since a write through `backend` would seal the text
    // once more.
    inner.entries.set('conf-authorization', text(stored));
    expect((await backend.readAll()).has('conf-authorization')).toBe(false);
    // Unreadable means absent to the reader only; the stored text must not be deleted or
    // overwritten.
    expect(storedText(inner, 'conf-authorization')).toBe(stored);
  });

  it('leave no older value behind when the new one cannot be encrypted', async () => {
    const failing: TextSealer = {
      seal: () => Promise.reject(new Error('no key store')),
      open: () => Promise.reject(new Error('no key store')),
    };
    // The prefix alone marks this as a sealed text; it never has to open, because the test only
    // writes.
    const inner = new FakeKeyValueBackend([['conf-authorization', text(`${SEALED_PREFIX}older`)]]);
    const backend = new SealingBackend(inner, new Set(['conf-authorization']), failing);
    await expect(backend.write('conf-authorization', text(SECRET))).rejects.toThrow('no key store');
    // The caller learns of the failure, and the earlier credential is gone too, so a later read
    // cannot bring it back as if it were current.
    expect(inner.entries.has('conf-authorization')).toBe(false);
  });

  it('reach the storage in the order they were written, however long each encryption takes', async () => {
    const { inner } = await sealedWorld();
    const key = await generateSealingKey();
    const real = new WebCryptoSealer(async () => key);
    let calls = 0;
    const uneven: TextSealer = {
      // The first encryption is the slowest: it waits 30 ms of fake time, the second not at all.
      seal: async (value, entry) => {
        // The first call sees 0 and waits, the second sees 1 and goes straight on, so without
        // queueing the second would be stored first and then overwritten.
        if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 30));
        return real.seal(value, entry);
      },
      open: (sealed, entry) => real.open(sealed, entry),
    };
    const backend = new SealingBackend(inner, new Set(['conf-authorization']), uneven);
    // Only the timeout functions are faked, so the promises of WebCrypto go on settling by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    // Both writes start before either is awaited; awaiting them one by one would hide a wrong
    // order.
    const writes = Promise.all([
      backend.write('conf-authorization', text('first')),
      backend.write('conf-authorization', text('second')),
    ]);
    // The fake clock has to move before `writes` is awaited, or the 30 ms wait would never end.
    await vi.advanceTimersByTimeAsync(30);
    await writes;
    expect((await backend.readAll()).get('conf-authorization')).toEqual(text('second'));
  });
});
