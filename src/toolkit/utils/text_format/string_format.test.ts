/*
 * Pins the exact results of the text helpers, mostly as tables of input and expected output. The
 * cases lean on boundaries: a limit equal to the text or to the suffix, titles made only of full
 * stops, and numbers with a sign, blank or line break in the wrong place. The JSON cases check
 * that encoding always yields text and that decoding turns malformed input into undefined instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import { jsonEncodePretty, tryJsonDecode } from './json_format.ts';
import { stringFormatTitle, stringIsNumeric, stringLimitLength } from './string_format.ts';

describe('stringLimitLength', () => {
  it.each([
    ['abcdefghij', 5, undefined, 'ab...'],
    ['abcdefghij', 10, undefined, 'abcdefghij'],
    ['abcdefghij', 9, undefined, 'abcdef...'],
    ['abcdefghij', 3, undefined, '...'],
    ['abcdefghij', 6, '…', 'abcde…'],
    ['abcdefghij', 4, '', 'abcd'],
    ['', 0, '', ''],
    ['x'.repeat(2010), 2000, '...+10', 'x'.repeat(1994) + '...+10'],
  ])('limits %j to %i with suffix %j', (text, max, limitSuffix, expected) => {
    // An undefined suffix in the table becomes an empty options object, so the default of three
    // full stops applies. An empty suffix is passed on as given and cuts plainly: limit 4 gives
    // "abcd".
    const result = stringLimitLength(text, max, limitSuffix === undefined ? {} : { limitSuffix });
    expect(result).toBe(expected);
    expect(result.length).toBeLessThanOrEqual(max);
  });

  it('refuses a maximum shorter than the suffix', () => {
    // The default suffix has length 3, so 2 throws, while a limit of exactly 3 still works and
    // leaves only the suffix.
    expect(() => stringLimitLength('abcdefghij', 2)).toThrow(RangeError);
  });
});

describe('stringFormatTitle', () => {
  // Trimming happens once, before the full stops are dropped. "Paid. ." therefore loses its last
  // point, stops at the blank and keeps it: "Paid. ".
  it.each([
    ['Paid.', 'Paid'],
    ['Paid...', 'Paid'],
    ['  Paid.  ', 'Paid'],
    ['Paid. .', 'Paid. '],
    ['Dr. Who', 'Dr. Who'],
    ['...', '...'],
    ['. . .', '. . .'],
    [' .. ', '..'],
    ['', ''],
    ['   ', ''],
    ['\u00a0Title.\u00a0', 'Title'],
    // a point with a combining accent is not a full stop
    ['.\u0301', '.\u0301'],
    ['Café.', 'Café'],
  ])('formats %j as %j', (text, expected) => {
    expect(stringFormatTitle(text)).toBe(expected);
  });
});

describe('stringIsNumeric', () => {
  it.each([
    ['0', true],
    ['-0.25', true],
    ['123', true],
    ['12.50', true],
    ['1.', false],
    ['.5', false],
    ['+1', false],
    ['1e5', false],
    ['1,5', false],
    [' 1', false],
    ['1 ', false],
    ['1\n', false],
    ['-', false],
    ['', false],
    ['١٢', false],
    ['1.2.3', false],
  ])('%j is numeric: %s', (text, expected) => {
    expect(stringIsNumeric(text)).toBe(expected);
  });
});

describe('JSON', () => {
  it('encodes with two blanks per level', () => {
    expect(jsonEncodePretty({ a: [1, { b: null }], c: 'x' })).toBe(
      '{\n  "a": [\n    1,\n    {\n      "b": null\n    }\n  ],\n  "c": "x"\n}',
    );
    expect(jsonEncodePretty(undefined)).toBe('null');
    expect(jsonEncodePretty([])).toBe('[]');
  });

  it.each<[string, unknown]>([
    ['{"a":1}', { a: 1 }],
    [' [1, "x"] ', [1, 'x']],
    ['null', null],
    ['"text"', 'text'],
    ['', undefined],
    ['{', undefined],
    ["{'a':1}", undefined],
    ['[1,]', undefined],
    ['NaN', undefined],
  ])('decodes %j as %o', (text, value) => {
    // A decoded null and a failed decode must stay distinguishable: the text "null" gives null,
    // while empty or broken text gives undefined.
    expect(tryJsonDecode(text)).toEqual(value);
  });
});
