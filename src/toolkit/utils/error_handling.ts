import { showErrorMessageSnackBar } from '../widgets/snack_bars/snack_bars.tsx';
import type { BuildContext } from '../../platform/ui/build_context.tsx';
import { Result } from '../types/result.ts';
import { AppLogger } from './app_logger.ts';
import { stackOf } from './stack_of.ts';
import { formatObject } from './text_format/object_format.ts';

const logger = new AppLogger('App:error_handling');

/** The error snack bar of the wrappers shows at most once per this many milliseconds. */
const snackBarInterval = 500;

/** The last attempt to show the error snack bar from a wrapper, process-wide. */
let lastSnackTime: number | undefined;

/** The user-facing text of a failed operation. */
export class ErrorMessage {
  constructor(readonly message: string) {}

  toString(): string {
    // By name: a production build renames classes.
    return formatObject('ErrorMessage', { message: this.message });
  }
}

/** Either a value or an error, telling which. */
export class ValueOrError<V, E> {
  readonly value: V | undefined;
  readonly error: E | undefined;

  constructor(fields: { value?: V; error?: E }) {
    this.value = fields.value;
    this.error = fields.error;
  }

  get hasError(): boolean {
    return this.error !== undefined && this.error !== null;
  }

  tryGetValue(): V | undefined {
    return this.value;
  }

  toString(): string {
    // By name: a production build renames classes.
    return formatObject('ValueOrError', { value: this.value, error: this.error });
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Runs `callback`. A throw is logged and shown as the error snack bar, and gives `undefined`. A
 * promise it returns is given back as it is, with a handler that logs and shows its failure.
 */
export function errorHandlingCall<T>(callback: () => T, context?: BuildContext | null): T | undefined {
  let result: T;
  try {
    result = callback();
  } catch (error) {
    logger.error('Caught a sync exception', error, stackOf(error));
    tryShowErrorMessageSnackBar(context);
    return undefined;
  }
  if (isPromiseLike(result)) {
    result.then(undefined, (error: unknown) => {
      logger.error('Caught an async exception', error, stackOf(error));
      tryShowErrorMessageSnackBar(context);
    });
  }
  return result;
}

/**
 * Runs an asynchronous `callback` into a result that never fails. A failure is logged; the error
 * snack bar shows only while `context` is still mounted.
 */
export async function errorHandlingCallAsync<T>(
  callback: () => PromiseLike<T>,
  context?: BuildContext | null,
): Promise<Result<T>> {
  let future: PromiseLike<T>;
  try {
    future = callback();
  } catch (error) {
    const stackTrace = stackOf(error);
    logger.error('Caught an async exception', error, stackTrace);
    if (context?.mounted) tryShowErrorMessageSnackBar(context);
    return Result.error(error, stackTrace);
  }
  const result = await Result.capture(future);
  if (result.isError) {
    logger.error('Captured an async exception', result.error, result.stackTrace);
    if (context?.mounted) tryShowErrorMessageSnackBar(context);
  }
  return result;
}

/** Runs `callback` into a result: its value, or the error it threw (logged and shown). */
export function errorHandlingCallSync<T>(
  context: BuildContext | null | undefined,
  callback: () => T,
): Result<T> {
  try {
    return Result.value(callback());
  } catch (error) {
    const stackTrace = stackOf(error);
    logger.error('Caught a sync exception', error, stackTrace);
    tryShowErrorMessageSnackBar(context);
    return Result.error(error, stackTrace);
  }
}

/** A callback without arguments that runs `callback` through `errorHandlingCall` at each call. */
export function errorHandlingWrap(callback: () => unknown, context?: BuildContext | null): () => void {
  return () => {
    errorHandlingCall(callback, context);
  };
}

function tryShowErrorMessageSnackBar(context: BuildContext | null | undefined): void {
  if (!context) return;
  const now = Date.now();
  if (lastSnackTime !== undefined && !(lastSnackTime + snackBarInterval < now)) return;
  lastSnackTime = now;
  try {
    const messenger = context.scaffoldMessenger;
    if (!messenger) return;
    messenger.hideCurrentSnackBar();
    showErrorMessageSnackBar(context);
  } catch {
    // A failing snack bar must not turn a handled failure into a new one.
  }
}
