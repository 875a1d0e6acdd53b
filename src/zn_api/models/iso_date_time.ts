// ISO 8601 date-time texts of the backend.

/** The fields of a date-time text, and whether it named its zone (Z or an offset). */
export interface IsoDateTime {
  /** The fields as written, or, for a text with a zone, the fields of the same moment in UTC. */
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly isUtc: boolean;
  /** The moment: the UTC time for a text with a zone, else the fields as a local date-time. */
  readonly date: Date;
}

// A date, optionally a time with fraction, optionally (after a time) Z or an offset; the separators
// "-" and ":" may be left out, and "T" may be a blank.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function utcDate(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
) {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date;
}

/** Parses an ISO 8601 date-time text; undefined when it is not one (or lies outside the range of dates). */
export function tryParseIsoDateTime(text: string): IsoDateTime | undefined {
  const match = isoPattern.exec(text);
  if (match === null) return undefined;
  const number = (index: number) => (match[index] === undefined ? 0 : Number(match[index]));
  const year = number(1);
  const month = number(2);
  const day = number(3);
  const hour = number(4);
  const minute = number(5);
  const second = number(6);
  const millisecond = match[7] === undefined ? 0 : Math.trunc(Number(`0.${match[7]}`) * 1000);
  const isUtc = match[8] !== undefined;
  let date: Date;
  if (isUtc) {
    const sign = match[9] === '-' ? -1 : 1;
    const offsetMinutes = sign * (number(10) * 60 + number(11));
    date = utcDate(year, month, day, hour, minute - offsetMinutes, second, millisecond);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  if (Number.isNaN(date.getTime())) return undefined;
  if (!isUtc) return { year, month, day, hour, minute, second, millisecond, isUtc, date };
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    isUtc,
    date,
  };
}
