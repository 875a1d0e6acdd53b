import type { ZonedDateTime } from '../../platform/time_zones/time_zones.ts';

function checkedTime(date: Date | ZonedDateTime): number {
  const time = date.valueOf();
  if (Number.isNaN(time)) throw new RangeError('Invalid date');
  return time;
}

/** Whole seconds since the epoch, truncated toward zero. Throws RangeError for an invalid date. */
export function dateToUnixTimestamp(date: Date | ZonedDateTime): number {
  return Math.trunc(checkedTime(date) / 1000) || 0;
}

/** The local date-time of the seconds (whole milliseconds). Throws RangeError outside the range of dates. */
export function dateFromUnixTimestamp(seconds: number): Date {
  const date = new Date(Math.trunc(seconds * 1000));
  checkedTime(date);
  return date;
}

/** As `dateFromUnixTimestamp`, undefined for absent seconds. */
export function tryDateFromUnixTimestamp(seconds: number | null | undefined): Date | undefined {
  return seconds === null || seconds === undefined ? undefined : dateFromUnixTimestamp(seconds);
}

export const AppDateTimeExtension = {
  /** The lower bound when the date is before it, else the upper bound when the date is after it, else the date. */
  clamp<T extends Date | ZonedDateTime>(date: T, lower: T, upper: T): T {
    if (date.valueOf() < lower.valueOf()) return lower;
    if (date.valueOf() > upper.valueOf()) return upper;
    return date;
  },
};
