import { withExclusiveLock } from '../platform/exclusive_lock/exclusive_lock.ts';
import { KeyValueStore } from '../platform/key_value_store/key_value_store.ts';
import { hashPin, isPinHash, verifyPin } from '../platform/pin_hash/pin_hash.ts';
import { AppPreference } from '../toolkit/preferences/app_preference.ts';
import { ZnTokenAuthorization, type Authorization } from '../types/authorization.ts';
import { appSettings, type SettingsService } from './settings/settings_service.ts';
import { keepsPinLockApart } from './settings/setting_codecs.ts';

/*
 * The PIN lock of a registered login. "conf-login-pin" is kept encrypted, like the login itself,
 * and holds one record: the short id of the login it locks, the salted slow hash of the PIN (the
 * empty text for a login without PIN), the wrong tries since the last right PIN and until when the
 * next try must wait. So neither the hash nor its count can be removed or replaced apart from the
 * login: a stored login written by this version marks that its lock is kept here, and a login so
 * marked whose lock is missing, does not open or names another short id is signed out.
 *
 * Older versions kept the PIN (in clear, later its hash) as the whole text of "conf-login-pin" and
 * the count in "conf-pin-wrong-tries"; a login stored by them carries no mark, and its lock is moved
 * into the record once.
 */

/** The PIN lock of the login with `shortId`. */
export interface PinLock {
  readonly shortId: string;
  /** The PIN's hash; the empty text for a login without PIN. */
  readonly pin: string;
  readonly wrongTries: number;
  /** Until when (milliseconds since the epoch) no PIN is checked; 0 for no wait. */
  readonly waitUntil: number;
}

/** The count of wrong tries as older versions kept it. */
const olderWrongTries = AppPreference.int('conf-pin-wrong-tries', 0);

/** The lock under which a tab checks a PIN and counts a wrong one. */
const PIN_CHECK_LOCK = 'zintrel-pin-check';

/** Wrong tries that cost no wait. */
export const FREE_WRONG_PIN_TRIES = 3;
/** The longest wait after a wrong try. */
export const MAX_WRONG_PIN_WAIT_MS = 60_000;

/**
 * How long the PIN field stays closed after `wrongTries` wrong tries: nothing for the first three,
 * then 1 s, doubled with every further wrong try, up to a minute.
 */
