// Unix seconds of the backend and local date-times.

/** The local date-time of Unix seconds, truncated to whole milliseconds. */
export function dateFromUnixTimestamp(seconds: number): Date {
  return new Date(Math.trunc(seconds * 1000));
}

/** Whole seconds since the epoch, truncated toward zero. */
export function dateToUnixTimestamp(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}
