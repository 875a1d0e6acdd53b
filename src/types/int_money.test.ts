/*
 * Checks how an amount in minor units gets its number of decimals, converts to and from major
 * units, and turns into text. The number format locale is state shared between tests, so hooks set
 * it before each test and clear it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNumberFormatLocale } from '../toolkit/utils/text_format/money_format.ts';
import { IntMoney } from './int_money.ts';

beforeEach(() => {
  setNumberFormatLocale('en_US');
});
afterEach(() => {
  setNumberFormatLocale(undefined);
});

describe('IntMoney', () => {
  it.each([
    ['EUR', 1250, {}, 2, 12.5],
    ['no currency', 1250, { currency: undefined }, 2, 12.5],
    ['JPY', 1250, { currency: 'JPY' }, 0, 1250],
    ['KWD', 1250, { currency: 'KWD' }, 3, 1.25],
    ['an unknown code', 1250, { currency: 'ZZZ' }, 2, 12.5],
    ['a malformed code', 1250, { currency: 'euro' }, 2, 12.5],
    ['overrideDecimals over EUR', 1250, { currency: 'EUR', overrideDecimals: 3 }, 3, 1.25],
    ['overrideDecimals 0 without currency', 1250, { overrideDecimals: 0 }, 0, 1250],
    ['a negative amount', -5, { currency: 'EUR' }, 2, -0.05],
  ])('%s: decimals and toDouble', (_name, value, options, decimals, double) => {
    // The row's options are spread over EUR: `{}` keeps EUR, whereas an explicit `currency:
    // undefined` replaces it and leads to the default of 2 decimals.
    const money = new IntMoney(value, { currency: 'EUR', ...options });
    expect(money.decimals).toBe(decimals);
    expect(money.toDouble()).toBe(double);
  });

  // Rounding works on the absolute value and then restores the sign: -0.125 EUR scales to -12.5,
  // rounds as 12.5 to 13 and becomes -13, where `Math.round(-12.5)` alone gives -12. Rounding also
  // absorbs binary fractions, as with 0.1 + 0.2.
  it.each([
    ['EUR', 0.125, 13],
    ['EUR', -0.125, -13],
    ['EUR', 19.99, 1999],
    ['EUR', 0.1 + 0.2, 30],
    ['EUR', 0, 0],
    ['JPY', 12.5, 13],
    ['KWD', 1.2345, 1235],
  ])('fromDecimal(%s, %j) holds %j minor units', (currency, amount, value) => {
    const money = IntMoney.fromDecimal(currency, amount);
    expect(money.value).toBe(value);
    expect(money.currency).toBe(currency);
  });

  it.each([
    [new IntMoney(1250, { currency: 'EUR' }), true, '€ 12.50'],
    [new IntMoney(1250, { currency: 'EUR' }), false, '12.50'],
    [new IntMoney(123450, { currency: 'EUR' }), true, '€ 1,234.50'],
    [new IntMoney(1250), true, '12.50'],
    [new IntMoney(1250, { currency: 'JPY' }), true, '¥ 1,250'],
  ])('%o formats with showCurrency %j as %j', (money, showCurrency, text) => {
    // The rows are built while tests are collected, before any hook runs; the text is made here,
    // under the en_US locale.
    expect(money.format({ showCurrency })).toBe(text);
  });

  it('formats in the device locale and by default with the symbol', () => {
    // Overrides the hook's en_US for this test: 123450 becomes 1234.5, written with a dot for
    // thousands and a decimal comma.
    setNumberFormatLocale('de_DE');
    expect(new IntMoney(123450, { currency: 'EUR' }).format()).toBe('€ 1.234,50');
  });
});
