/**
 * An asynchronous operation that can be called off. Cancelling does not stop the work itself: it
 * marks the operation, so the work can check `isCanceled` and yield nothing, and it settles
 * `value` with `undefined` at once, so nobody waits for a result that will be dropped.
 */
export class CancelableOperation<T> {
  /** The operation's result; `undefined` when it was cancelled first. Never rejects. */
  readonly value: Promise<T | undefined>;
  private _canceled = false;
  private _completed = false;
  private _settle!: (value: T | undefined) => void;

  private constructor(
    future: Promise<T>,
    private readonly _onCancel: (() => void) | undefined,
  ) {
    this.value = new Promise<T | undefined>((resolve) => {
      this._settle = resolve;
    });
    future.then(
      (result) => this._complete(result),
      () => this._complete(undefined),
    );
  }

  /**
   * Wraps `future`. A rejection of `future` settles `value` with `undefined`; callers that need
   * the failure handle it on `future` itself.
   */
  static fromFuture<T>(
    future: Promise<T>,
    { onCancel }: { onCancel?: () => void } = {},
  ): CancelableOperation<T> {
    return new CancelableOperation(future, onCancel);
  }

  get isCanceled(): boolean {
    return this._canceled;
  }

  /** The wrapped future settled before any cancellation. */
  get isCompleted(): boolean {
    return this._completed;
  }

  /** Marks the operation cancelled, runs the cancel action once; nothing after completion. */
  cancel(): void {
    if (this._canceled || this._completed) return;
    this._canceled = true;
    this._settle(undefined);
    this._onCancel?.();
  }

  private _complete(result: T | undefined): void {
    if (this._canceled) return;
    this._completed = true;
    this._settle(result);
  }
}
