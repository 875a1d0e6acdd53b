/*
 * Checks the small value holders: equality of wrapped values, their text forms, and the two-sided
 * union. Equality first tries identity and then an equals method on the wrapped value, which is
 * why nested wrappers compare equal.
 */
import { describe, expect, it } from 'vitest';
import { IndexedValue, TitleAndSubtitle, Union2, Value } from './value_types.ts';

describe('Value', () => {
  it.each<[string, Value<unknown>, unknown, boolean]>([
    ['equal texts', new Value('a'), new Value('a'), true],
    ['different texts', new Value('a'), new Value('b'), false],
    ['two absent values', new Value(), new Value(undefined), true],
    ['absent and a value', new Value(), new Value(0), false],
    ['NaN and NaN', new Value(Number.NaN), new Value(Number.NaN), true],
    ['values that define equality', new Value(new Value(1)), new Value(new Value(1)), true],
    ['a Value and its bare value', new Value(1), 1, false],
  ])('%s: %s', (_, a, b, equal) => {
    // NaN equals itself here because the comparison uses Object.is. A bare 1 is refused because
    // the other side must be a Value too.
    expect(a.equals(b)).toBe(equal);
  });
});

describe('text forms', () => {
  // An absent subtitle is written as null rather than left out, and texts are quoted while numbers
  // are not.
  it.each([
    [new TitleAndSubtitle('Paid'), '<TitleAndSubtitle title="Paid" subtitle=null>'],
    [new TitleAndSubtitle('Error', 'Try again'), '<TitleAndSubtitle title="Error" subtitle="Try again">'],
    [new IndexedValue(2, 'Dark'), '<IndexedValue index=2 value="Dark">'],
    [Union2.fromFirst<string, number>('p'), '<Union2-first value="p">'],
    [Union2.fromSecond<number, string>(7), '<Union2-second value=7>'],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });
});

describe('Union2', () => {
  it('tells its side and gives the value only from that side', () => {
    const first = Union2.fromFirst<string, number>('purchase');
    // The type arguments start with the side being filled, so this is a union of string first and
    // number second.
    const second = Union2.fromSecond<number, string>(5);
    expect([first.index, first.first, first.second]).toEqual(['first', 'purchase', undefined]);
    expect([second.index, second.first, second.second]).toEqual(['second', undefined, 5]);
  });
});
