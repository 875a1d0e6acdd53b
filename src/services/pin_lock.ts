import { hashPin, isPinHash } from '../platform/pin_hash.ts';
import { appSettings } from './settings/settings_service.ts';
import { AppPreference } from '../toolkit/preferences/app_preference.ts';

/*
 * The PIN lock's stored state: "conf-login-pin" holds a salted slow hash of the PIN (the empty text
 * for no PIN), and "conf-pin-wrong-tries" counts the wrong tries since the last right one, so that
 * reloading the page does not start the count again.
 */

/** Wrong tries since the last right PIN. */
export const wrongPinTries = AppPreference.int('conf-pin-wrong-tries', 0);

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
  await Promise.all([appSettings().confLoginPin.set(stored), wrongPinTries.set(0)]);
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
