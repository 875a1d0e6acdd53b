/** The stack of `error` when it is an `Error`; none for anything else thrown. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
