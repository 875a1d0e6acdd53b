/*
 * Decodes JSON texts and checks that the member names of a chosen object come back in the order
 * the text gave them. Each case pairs a text with a path to one object inside the decoded value.
 * The decoded value is first compared with what plain JSON.parse gives, then the object at the
 * path is asked for its names.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonKeepingMemberOrder, jsonMemberNames, tryJsonDecode } from './json_format.ts';

type Path = (string | number)[];

/**
 * An empty path gives the value itself; [0, 'a'] takes the first list item and then its member a.
 */
function at(value: unknown, path: Path): object {
  return path.reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], value) as object;
}

describe('decoding JSON with the member order of its text', () => {
  it.each<[string, string, Path, string[]]>([
    ['integer-like names', '{"12":1,"3":2,"x":3}', [], ['12', '3', 'x']],
    ['an object inside a list', '[{"a":{"9":0,"1":0}},{"2":0,"0":0}]', [1], ['2', '0']],
    ['deeper objects', '[{"a":{"9":0,"1":0}},{"2":0,"0":0}]', [0, 'a'], ['9', '1']],
    [
      'strings with quotes, backslashes and braces before the names',
      '{"s":"a\\"}{\\\\","7":{"t":"\\\\","5":[],"4":"]"},"1":null}',
      [],
      ['s', '7', '1'],
    ],
    ['escaped names', '{"s":"a\\"}{\\\\","7":{"t":"\\\\","5":[],"4":"]"},"1":null}', ['7'], ['t', '5', '4']],
    [
      'a name given twice: its first place, its last value',
      '{"5":{"9":0,"8":0},"1":0,"5":{"2":0,"3":0}}',
      [],
      ['5', '1'],
    ],
    ['the value of a name given twice', '{"5":{"9":0,"8":0},"1":0,"5":{"x":0,"3":0}}', ['5'], ['x', '3']],
    ['blanks and numbers between the tokens', '{ "2" : -1.5e3 ,\n"1" : true }', [], ['2', '1']],
    ['names that are not integer-like', '{"b":0,"01":0,"a":0}', [], ['b', '01', 'a']],
  ])('%s', (_name, text, path, names) => {
    const value = decodeJsonKeepingMemberOrder(text);
    // Equality ignores member order, so the names need the check that follows.
    expect(value).toEqual(JSON.parse(text));
    expect(jsonMemberNames(at(value, path))).toEqual(names);
  });

  it('gives none for text that is not JSON', () => {
    expect(tryJsonDecode('{"1":')).toBeUndefined();
  });

  it('lists an object changed after decoding by its own members', () => {
    const value = decodeJsonKeepingMemberOrder('{"2":0,"1":0}') as Record<string, number>;
    // With one name removed and one added the count is still two, so only the test that each noted
    // name is still present can discard the note.
    delete value['2'];
    value['7'] = 0;
    expect(jsonMemberNames(value)).toEqual(['1', '7']);
  });
});
