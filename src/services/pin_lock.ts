import { withExclusiveLock } from '../platform/exclusive_lock.ts';
import { KeyValueStore } from '../platform/key_value_store.ts';
import { hashPin, isPinHash, verifyPin } from '../platform/pin_hash.ts';
import { appSettings } from './settings/settings_service.ts';
import { AppPreference } from '../toolkit/preferences/app_preference.ts';

/*
 * The PIN lock's stored state: "conf-login-pin" holds a salted slow hash of the PIN (the empty text
 * for no PIN), "conf-pin-wrong-tries" counts the wrong tries since the last right one and
 * "conf-pin-wait-until" says when the next may be checked, so that neither reloading the page nor
 * trying in several tabs starts the count or the wait again.
 */

/** Wrong tries since the last right PIN. */
export const wrongPinTries = AppPreference.int('conf-pin-wrong-tries', 0);
/** Until when (milliseconds since the epoch) no PIN is checked; 0 for no wait. */
export const pinWaitUntil = AppPreference.int('conf-pin-wait-until', 0);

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

/** The stored text of a new PIN: its hash, or the empty text for no PIN. */
export function storedPinText(pin: string): Promise<string> {
  return pin === '' ? Promise.resolve('') : hashPin(pin);
}

/** Keeps `stored` (a text of `storedPinText`) as the PIN lock, with no wrong tries counted. */
export async function storePinText(stored: string): Promise<void> {
  await Promise.all([appSettings().confLoginPin.set(stored), wrongPinTries.set(0), pinWaitUntil.set(0)]);
}

/** A PIN that an older version stored in clear is replaced by its hash. */
export async function hashClearStoredPin(): Promise<void> {
  const setting = appSettings().confLoginPin;
  const clear = setting.value;
  if (clear.trim() === '' || isPinHash(clear)) return;
  const hashed = await hashPin(clear);
  // Unless the PIN changed meanwhile.
  if (setting.value === clear) await setting.set(hashed);
}

/** The outcome of one typed PIN. */
export type PinCheck =
  | { readonly kind: 'right' }
  /** A wrong try, counted; `waitUntil` is 0 when the next try may come at once. */
  | { readonly kind: 'wrong'; readonly waitUntil: number }
  /** Not checked: a wait after wrong tries (maybe of another tab) runs until `waitUntil`. */
  | { readonly kind: 'waiting'; readonly waitUntil: number };

/** Reads the wrong tries and the wait as the storage holds them now (another tab may have written). */
export async function reloadWrongPinState(): Promise<void> {
  await KeyValueStore.loadedInstance?.refresh();
  await Promise.all([wrongPinTries.reload(), pinWaitUntil.reload()]);
}

/**
 * Checks `pin` against the stored PIN `stored`, one tab at a time: the count and the wait are read
 * and written under one lock across tabs, so every tab's tries add up to one count.
 */
export function checkPin(pin: string, stored: string, now: () => number = Date.now): Promise<PinCheck> {
  return withExclusiveLock(PIN_CHECK_LOCK, async (): Promise<PinCheck> => {
    await reloadWrongPinState();
    const waitUntil = pinWaitUntil.value;
    if (now() < waitUntil) return { kind: 'waiting', waitUntil };
    if (await verifyPin(pin, stored)) {
      await Promise.all([wrongPinTries.set(0), pinWaitUntil.set(0)]);
      return { kind: 'right' };
    }
    const tries = wrongPinTries.value + 1;
    const wait = wrongPinWaitMs(tries);
    const until = wait > 0 ? now() + wait : 0;
    await Promise.all([wrongPinTries.set(tries), pinWaitUntil.set(until)]);
    return { kind: 'wrong', waitUntil: until };
  });
}
