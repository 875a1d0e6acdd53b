import { dateFromUnixTimestamp } from '../../toolkit/utils/date_utils.ts';
import { jsonInt, type JsonReader } from './json_reader.ts';

/** The local date-time of Unix seconds read under the key; seconds outside the range of dates fail the read. */
export function unixTimeOf(reader: JsonReader, key: string, seconds: number): Date {
  try {
    return dateFromUnixTimestamp(seconds);
  } catch {
    return reader.fail(key, `${seconds} seconds are outside the range of dates`);
  }
}

/** A required integer of Unix seconds, as a local date-time. */
export function requiredUnixTime(reader: JsonReader, key: string): Date {
  return unixTimeOf(reader, key, reader.required(key, jsonInt));
}

/** An optional integer of Unix seconds, as a local date-time. */
export function optionalUnixTime(reader: JsonReader, key: string): Date | undefined {
  const seconds = reader.optional(key, jsonInt);
  return seconds === undefined ? undefined : unixTimeOf(reader, key, seconds);
}
