/*
 * Checks reading and blanking a value by a path of keys, then the small helpers for iterables,
 * lists and sets. The path cases share a nested fixture that is built anew for each use, because
 * setting a value changes it in place. Successful writes are verified by reading the same path
 * back, so those cases rely on `collectionTryGet` as well.
 */
import { describe, expect, it } from 'vitest';
import {
  AppIterableExtension,
  AppSetExtension,
  collectionTryGet,
  collectionTrySet,
  enumerate,
} from './collection_utils.ts';

/**
 * Holds a plain object, a list and a Map, one for each kind of container a path can step through.
 * The Map's key is the number 1, which would not fit a plain object.
 */
function deviceAnswer() {
  return {
    result: { machine: { media: [{ image: 'AAAA' }, { image: 'BBBB' }] }, count: 2 },
    list: [1, [2, 3]],
    map: new Map<unknown, unknown>([[1, 'one']]),
  };
}

describe('collectionTryGet', () => {
  it.each<[string, readonly unknown[], unknown]>([
    ['no keys: the root', [], deviceAnswer()],
    ['a member', ['result', 'count'], 2],
    ['members and positions', ['result', 'machine', 'media', 1, 'image'], 'BBBB'],
    ['a nested list', ['list', 1, 0], 2],
    ['a Map key', ['map', 1], 'one'],
    ['a key missing half-way', ['result', 'nothing', 'media'], undefined],
    ['a position outside the list', ['list', 5], undefined],
    ['a negative position', ['list', -1], undefined],
    ['a text key on a list', ['list', '0'], undefined],
    ['a number key on an object', ['result', 0], undefined],
    ['a key below a value', ['result', 'count', 'x'], undefined],
    ['an inherited member', ['result', 'toString'], undefined],
    ['the prototype', ['__proto__'], undefined],
    ['a list length', ['list', 'length'], undefined],
  ])('%s', (_, keys, expected) => {
    // The container decides which keys fit: a list takes integers from 0 to length - 1, an object
    // its own text members, a Map the keys it holds. So `['list', 1, 0]` steps to `[2, 3]` and
    // then to 2, while `length` and `toString` find nothing.
    expect(collectionTryGet(deviceAnswer(), keys)).toEqual(expected);
  });

  it('indexes nothing below an absent root', () => {
    expect(collectionTryGet(null, ['a'])).toBeUndefined();
    // Without keys no step is taken and the root is returned as it is, here undefined.
    expect(collectionTryGet(undefined, [])).toBeUndefined();
  });
});

describe('collectionTrySet', () => {
  it.each<[string, readonly unknown[], boolean, readonly unknown[]]>([
    ['a member', ['result', 'count'], true, ['result', 'count']],
    [
      'a field inside a list',
      ['result', 'machine', 'media', 0, 'image'],
      true,
      ['result', 'machine', 'media', 0, 'image'],
    ],
    ['a new member', ['result', 'added'], true, ['result', 'added']],
    ['a Map key', ['map', 1], true, ['map', 1]],
    ['a list element', ['list', 0], true, ['list', 0]],
  ])('blanks out %s', (_, keys, done, readBack) => {
    const answer = deviceAnswer();
    // Only the parent has to exist: `added` is created on the object, whereas a list accepts just
    // the positions it already has.
    expect(collectionTrySet(answer, keys)).toBe(done);
    expect(collectionTryGet(answer, readBack)).toBe('## Filtered out by app ##');
  });

  it.each<[string, readonly unknown[]]>([
    ['no keys', []],
    ['a missing parent', ['result', 'nothing', 'image']],
    ['a position past the end', ['list', 2]],
    ['a key on a value', ['result', 'count', 'x']],
  ])('gives false for %s and changes nothing', (_, keys) => {
    const answer = deviceAnswer();
    expect(collectionTrySet(answer, keys)).toBe(false);
    // The list has two elements, so position 2 is refused rather than appended. Comparing with a
    // new fixture shows that a failed walk leaves no partial change.
    expect(answer).toEqual(deviceAnswer());
  });

  it('makes "__proto__" a member, never the prototype', () => {
    const answer: Record<string, unknown> = {};
    expect(collectionTrySet(answer, ['__proto__'])).toBe(true);
    expect(Object.getPrototypeOf(answer)).toBe(Object.prototype);
    // Plain assignment would reach the inherited `__proto__` setter, which ignores a text, and
    // leave no own member. The descriptor proves that one was defined.
    expect(Object.getOwnPropertyDescriptor(answer, '__proto__')?.value).toBe('## Filtered out by app ##');
  });

  it('gives false for a frozen collection', () => {
    // Defining a changed value on a frozen object throws; the function catches that and reports
    // false.
    expect(collectionTrySet(Object.freeze({ a: 'x' }), ['a'])).toBe(false);
  });
});

describe('iterables', () => {
  it('enumerates lazily', () => {
    function* endless() {
      for (let i = 0; ; i++) yield `v${i}`;
    }
    // The source never ends, so collecting it before yielding the first pair would hang here.
    const pairs = enumerate(endless());
    expect([pairs.next().value, pairs.next().value]).toEqual([
      [0, 'v0'],
      [1, 'v1'],
    ]);
  });

  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b', 'c'],
      ['a', 's0', 'b', 's1', 'c'],
    ],
  ])('interleaves %o as %o', (elements, expected) => {
    // The builder gets the index of the element before the gap: three elements need s0 and s1, and
    // nothing follows the last.
    expect(Array.from(AppIterableExtension.interleave(elements, (i) => `s${i}`))).toEqual(expected);
  });

  it('stops testing at the first element that passes', () => {
    const tested: number[] = [];
    // The comma expression records each tested element before giving the verdict, so 3 and 4 would
    // show up if the search went on.
    const found = AppIterableExtension.exists([1, 2, 3, 4], (n) => (tested.push(n), n === 2));
    expect([found, tested]).toEqual([true, [1, 2]]);
    expect(AppIterableExtension.exists([], () => true)).toBe(false);
  });

  it.each([
    [0, 'a'],
    [2, 'c'],
    [3, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('tryElementAt %s gives %s', (index, expected) => {
    expect(AppIterableExtension.tryElementAt(['a', 'b', 'c'], index)).toBe(expected);
  });

  it('gives a read-only view that follows the list', () => {
    const list = [1, 2];
    // The view wraps the list without copying it, which is why the later push of 3 is visible
    // through it.
    const view = AppIterableExtension.toUnmodifiableView(list);
    list.push(3);
    expect([...view]).toEqual([1, 2, 3]);
    expect(view.length).toBe(3);
    // The cast only removes the compile-time protection, so that the proxy's traps are reached.
    // Even sorting an already ordered list writes its elements back, and therefore throws.
    const writable = view as number[];
    expect(() => writable.push(4)).toThrow(TypeError);
    expect(() => (writable[0] = 9)).toThrow(TypeError);
    expect(() => writable.sort()).toThrow(TypeError);
    expect(list).toEqual([1, 2, 3]);
  });

  it('toggles a value in and out of a set', () => {
    const set = new Set(['a']);
    AppSetExtension.toggle(set, 'b');
    expect([...set]).toEqual(['a', 'b']);
    AppSetExtension.toggle(set, 'b');
    expect([...set]).toEqual(['a']);
    AppSetExtension.toggle(set, 'a');
    expect(set.size).toBe(0);
  });
});