export function wrongPinWaitMs(wrongTries: number): number {
  if (wrongTries <= FREE_WRONG_PIN_TRIES) return 0;
  return Math.min(1000 * 2 ** (wrongTries - FREE_WRONG_PIN_TRIES - 1), MAX_WRONG_PIN_WAIT_MS);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The record of a stored text; undefined for a text of an older version or a broken one. */
function decodePinLock(text: string): PinLock | undefined {
  if (!text.startsWith('{')) return undefined;
  try {
    const json = JSON.parse(text) as Record<string, unknown>;
    const { shortId, pin, wrongTries, waitUntil } = json;
    if (typeof shortId !== 'string' || typeof pin !== 'string') return undefined;
    if (!isCount(wrongTries) || !isCount(waitUntil)) return undefined;
    if (pin !== '' && !isPinHash(pin)) return undefined;
    return { shortId, pin, wrongTries, waitUntil };
  } catch {
    return undefined;
  }
}

function encodePinLock(lock: PinLock): string {
  return JSON.stringify({
    shortId: lock.shortId,
    pin: lock.pin,
    wrongTries: lock.wrongTries,
    waitUntil: lock.waitUntil,
  });
}

/** The stored lock of the login with `shortId`, when there is one that fits it. */
export function storedPinLock(shortId: string | undefined): PinLock | undefined {
  const lock = decodePinLock(appSettings().confLoginPin.value);
  return lock !== undefined && lock.shortId === shortId ? lock : undefined;
}

async function writePinLock(lock: PinLock): Promise<void> {
  await appSettings().confLoginPin.set(encodePinLock(lock));
}

/** Whether the login with `shortId` opens only with a PIN. */
export function isPinLocked(shortId: string | undefined): boolean {
  return (storedPinLock(shortId)?.pin ?? '') !== '';
}

/** The stored text of a new PIN: its hash, or the empty text for no PIN. */
export function storedPinText(pin: string): Promise<string> {
  return pin === '' ? Promise.resolve('') : hashPin(pin);
}

/** Keeps `stored` (a text of `storedPinText`) as the lock of the login with `shortId`. */
export async function storePinText(stored: string, shortId: string): Promise<void> {
  await Promise.all([
    writePinLock({ shortId, pin: stored, wrongTries: 0, waitUntil: 0 }),
    olderWrongTries.set(0),
  ]);
}

/** Removes the lock (a sign-out). */
export async function clearPinLock(): Promise<void> {
  await Promise.all([appSettings().confLoginPin.set(''), olderWrongTries.set(0)]);
}

/**
 * Starts removing the stored login from `settings`: the login, its long id, its PIN lock and the
 * last Halcyte merchant scanned; one write each, for the caller to wait for as it needs.
 */
export function clearStoredLogin(settings: SettingsService): Promise<unknown>[] {
  return [
    settings.confLongId.set(''),
    clearPinLock(),
    settings.confAuthorization.set(undefined),
    settings.confLastHalcyteScanMerchantId.set(''),
  ];
}

/** Whether the stored login `authorization` may be used: its lock, where it needs one, is in order. */
export type PinLockCheck = 'kept' | 'broken';

/**
 * Settles the lock of the stored login at start. A login of an older version gets its lock moved
 * into the record (a PIN kept in clear is hashed on the way); a login of this version whose lock is
 * missing or forged is `broken`. Logins other than registered ones have no lock.
 */
export async function settleStoredPinLock(authorization: Authorization | undefined): Promise<PinLockCheck> {
  if (!(authorization instanceof ZnTokenAuthorization)) return 'kept';
  const { shortId } = authorization;
  if (keepsPinLockApart(authorization)) return storedPinLock(shortId) ? 'kept' : 'broken';
  const settings = appSettings();
  const older = settings.confLoginPin.value;
  const lock = decodePinLock(older);
  if (lock === undefined || lock.shortId !== shortId) {
    // A record of another login, or a text that is no PIN of an older version, locks nothing here.
    const noPin = lock !== undefined || older.trim() === '' || older.trimStart().startsWith('{');
    const pin = noPin ? '' : isPinHash(older) ? older : await hashPin(older);
    await olderWrongTries.reload();
    await writePinLock({ shortId, pin, wrongTries: olderWrongTries.value, waitUntil: 0 });
    await olderWrongTries.set(0);
  }
  // Written again, the login carries the mark that its lock is kept in the record.
  await settings.confAuthorization.set(authorization);
  return 'kept';
}

/** Reads the lock as the storage holds it now (another tab may have written it). */
export async function reloadPinLock(): Promise<void> {
  await KeyValueStore.loadedInstance?.refresh();
  await appSettings().confLoginPin.reload();
}

/** The outcome of one typed PIN. */
export type PinCheck =
  | { readonly kind: 'right' }
  /** A wrong try, counted; `waitUntil` is 0 when the next try may come at once. */
  | { readonly kind: 'wrong'; readonly waitUntil: number }
  /** Not checked: a wait after wrong tries (maybe of another tab) runs until `waitUntil`. */
  | { readonly kind: 'waiting'; readonly waitUntil: number }
  /** The login has no lock any more (another tab signed out or changed the login). */
  | { readonly kind: 'gone' };

/**
 * Checks `pin` against the lock of the login with `shortId`, one tab at a time: the lock is read
 * and written under one lock across tabs, so every tab's tries add up to one count.
 */
export function checkPin(pin: string, shortId: string, now: () => number = Date.now): Promise<PinCheck> {
  return withExclusiveLock(PIN_CHECK_LOCK, async (): Promise<PinCheck> => {
    await reloadPinLock();
    const lock = storedPinLock(shortId);
    if (lock === undefined || lock.pin === '') return { kind: 'gone' };
    if (now() < lock.waitUntil) return { kind: 'waiting', waitUntil: lock.waitUntil };
    if (await verifyPin(pin, lock.pin)) {
      await writePinLock({ ...lock, wrongTries: 0, waitUntil: 0 });
      return { kind: 'right' };
    }
    const wrongTries = lock.wrongTries + 1;
    const wait = wrongPinWaitMs(wrongTries);
    const waitUntil = wait > 0 ? now() + wait : 0;
    await writePinLock({ ...lock, wrongTries, waitUntil });
    return { kind: 'wrong', waitUntil };
  });
}
