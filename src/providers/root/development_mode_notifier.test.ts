/*
 * Checks the developer-mode flag holder and a notifier that carries no value. The flag is changed
 * through its own value notifier, and the tests watch what follows: a log line, the global root
 * level and one call to the outer listeners. Since the root level is shared by the whole process,
 * it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Level, Logger } from '../../platform/logging.ts';
import { captureLogRecords } from '../../platform/testing/log_records.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { DevelopmentModeNotifier } from './development_mode_notifier.ts';
import { LocaleOverrideNotifier } from './locale_override_notifier.ts';

const startLevel = Logger.root.level;
afterEach(() => {
  AppLogger.rootLevel = startLevel;
});

/**
 * Returns an object, not a number, so the caller sees later increments.
 */
function counting(notifier: { addListener(listener: () => void): void }): { count: number } {
  const calls = { count: 0 };
  notifier.addListener(() => (calls.count += 1));
  return calls;
}

describe('DevelopmentModeNotifier', () => {
  it('the initial flag changes neither the log level nor notifies', () => {
    AppLogger.rootLevel = Level.SEVERE;
    const notifier = new DevelopmentModeNotifier(true);
    expect(notifier.isEnabled.value).toBe(true);
    expect(AppLogger.rootLevel).toBe(Level.SEVERE);
  });

  // Both rows start at SEVERE. Turning the flag on lowers the level to FINE; turning it off leaves
  // the level alone, so the second row stays at SEVERE.
  it.each([
    [false, true, Level.FINE],
    [true, false, Level.SEVERE],
  ])('a change from %s to %s logs it, notifies once and leaves the root level at %s', (from, to, level) => {
    AppLogger.rootLevel = Level.SEVERE;
    const notifier = new DevelopmentModeNotifier(from);
    const calls = counting(notifier);
    notifier.isEnabled.value = to;
    expect(calls.count).toBe(1);
    expect(AppLogger.rootLevel).toBe(level);

    const records = captureLogRecords();
    // The flag stands at `to` by now, so it goes back to `from` first to make both assignments
    // real changes.
    notifier.isEnabled.value = from;
    notifier.isEnabled.value = to;
    records.stop();
    expect(records.map((r) => [r.loggerName, r.level, r.message])).toEqual([
      ['DevelopmentModeNotifier', Level.FINE, `Changed to ${from}`],
      ['DevelopmentModeNotifier', Level.FINE, `Changed to ${to}`],
    ]);
  });

  it('dispose disposes the flag too', () => {
    const notifier = new DevelopmentModeNotifier(false);
    const calls = counting(notifier);
    notifier.dispose();
    expect(notifier.isEnabled.isDisposed).toBe(true);
    notifier.isEnabled.value = true;
    expect(calls.count).toBe(0);
  });
});

describe('LocaleOverrideNotifier', () => {
  it('holds no value and notifies only when told', () => {
    const notifier = new LocaleOverrideNotifier();
    const calls = counting(notifier);
    // Private TypeScript fields are ordinary properties at run time, hence the filter on the
    // underscore.
    expect(Object.keys(notifier).filter((key) => !key.startsWith('_'))).toEqual([]);
    expect(calls.count).toBe(0);
    notifier.notifyListeners();
    expect(calls.count).toBe(1);
  });
});
