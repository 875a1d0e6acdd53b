/*
 * Checks that an operation settles once, by whichever comes first: the wrapped promise or
 * `cancel()`. A hand-settled promise lets a test choose that order, and the flags, the value and a
 * count of cancel actions show which side won.
 */
import { describe, expect, it } from 'vitest';
import { CancelableOperation } from './cancelable_operation.ts';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('CancelableOperation', () => {
  it('gives the wrapped result when it completes first', async () => {
    const work = deferred<number>();
    const operation = CancelableOperation.fromFuture(work.promise);
    work.resolve(7);
    await expect(operation.value).resolves.toBe(7);
    expect([operation.isCompleted, operation.isCanceled]).toEqual([true, false]);
  });

  it('settles with nothing at once when cancelled, runs the cancel action once, ignores the late result', async () => {
    const work = deferred<number>();
    let cancels = 0;
    const operation = CancelableOperation.fromFuture(work.promise, { onCancel: () => (cancels += 1) });
    operation.cancel();
    operation.cancel();
    await expect(operation.value).resolves.toBeUndefined();
    work.resolve(7);
    // The operation attached its handlers to this promise first, so they have run by the time this
    // await resumes. Without it the flags would be checked before the late result arrived.
    await work.promise;
    expect([operation.isCanceled, operation.isCompleted, cancels]).toEqual([true, false, 1]);
  });

  it('cannot be cancelled once completed', async () => {
    let cancels = 0;
    const operation = CancelableOperation.fromFuture(Promise.resolve(1), { onCancel: () => (cancels += 1) });
    // Even an already resolved promise reports through a microtask. Without this wait `cancel()`
    // would come first, and the result would be `[true, 1]`.
    await operation.value;
    operation.cancel();
    expect([operation.isCanceled, cancels]).toEqual([false, 0]);
  });

  it('settles with nothing when the wrapped future fails, and never rejects', async () => {
    const operation = CancelableOperation.fromFuture(Promise.reject(new Error('failed')));
    await expect(operation.value).resolves.toBeUndefined();
  });
});
