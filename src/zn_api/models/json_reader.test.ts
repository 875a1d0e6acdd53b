/*
 * Checks the reading rules that models build on, from single JSON kinds up to the entry points
 * that turn a thrown ModelReadError into a failed result. Rules run through readModel, so a broken
 * one comes back as a result whose path can be compared. Cases built from object literals test
 * values and structure; the integer cases near the end start from JSON text, because only the
 * decoder knows how a number was written.
 */
import { describe, expect, it } from 'vitest';
import {
  jsonBool,
  jsonInt,
  jsonList,
  jsonNumber,
  jsonObject,
  jsonText,
  readModel,
  readModelFromText,
  readModelList,
  type JsonKind,
  type JsonReader,
} from './json_reader.ts';
import { failurePath, readOk } from './model_test_support.ts';

describe('JSON kinds', () => {
  // 2 ** 60 is finite but above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), so jsonInt must refuse it
  // while jsonNumber takes it.
  const values: [string, unknown][] = [
    ['text', 'a'],
    ['empty text', ''],
    ['integer', 3],
    ['negative integer', -7],
    ['real', 2.5],
    ['integer too large to hold exactly', 2 ** 60],
    ['true', true],
    ['false', false],
    ['object', {}],
    ['list', []],
  ];
  // The accepted names stand in the order of `values`, since the test filters that table and
  // toEqual compares order too.
  const kinds: [JsonKind<unknown>, string[]][] = [
    [jsonText, ['text', 'empty text']],
    [jsonInt, ['integer', 'negative integer']],
    [jsonNumber, ['integer', 'negative integer', 'real', 'integer too large to hold exactly']],
    [jsonBool, ['true', 'false']],
    [jsonObject, ['object']],
    [jsonList, ['list']],
  ];
  it.each(kinds.map(([kind, accepted]) => ({ name: kind.name, kind, accepted })))(
    '$name accepts exactly its values',
    ({ kind, accepted }) => {
      const taken = values.filter(([, value]) => kind.is(value)).map(([name]) => name);
      expect(taken).toEqual(accepted);
    },
  );
});

describe('JsonReader rules', () => {
  // Wraps one rule as a whole model read, so the error it throws becomes a failure that the table
  // can expect.
  const readTextBy = (rule: (reader: JsonReader) => unknown) => (json: unknown) =>
    readModel(json, (reader) => rule(reader));
  // The last entry is the value the rule must return, or 'fails' for a failed read, so no rule
  // here may return that text itself. With 'drop', { a: 'x' } is an object that fails as a model
  // and is left out, but the item 2 is no object and fails the read before the policy is
  // consulted. The 'constructor' row would fail if the lookup saw inherited properties, since {}
  // inherits a function of that name.
  const cases: [string, (reader: JsonReader) => unknown, unknown, unknown | 'fails'][] = [
    ['required present', (r) => r.required('k', jsonText), { k: 'v' }, 'v'],
    ['required absent', (r) => r.required('k', jsonText), {}, 'fails'],
    ['required null', (r) => r.required('k', jsonText), { k: null }, 'fails'],
    ['required wrong kind', (r) => r.required('k', jsonText), { k: 1 }, 'fails'],
    ['optional absent', (r) => r.optional('k', jsonInt), {}, undefined],
    ['optional null', (r) => r.optional('k', jsonInt), { k: null }, undefined],
    ['optional wrong kind', (r) => r.optional('k', jsonInt), { k: '1' }, 'fails'],
    ['optional real for integer', (r) => r.optional('k', jsonInt), { k: 1.5 }, 'fails'],
    ['default when absent', (r) => r.orDefault('k', jsonInt, 0), {}, 0],
    ['default when null', (r) => r.orDefault('k', jsonInt, 0), { k: null }, 0],
    ['default wrong kind', (r) => r.orDefault('k', jsonInt, 0), { k: true }, 'fails'],
    ['lenient wrong kind', (r) => r.whenKind('k', jsonObject), { k: [] }, undefined],
    ['present of any kind', (r) => r.present('k'), { k: 0 }, 0],
    ['present null', (r) => r.present('k'), { k: null }, 'fails'],
    ['inherited names are not members', (r) => r.optional('constructor', jsonText), {}, undefined],
    [
      'lenient list drops failing objects',
      (r) => r.modelsWhenList('k', (i) => i.required('a', jsonInt), 'drop'),
      { k: [{ a: 1 }, { a: 'x' }] },
      [1],
    ],
    [
      'lenient list keeps no non-object item',
      (r) => r.modelsWhenList('k', (i) => i.required('a', jsonInt), 'drop'),
      { k: [{ a: 1 }, 2] },
      'fails',
    ],
    [
      'strict list fails on a failing object',
      (r) => r.requiredModels('k', (i) => i.required('a', jsonInt)),
      { k: [{ a: 1 }, {}] },
      'fails',
    ],
    [
      'object members in order',
      (r) => r.modelsWhenObject('k', (i) => i.required('a', jsonInt)),
      { k: { x: { a: 2 }, y: { a: 1 } } },
      [2, 1],
    ],
    [
      'object member null',
      (r) => r.modelsWhenObject('k', (i) => i.required('a', jsonInt)),
      { k: { x: null } },
      'fails',
    ],
  ];
  it.each(cases)('%s', (_name, rule, json, expected) => {
    const result = readTextBy(rule)(json);
    expect(result.ok ? result.value : 'fails').toEqual(expected);
  });

  it('stops at the first broken rule and names its path', () => {
    const seen: string[] = [];
    // The path grows with each nested reader: 'a', then 'a.b[1]' for the second item, then
    // 'a.b[1].c', where 'x' is no integer. The throw leaves the callback before the push, so 'd'
    // is not read either.
    const result = readModel({ a: { b: [{ c: 1 }, { c: 'x' }] }, d: 1 }, (reader) => {
      reader.requiredModel('a', (a) => a.requiredModels('b', (b) => b.required('c', jsonInt)));
      seen.push('after a');
      return reader.required('d', jsonInt);
    });
    expect(failurePath(result)).toBe('a.b[1].c');
    expect(seen).toEqual([]);
  });
});

