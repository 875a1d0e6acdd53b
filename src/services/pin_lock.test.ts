/*
 * Checks how a stored login and the text in "conf-login-pin" are judged together at start. The
 * lock text is written first; the login then makes a round trip through the codec, because
 * settleStoredPinLock goes by whether decodeAuthorization saw the mark. An unmarked login gets its
 * lock turned into a record and is kept, while a marked one must find a fitting record already
 * there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hashPin, verifyPin } from '../platform/pin_hash/pin_hash.ts';
import { AppPreference } from '../toolkit/preferences/app_preference.ts';
import { basicAuthorization, tokenAuthorization } from '../types/authorization_test_fixtures.ts';
import type { Authorization } from '../types/authorization.ts';
import { useFreshSettings } from '../views/home/home_test_support.ts';
import { decodeAuthorization, encodeAuthorization } from './settings/setting_codecs.ts';
import { appSettings } from './settings/settings_service.ts';
import type { FakeKeyValueBackend } from '../platform/key_value_store/testing/fake_key_value_backend.ts';
import { isPinLocked, settleStoredPinLock, storedPinLock, storePinText } from './pin_lock.ts';

let backend: FakeKeyValueBackend;

beforeEach(async () => {
  backend = await useFreshSettings();
});

/** The login as this version stores it (with the mark that its lock is kept apart), read back. */
const storedNow = (authorization: Authorization) => decodeAuthorization(encodeAuthorization(authorization))!;
/** The login as older versions stored it. */
const storedBefore = (authorization: Authorization) =>
  decodeAuthorization(JSON.stringify(authorization.toJson()))!;

// A hash with fewer iterations than the app's, to keep the tests quick.
const hashOf0815 = () => hashPin('0815', 1000);

describe('the PIN lock of a login stored by an older version', () => {
  // The last column is the PIN that must open the moved lock; undefined stands for a record
  // without PIN.
  it.each<[string, () => Promise<string>, string | undefined]>([
    ['a PIN in clear', async () => '0815', '0815'],
    ['a PIN hash', hashOf0815, '0815'],
    ['no PIN', async () => '', undefined],
    // Not a PIN of an older version: its text must not become one.
    [
      'the lock record of another login',
      async () =>
        JSON.stringify({ shortId: 'short-2', pin: await hashOf0815(), wrongTries: 0, waitUntil: 0 }),
      undefined,
    ],
    ['a record that does not read', async () => '{"shortId":', undefined],
  ])('%s is moved into the lock record once, with the count of wrong tries', async (_name, older, pin) => {
    await appSettings().confLoginPin.set(await older());
    // The count goes straight into the backend, past the preference that reads it;
    // settleStoredPinLock reloads that preference before it copies the 5 into the record.
    backend.entries.set('conf-pin-wrong-tries', { type: 'int', value: 5 });
    await appSettings().confLoginPin.reload();
    const login = storedBefore(tokenAuthorization('short-1'));
    await AppPreference.reloadStorage();

    expect(await settleStoredPinLock(login)).toBe('kept');
    const lock = storedPinLock('short-1')!;
    expect(lock.wrongTries).toBe(5);
    expect(isPinLocked('short-1')).toBe(pin !== undefined);
    // The check above has fixed whether the hash is empty, so the first half passes just the rows
    // without PIN; in the others '0815' must verify.
    expect(lock.pin === '' || (await verifyPin(pin ?? '', lock.pin))).toBe(true);
    // The login is written again with the mark: from now on its lock must be the record.
    const rewritten = appSettings().confAuthorization.value!;
    // The mark is remembered for login objects decoded from a marked text, so the login goes
    // through the codec again, as it would at a restart.
    const reread = decodeAuthorization(encodeAuthorization(rewritten))!;
    // For an unmarked login '0000' would be hashed as a PIN in clear; for a marked one it is no
    // record, so the lock counts as missing.
    await appSettings().confLoginPin.set('0000');
    expect(await settleStoredPinLock(reread)).toBe('broken');
  });
});

describe('the PIN lock of a login stored by this version', () => {
  it.each<[string, 'kept' | 'broken', () => Promise<unknown>]>([
    ['its own lock', 'kept', async () => storePinText(await hashOf0815(), 'short-1')],
    ['its own lock without PIN', 'kept', () => storePinText('', 'short-1')],
    ['no lock (the entry removed)', 'broken', () => appSettings().confLoginPin.set('')],
    ['a PIN in clear put in its place', 'broken', () => appSettings().confLoginPin.set('0000')],
    ['a hash put in its place', 'broken', async () => appSettings().confLoginPin.set(await hashOf0815())],
    ['the lock of another login', 'broken', async () => storePinText(await hashOf0815(), 'short-2')],
    [
      'a record whose PIN is no hash',
      'broken',
      () =>
        appSettings().confLoginPin.set(
          JSON.stringify({ shortId: 'short-1', pin: '0000', wrongTries: 0, waitUntil: 0 }),
        ),
    ],
  ])('with %s is %s', async (_name, outcome, store) => {
    await store();
    // To be kept, the text must decode as a record, hold a hash or the empty text, and name
    // 'short-1'.
    expect(await settleStoredPinLock(storedNow(tokenAuthorization('short-1')))).toBe(outcome);
  });

  it('an anonymous login has no lock to settle', async () => {
    // A login that is no ZnTokenAuthorization is kept before the lock text is read, so '0000' is
    // neither hashed nor refused.
    await appSettings().confLoginPin.set('0000');
    expect(await settleStoredPinLock(storedNow(basicAuthorization('short-1')))).toBe('kept');
    expect(isPinLocked('short-1')).toBe(false);
  });
});
