/**
 * A value-or-error result: either the value of an operation or the error it failed with, together
 * with that error's stack trace. `Result.capture` turns a promise into a promise of a result that
 * never rejects.
 */
export type Result<T> = ValueResult<T> | ErrorResult;

export class ValueResult<T> {
  readonly isValue = true;
  readonly isError = false;

  constructor(readonly value: T) {}
}

export class ErrorResult {
  readonly isValue = false;
  readonly isError = true;
  /** The trace given, else the error's own stack ("" when it has none). */
  readonly stackTrace: string;

  constructor(
    readonly error: unknown,
    stackTrace?: string,
  ) {
    this.stackTrace = stackTrace ?? stackOf(error);
  }
}

function stackOf(error: unknown): string {
  const stack: unknown = error instanceof Error ? error.stack : undefined;
  return typeof stack === 'string' ? stack : '';
}

export const Result = {
  value<T>(value: T): Result<T> {
    return new ValueResult(value);
  },

  error<T = never>(error: unknown, stackTrace?: string): Result<T> {
    return new ErrorResult(error, stackTrace);
  },

  /** Waits for the promise; a rejection becomes an error result, so the returned promise never rejects. */
  async capture<T>(promise: PromiseLike<T>): Promise<Result<T>> {
    try {
      return new ValueResult(await promise);
    } catch (error) {
      return new ErrorResult(error);
    }
  },
};
