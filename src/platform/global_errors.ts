/**
 * The page's handler of errors that no other code catches: exceptions that reach the event loop
 * ('error') and rejected promises nobody handles ('unhandledrejection').
 */

/** Returns true when the error counts as handled: the browser then prints nothing of its own. */
export type RootErrorHandler = (error: unknown, stackTrace: string | undefined) => boolean;

/** Installs `handler` for the page's uncaught errors; returns the function that removes it. */
export function installRootErrorHandler(handler: RootErrorHandler): () => void {
  if (typeof window === 'undefined') return () => {};
  const onError = (event: ErrorEvent): void => {
    const error: unknown = event.error ?? event.message;
    if (handler(error, stackTraceOf(error))) event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    const error: unknown = event.reason;
    if (handler(error, stackTraceOf(error))) event.preventDefault();
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

function stackTraceOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
