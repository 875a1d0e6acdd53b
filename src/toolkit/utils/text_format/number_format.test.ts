/*
 * Checks the two directions between numbers and decimal text: writing a number in its shortest
 * form with an optional cut, and reading an unknown value as a number. The tables concentrate on
 * the edges, such as negative zero, exponents, non-finite values and texts that only begin like a
 * number.
 */
import { describe, expect, it } from 'vitest';
import { dynamicToNum, formatNumber } from './number_format.ts';

describe('formatNumber', () => {
  // Digits are cut before trailing zeros go: 1.05 with one decimal leaves "0" as its fraction,
  // which is dropped, giving "1".
  it.each([
    [2.0, undefined, '2'],
    [1.5, undefined, '1.5'],
    [-1.5, undefined, '-1.5'],
    [1.239, 2, '1.23'],
    [1.05, 1, '1'],
    [1.9, 0, '1'],
    [-1.9, 0, '-1'],
    [0.1 + 0.2, 2, '0.3'],
    [0.1 + 0.2, undefined, '0.30000000000000004'],
    [1.5, 10, '1.5'],
    [5.75, undefined, '5.75'],
    [-0.5, 0, '0'],
    [-0, undefined, '0'],
    // cut to nothing: no negative zero
    [-0.001, 2, '0'],
    [100, 2, '100'],
    // written without an exponent
    [1.5e-7, undefined, '0.00000015'],
    [-2e-10, undefined, '-0.0000000002'],
    [1.5e-7, 7, '0.0000001'],
    [1e21, undefined, '1000000000000000000000'],
    [-1.5e22, undefined, '-15000000000000000000000'],
    [Number.NaN, undefined, 'NaN'],
    [Infinity, 2, 'Infinity'],
    [-Infinity, undefined, '-Infinity'],
  ])('formats %s with maxDecimals %s as %s', (value, maxDecimals, text) => {
    expect(formatNumber(value, { maxDecimals })).toBe(text);
  });
});

describe('dynamicToNum', () => {
  // "1e999" has the form of a decimal but overflows to Infinity, so it is refused after
  // conversion.
  it.each<[unknown, number | undefined]>([
    [2, 2],
    [2.5, 2.5],
    [-0, 0],
    ['2.0', 2],
    ['2.5', 2.5],
    ['-.5', -0.5],
    ['+3', 3],
    ['1e3', 1000],
    [' 42 ', 42],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['1,5', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [10n, undefined],
    [[1], undefined],
    [{ value: 1 }, undefined],
  ])('reads %o as %s', (value, expected) => {
    // toBe tells 0 from -0, so the -0 row proves the sign is removed.
    expect(dynamicToNum(value)).toBe(expected);
  });

  it('returns a number as it is, NaN included', () => {
    expect(dynamicToNum(Number.NaN)).toBeNaN();
  });
});
