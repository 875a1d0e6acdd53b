/*
 * Checks how the outcome of a promise, or a bare error, becomes a result, and where the stack text
 * comes from: a given trace wins, then the error's own stack, then "".
 */
import { expect, it } from 'vitest';
import { ErrorResult, Result, ValueResult } from './result.ts';

it('captures a fulfilled promise as a value', async () => {
  const result = await Result.capture(Promise.resolve(5));
  expect(result).toBeInstanceOf(ValueResult);
  // The `isValue` check narrows the union so that `value` can be read; an error result would give
  // false here, not 5.
  expect(result.isValue && result.value).toBe(5);
});

it('captures a rejection as an error with its stack, and never rejects', async () => {
  const failure = new Error('broken');
  const result = await Result.capture(Promise.reject(failure));
  expect(result).toBeInstanceOf(ErrorResult);
  expect(result.isError && result.error).toBe(failure);
  expect(result.isError && result.stackTrace).toBe(failure.stack);
});

it('keeps a given trace, and an empty one for a thrown value that is not an error', () => {
  expect((Result.error('x', 'trace') as ErrorResult).stackTrace).toBe('trace');
  expect((Result.error('x') as ErrorResult).stackTrace).toBe('');
});
