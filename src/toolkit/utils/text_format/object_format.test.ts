/*
 * Checks the debug text of values, both alone and as entries of a named object. The two differ for
 * strings: an entry's text stands in double quotes, while a text alone or inside a list or map is
 * bare. Small classes and self-containing values cover the cases where the type or the nesting
 * decides the result.
 */
import { describe, expect, it } from 'vitest';
import { formatObject, textFormOf } from './object_format.ts';

/**
 * Has no toString of its own, so its text form falls back to the class name.
 */
class Machine {
  constructor(readonly id: number) {}
}

class Named {
  toString(): string {
    return 'Named!';
  }
}

describe('formatObject', () => {
  it('writes the name and each entry in order, texts in double quotes', () => {
    expect(formatObject('TitleAndSubtitle', { title: 'Paid', subtitle: undefined })).toBe(
      '<TitleAndSubtitle title="Paid" subtitle=null>',
    );
    expect(
      formatObject(
        'ScanCode',
        new Map<string, unknown>([
          ['deviceId', 12],
          ['isProduction', true],
        ]),
      ),
    ).toBe('<ScanCode deviceId=12 isProduction=true>');
    expect(formatObject('Empty', {})).toBe('<Empty>');
    // Quotes inside a text are not escaped, so the output is for reading and cannot be parsed back
    // reliably.
    expect(formatObject('Quote', { text: 'say "hi"', empty: '' })).toBe('<Quote text="say "hi"" empty="">');
  });

  it('takes the type name of an object given in place of a name', () => {
    expect(formatObject(new Machine(3), { id: 3 })).toBe('<Machine id=3>');
    // An object without a prototype has no constructor to name it, so "Object" is used.
    expect(formatObject(Object.create(null) as object, {})).toBe('<Object>');
  });
});

describe('textFormOf', () => {
  const cyclic: unknown[] = [1];
  // The list becomes its own second item; without the check for values still being written, the
  // recursion would not end.
  cyclic.push(cyclic);
  // Placed twice side by side, not inside itself: each value is forgotten once written, so both
  // places show it in full.
  const shared = { a: 1 };

  it.each<[string, unknown, string]>([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a text, unquoted', 'x', 'x'],
    ['a number', 2.5, '2.5'],
    ['a list', [1, 'a', null], '[1, a, null]'],
    ['a nested list', [[1], []], '[[1], []]'],
    ['a plain object', { status: 200, body: 'ok' }, '{status: 200, body: ok}'],
    ['a map', new Map([['k', [1]]]), '{k: [1]}'],
    ['a set', new Set([1, 2]), '{1, 2}'],
    ['a date', new Date(Date.UTC(2024, 2, 5, 9, 7)), '2024-03-05T09:07:00.000Z'],
    ['an invalid date', new Date(Number.NaN), 'Invalid Date'],
    ['an error', new TypeError('bad'), 'TypeError: bad'],
    ['an object with its own text form', new Named(), 'Named!'],
    ['a class instance', new Machine(1), "Instance of 'Machine'"],
    ['a named function', function tick() {}, 'Closure: tick'],
    ['a list that contains itself', cyclic, '[1, [...]]'],
    ['an object shared twice', [shared, shared], '[{a: 1}, {a: 1}]'],
    ['a symbol', Symbol('s'), 'Symbol(s)'],
  ])('writes %s', (_, value, text) => {
    expect(textFormOf(value)).toBe(text);
  });
});
