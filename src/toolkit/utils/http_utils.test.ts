import { expect, it } from 'vitest';
import { Result } from '../types/result.ts';
import {
  FakeResponse200,
  HttpMethod,
  checkIsResponseResultBad,
  checkIsResponseResultGood,
} from './http_utils.ts';

it('lists the nine methods in order with their wire texts', () => {
  // Comparing entries as a list also fixes their order, which an object comparison would not.
  expect(Object.entries(HttpMethod)).toEqual([
    ['get', 'GET'],
    ['head', 'HEAD'],
    ['post', 'POST'],
    ['put', 'PUT'],
    ['delete', 'DELETE'],
    ['connect', 'CONNECT'],
    ['options', 'OPTIONS'],
    ['trace', 'TRACE'],
    ['patch', 'PATCH'],
  ]);
});

it('assumes a bare 200 answer', () => {
  expect(FakeResponse200).toEqual({ statusCode: 200, headers: {}, body: '200 Ok' });
  // Freezing is shallow, so the headers object needs its own check.
  expect(Object.isFrozen(FakeResponse200) && Object.isFrozen(FakeResponse200.headers)).toBe(true);
});

it.each([
  ['a 200 response', Result.value({ statusCode: 200 }), true],
  ['the fake 200 response', Result.value(FakeResponse200), true],
  ['a 201 response', Result.value({ statusCode: 201 }), false],
  ['a 500 response', Result.value({ statusCode: 500 }), false],
  ['a transport failure', Result.error(new Error('socket')), false],
])('%s is good: %s', (_, result, good) => {
  expect(checkIsResponseResultGood(result)).toBe(good);
  // Bad is the exact opposite of good, so even a 201 counts as bad.
  expect(checkIsResponseResultBad(result)).toBe(!good);
});