describe('entry points never throw', () => {
  const read = (reader: JsonReader) => reader.required('a', jsonInt);
  // Lists are refused although typeof calls them objects, because isJsonObject excludes arrays
  // before the reader runs.
  it.each([null, undefined, 'text', 3, [], [{ a: 1 }]])('readModel of %j is a failure', (json) => {
    expect(readModel(json, read).ok).toBe(false);
  });
  it.each(['', '{', 'nul', '{"a": 1,}'])('readModelFromText of broken JSON %j is a failure', (text) => {
    expect(readModelFromText(text, read).ok).toBe(false);
  });
  it('readModelFromText reads good text', () => {
    expect(readOk(readModelFromText('{"a": 4}', read))).toBe(4);
  });
  it('a reader that throws something else gives a failure', () => {
    const result = readModel({}, () => {
      throw new TypeError('boom');
    });
    // For a success the left side is true, which holds no 'boom', so the assertion fails then too.
    // For a failure, the TypeError's message must survive inside the 'reader failed: ...' text.
    expect(result.ok || result.error.message).toContain('boom');
  });
  it('readModelList reads every item in order and fails as a whole', () => {
    expect(readOk(readModelList([{ a: 1 }, { a: 2 }], read))).toEqual([1, 2]);
    // A top-level list has no key, so the path starts with the index and gets no leading dot.
    expect(failurePath(readModelList([{ a: 1 }, { a: null }], read))).toBe('[1].a');
    expect(failurePath(readModelList([{ a: 1 }, 'x'], read))).toBe('[1]');
    expect(readModelList({ a: 1 }, read).ok).toBe(false);
  });
});

describe('integers as the answer writes them', () => {
  // Sends jsonInt through four lookups that each check the written form; itemsOfKind finds it by
  // list and index instead of by key. `price` uses jsonNumber, which sets no integerForm and so
  // takes any notation.
  const counts = (reader: JsonReader) => ({
    count: reader.required('count', jsonInt),
    optional: reader.optional('optional', jsonInt),
    lenient: reader.whenKind('lenient', jsonInt),
    items: reader.itemsOfKind('items', reader.orDefault('items', jsonList, []), jsonInt),
    price: reader.optional('price', jsonNumber),
  });

  const read = (reader: JsonReader) => {
    const nested = reader.optionalModel('nested', counts);
    return { ...counts(reader), ...(nested ? { nested } : {}) };
  };

  // toMatchObject ignores the other members that `counts` returns, such as an empty `items`. The
  // ': 2.0' inside a text must not count as a number's form, and for the repeated key the form of
  // the last value decides.
  it.each<[string, string, object]>([
    ['a plain integer', '{"count": 500}', { count: 500 }],
    ['a negative one', '{"count": -7}', { count: -7 }],
    ['a number key takes any form', '{"count": 1, "price": 1.5e2}', { count: 1, price: 150 }],
    ['a text that looks like one', '{"count": 1, "optional": null, "note": ": 2.0"}', { count: 1 }],
    ['the last of a twice-given key counts', '{"count": 2.0, "count": 2}', { count: 2 }],
  ])('takes %s', (_name, text, expected) => {
    expect(readOk(readModelFromText(text, read))).toMatchObject(expected);
  });

  // Decoded, these numbers are whole (1.5e2 is 150), so jsonInt.is accepts them and the refusal
  // rests on the written form alone.
  it.each<[string, string, string]>([
    ['with a fraction', '{"count": 500.0}', 'count'],
    ['with an exponent', '{"count": 1e1}', 'count'],
    ['with both', '{"count": 1.5e2}', 'count'],
    ['an optional one with a fraction', '{"count": 1, "optional": 2.0}', 'optional'],
    ['a list item with an exponent', '{"count": 1, "items": [1, 2E0]}', 'items[1]'],
    ['in a nested object', '{"count": 1, "nested": {"count": 3.00}}', 'nested.count'],
  ])('refuses an integer written %s', (_name, text, path) => {
    expect(failurePath(readModelFromText(text, read))).toBe(path);
  });

  it('a lenient key takes a written-out fraction as nothing', () => {
    // 4.0 decodes to 4 but fails the form check; whenKind then gives undefined where `required`
    // and `optional` would throw.
    const result = readModelFromText('{"count": 1, "lenient": 4.0}', (reader) =>
      reader.whenKind('lenient', jsonInt),
    );
    expect(readOk(result)).toBeUndefined();
  });
});
