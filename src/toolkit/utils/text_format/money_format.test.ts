/*
 * Checks money texts from a locale, a currency code and an amount, the reading of amount texts,
 * and the decimals per currency. The locale lives in a module variable, so a case sets it before
 * formatting and a hook clears it afterwards. Number formats are also kept per locale and code for
 * the life of the module, so a case that needs a format to be built anew must use a pair no
 * earlier case has used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogRecords } from '../../../platform/testing/log_records.ts';
import {
  formatCurrency,
  formatCurrencyStr,
  getCurrencyDecimalCount,
  setNumberFormatLocale,
} from './money_format.ts';

afterEach(() => setNumberFormatLocale(undefined));

describe('formatCurrency', () => {
  // The sign stays with the number, not the symbol: -5 in USD is laid out as "-USD 5.00", loses
  // the code and its blank to give "-5.00", then gets "$ " in front.
  it.each([
    // device locale, code, amount, showCurrency, text
    ['en_US', 'EUR', 1234.5, true, '€ 1,234.50'],
    ['de_DE', 'EUR', 1234.5, true, '€ 1.234,50'],
    ['en_US', 'EUR', 1234.5, false, '1,234.50'],
    ['en-US', 'USD', -5, true, '$ -5.00'],
    ['de_AT', 'EUR', -1234.5, true, '€ -1.234,50'],
    ['fr_FR', 'EUR', 1234.5, true, '€ 1\u202f234,50'],
    ['en_US', 'JPY', 1234.4, true, '¥ 1,234'],
    ['en_US', 'BHD', 1.5, true, 'BHD 1.500'],
    ['en_US', 'CHF', 3, true, 'CHF 3.00'],
    ['en_US', 'GBP', 0.1 + 0.2, true, '£ 0.30'],
    // no code: no symbol, two decimals
    ['en_US', undefined, 12, true, '12.00'],
    ['en_US', null, 12, true, '12.00'],
    ['en_US', '', 12, true, '12.00'],
    ['de_DE', undefined, 12, true, '12,00'],
    // an absent amount is 0
    ['en_US', 'EUR', undefined, true, '€ 0.00'],
    ['en_US', 'EUR', null, true, '€ 0.00'],
    // a code the currency data does not know, or cannot read, is its own symbol
    ['en_US', 'XYZ', 1, true, 'XYZ 1.00'],
    ['en_US', 'EURO', 1, true, 'EURO 1.00'],
  ])('on a %s device formats %s %s (showCurrency %s) as %j', (locale, code, amount, showCurrency, text) => {
    setNumberFormatLocale(locale);
    expect(formatCurrency(code, amount, { showCurrency })).toBe(text);
  });

  // Without a code there is no symbol and two decimals apply, so the result must equal a plain
  // number format with two fixed decimals.
  it('follows the engine locale when none is set', () => {
    const expected = new Intl.NumberFormat(undefined, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }).format(1234.5);
    expect(formatCurrency(undefined, 1234.5)).toBe(expected);
  });

  // "xx" and "tlh" have no formatting data, while "!!" and "" are malformed tags; both end in a
  // RangeError, which is not logged. The fallback has two decimals for each currency, hence
  // 1,234.50 even for JPY.
  it.each(['xx', 'tlh', '!!', ''])(
    'on a device with the unknown locale %j uses the en_GB pattern with 2 decimals, silently',
    (locale) => {
      setNumberFormatLocale(locale);
      const records = captureLogRecords();
      try {
        expect(formatCurrency('JPY', 1234.5)).toBe('¥ 1,234.50');
        expect(formatCurrency('EUR', 1234.5, { showCurrency: false })).toBe('1,234.50');
        expect(records).toHaveLength(0);
      } finally {
        records.stop();
      }
    },
  );

  it('logs any other failure of the number format and uses the fallback', () => {
    // No other case uses this locale, so no kept format can bypass the failing call.
    setNumberFormatLocale('it_IT');
    const failure = new TypeError('no formatting data');
    // Fails once only, because building the fallback may call the same function again.
    vi.spyOn(Intl.NumberFormat, 'supportedLocalesOf').mockImplementationOnce(() => {
      throw failure;
    });
    const records = captureLogRecords();
    try {
      expect(formatCurrency('EUR', 1234.5)).toBe('€ 1,234.50');
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({
        loggerName: 'Utils',
        level: { name: 'SEVERE' },
        message: 'currency: Error when getting number format',
        error: failure,
      });
      expect(records[0]!.stackTrace).toContain('TypeError');
    } finally {
      records.stop();
    }
  });
});

describe('formatCurrencyStr', () => {
  // Commas become points before reading: "12,5" gives 12.5, but "1,234.50" turns into "1.234.50",
  // which is no number and counts as 0.
  it.each([
    ['12.5', '€ 12.50'],
    ['12,5', '€ 12.50'],
    [' 7 ', '€ 7.00'],
    ['-3', '€ -3.00'],
    ['1e3', '€ 1,000.00'],
    // unreadable texts count as 0
    ['', '€ 0.00'],
    [null, '€ 0.00'],
    ['abc', '€ 0.00'],
    ['0x10', '€ 0.00'],
    ['1,234.50', '€ 0.00'],
    ['Infinity', '€ 0.00'],
  ])('reads %j as %j', (text, expected) => {
    setNumberFormatLocale('en_US');
    expect(formatCurrencyStr('EUR', text)).toBe(expected);
  });
});

describe('getCurrencyDecimalCount', () => {
  // "XYZ" is well formed and gets the default of 2; "EURO", "" and "€" are refused by Intl and
  // reach 2 through the catch.
  it.each([
    ['EUR', 2],
    ['USD', 2],
    ['JPY', 0],
    ['BHD', 3],
    ['CLF', 4],
    ['XYZ', 2],
    ['EURO', 2],
    ['', 2],
    ['€', 2],
  ])('%j has %i decimals', (code, decimals) => {
    expect(getCurrencyDecimalCount(code)).toBe(decimals);
  });
});
