/*
 * Checks how a catalogue is picked for a context by watching both the returned object and the log.
 * Every test starts its own capture and leaves it in the shared `records`, which the hook stops
 * afterwards. The two ways into the English fallback differ in their warning text, and the one for
 * a thrown error also carries that error and its stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { AppLocalizationsFr } from '../../gen_l10n/app_localizations_fr.ts';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { appLocalizationsOf } from './app_localizations_of.ts';

let records: CapturedLogRecords | undefined;
afterEach(() => records?.stop());

describe('appLocalizationsOf', () => {
  it('gives the catalogue of the context without a log line', () => {
    records = captureLogRecords();
    const french = new AppLocalizationsFr();
    // Compares by identity, so an equal but newly made French catalogue would fail here.
    expect(appLocalizationsOf({ localizations: french })).toBe(french);
    expect(records).toHaveLength(0);
  });

  it.each([
    ['a context without a catalogue', {}],
    ['no context at all', undefined],
  ])('gives English and one warning for %s', (_name, context) => {
    records = captureLogRecords();
    const catalogue = appLocalizationsOf(context);
    expect(catalogue).toBeInstanceOf(AppLocalizationsEn);
    expect(catalogue.localeName).toBe('en');
    expect(records.map((r) => [r.loggerName, r.level, r.message])).toEqual([
      ['appLocalizationsOf', Level.WARNING, 'Context localizations are not available yet. Returning english'],
    ]);
  });

  it('gives English and one warning with the error when the context fails', () => {
    records = captureLogRecords();
    const failure = new Error('context is gone');
    const context = {
      // Throwing from the getter makes the lookup itself fail, which reaches the catch branch
      // instead of the branch for an empty result.
      get localizations(): never {
        throw failure;
      },
    };
    expect(appLocalizationsOf(context).localeName).toBe('en');
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      loggerName: 'appLocalizationsOf',
      level: Level.WARNING,
      message: 'Localizations are not available yet. Returning english',
      error: failure,
      stackTrace: failure.stack,
    });
  });
});
