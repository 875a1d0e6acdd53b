/*
 * Covers the two ways of joining a name with parameters: request addresses, which are encoded, and
 * route names, which are not. The address cases separate three concerns: which parameters survive,
 * how a key or value is escaped, and how the path is escaped. Path and query follow different
 * rules, so a blank becomes %20 in one and a plus sign in the other.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, formatRouteName, mapToGetUrl } from './url_format.ts';

describe('mapToGetUrl', () => {
  it('builds the query of the example', () => {
    // Only the key with two values gets the bracket suffix, itself encoded as %5B%5D. The key
    // holding only null and the null list both vanish.
    expect(mapToGetUrl('/purchase', { code: ['abc'], status: ['a', 'b'], x: [null], y: null })).toBe(
      '/purchase?code=abc&status%5B%5D=a&status%5B%5D=b',
    );
  });

  // The bare path comes back only when there are no keys at all. Keys whose lists hold nothing
  // still leave a trailing question mark. Absent values are dropped before counting, so a list of
  // null and "1" counts as a single value and its key gets no brackets.
  it.each([
    ['no map', undefined, '/card'],
    ['a null map', null, '/card'],
    ['an empty map', {}, '/card'],
    ['an empty Map', new Map(), '/card'],
    ['only empty and absent lists', { a: [], b: [null, undefined], c: undefined }, '/card?'],
    ['one value', { code: ['S123'] }, '/card?code=S123'],
    ['an empty value', { code: [''] }, '/card?code='],
    [
      'two values after dropping absent ones',
      { id: [null, '1', undefined, '2'] },
      '/card?id%5B%5D=1&id%5B%5D=2',
    ],
    ['one value left after dropping absent ones', { id: [null, '1'] }, '/card?id=1'],
    ['keys in the given order', { offset: ['0'], limit: ['100'] }, '/card?offset=0&limit=100'],
    [
      'a Map in its order',
      new Map([
        ['b', ['1']],
        ['a', ['2']],
      ]),
      '/card?b=1&a=2',
    ],
    ['a key needing encoding', { 'a b&c': ['1'] }, '/card?a+b%26c=1'],
  ])('with %s', (_, parameters, url) => {
    expect(mapToGetUrl('/card', parameters)).toBe(url);
  });

  // URLSearchParams and encodeURIComponent differ on several of these: * ' ( ) ! ~ and blanks.
  it.each([
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ['&=?#', '%26%3D%3F%23'],
    ['%', '%25'],
    ['%41', '%2541'],
    ['*', '%2A'],
    ["!'()", '%21%27%28%29'],
    ['~-._', '~-._'],
    ['AZaz09', 'AZaz09'],
    ['/:@', '%2F%3A%40'],
    ['[]', '%5B%5D'],
    ['\n\t', '%0A%09'],
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
    ['a\u00a0b', 'a%C2%A0b'],
    ['user@mail.com', 'user%40mail.com'],
  ])('encodes the value %j as %s', (value, encoded) => {
    // A lone surrogate has no UTF-8 form, so it is encoded as U+FFFD, bytes EF BF BD.
    expect(encodeQueryComponent(value)).toBe(encoded);
    expect(mapToGetUrl('/p', { q: [value] })).toBe(`/p?q=${encoded}`);
  });

  it.each([
    ['/1/transaction', '/1/transaction'],
    ['/a b/c', '/a%20b/c'],
    ['/x?y#z', '/x%3Fy%23z'],
    ['/ok%20/50%', '/ok%20/50%25'],
    ['/café', '/caf%C3%A9'],
    ["/a-b_c.d~e!$&'()*+,;=:@", "/a-b_c.d~e!$&'()*+,;=:@"],
  ])('keeps the path %j inside the path as %j', (path, encoded) => {
    // An existing escape such as %20 is kept, but a percent sign without two hex digits after it
    // becomes %25, so "/ok%20/50%" ends in "50%25".
    expect(mapToGetUrl(path, { code: ['1'] })).toBe(`${encoded}?code=1`);
  });
});

describe('formatRouteName', () => {
  it.each([
    ['all values absent', { b: null, a: undefined }, 'route'],
    ['no arguments', {}, 'route'],
    ['one value', { email: 'a@b.c' }, 'route?email=a@b.c'],
    ['keys in code-unit order', { b: '2', a: '1', B: '0', é: '3' }, 'route?B=0&a=1&b=2&é=3'],
    ['absent values skipped', { a: '1', b: null, c: '3' }, 'route?a=1&c=3'],
    ['nothing escaped', { email: 'x&y=z@b.c' }, 'route?email=x&y=z@b.c'],
    ['an empty value kept', { a: '' }, 'route?a='],
  ])('with %s', (_, parameters, name) => {
    // Keys sort by code unit, not alphabetically by locale: "B" comes before "a", and "é" after
    // "b".
    expect(formatRouteName('route', parameters)).toBe(name);
  });
});
