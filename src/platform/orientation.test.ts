/*
 * Runs the portrait lock against stubbed `screen` globals and checks that it requests portrait,
 * and that a refused or absent lock still resolves with one quiet log record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogRecords } from './testing/log_records.ts';
import { lockPortraitOrientation } from './orientation.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('lockPortraitOrientation', () => {
  it('asks for portrait where the browser offers the lock', async () => {
    const lock = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock } });
    await lockPortraitOrientation();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it.each([
    ['refuses', { orientation: { lock: () => Promise.reject(new Error('NotSupportedError')) } }],
    [
      'throws at once',
      {
        orientation: {
          // Throws before any promise exists, unlike the rejection above; the `await` inside the
          // `try` brings both to the same `catch`.
          lock: () => {
            throw new Error('SecurityError');
          },
        },
      },
    ],
    ['has no lock', { orientation: {} }],
    ['has no screen', undefined],
  ])('completes and logs below warning when the browser %s', async (_label, screen) => {
    // An undefined stub makes `typeof screen` yield 'undefined', so that case ends in the
    // not-available branch.
    vi.stubGlobal('screen', screen);
    const records = captureLogRecords();
    await expect(lockPortraitOrientation()).resolves.toBeUndefined();
    records.stop();
    expect(records.length).toBe(1);
    expect(records[0].level.value).toBeLessThan(900);
  });
});
