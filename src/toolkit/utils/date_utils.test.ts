/*
 * Exercises the conversions between dates and Unix seconds, then the clamping of a date to a
 * range. The conversions are checked on both sides of the epoch, where the rounding direction
 * shows, and with absent or invalid input. Clamping is checked by object identity, first with
 * plain dates and then with zoned ones.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ZonedDateTime,
  getTimeZoneLocation,
  loadTimeZoneDatabase,
} from '../../platform/time_zones/time_zones.ts';
import {
  AppDateTimeExtension,
  dateFromUnixTimestamp,
  dateToUnixTimestamp,
  tryDateFromUnixTimestamp,
} from './date_utils.ts';

describe('Unix timestamps', () => {
  it.each([
    ['2024-03-05T09:07:00.999Z', 1709629620],
    ['1970-01-01T00:00:00.000Z', 0],
    // truncated toward zero, not down
    ['1969-12-31T23:59:59.500Z', 0],
    ['1969-12-31T23:59:58.999Z', -1],
  ])('gives %s as %i seconds', (iso, seconds) => {
    // `toBe` tells 0 from -0. Half a second before the epoch truncates to -0, which the conversion
    // turns into 0.
    expect(dateToUnixTimestamp(new Date(iso))).toBe(seconds);
  });

  it.each([
    [1709629620, '2024-03-05T09:07:00.000Z'],
    [1709629620.1239, '2024-03-05T09:07:00.123Z'],
    [-1.5, '1969-12-31T23:59:58.500Z'],
  ])('reads %s seconds as %s', (seconds, iso) => {
    expect(dateFromUnixTimestamp(seconds).toISOString()).toBe(iso);
    expect(tryDateFromUnixTimestamp(seconds)?.toISOString()).toBe(iso);
  });

  it('gives absent for absent seconds', () => {
    expect(tryDateFromUnixTimestamp(undefined)).toBeUndefined();
    expect(tryDateFromUnixTimestamp(null)).toBeUndefined();
  });

  // 9e12 seconds are 9e15 milliseconds, past the 8.64e15 a Date can hold.
  it.each([9e12, Number.NaN, Infinity])('refuses %s seconds with a RangeError', (seconds) => {
    expect(() => dateFromUnixTimestamp(seconds)).toThrow(RangeError);
    expect(() => tryDateFromUnixTimestamp(seconds)).toThrow(RangeError);
  });

  it('refuses an invalid date', () => {
    expect(() => dateToUnixTimestamp(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('clamp', () => {
  const lower = new Date('2024-01-01T00:00:00Z');
  const upper = new Date('2024-12-31T00:00:00Z');
  const inside = new Date('2024-06-01T00:00:00Z');

  it.each([
    ['before the range', new Date('2023-06-01T00:00:00Z'), lower],
    ['after the range', new Date('2025-06-01T00:00:00Z'), upper],
    ['inside', inside, inside],
    ['on the lower bound', new Date(lower), undefined],
  ])('a date %s', (_, date, expected) => {
    // `undefined` in the table stands for the date itself. On the lower bound the date is a
    // separate but equal object, so this proves the input is returned and not the bound.
    expect(AppDateTimeExtension.clamp(date, lower, upper)).toBe(expected ?? date);
  });

  // The zone lookup below needs the database loaded first.
  beforeAll(() => loadTimeZoneDatabase());

  it('compares zoned date-times by their moment', () => {
    const berlin = getTimeZoneLocation('Europe/Berlin');
    const at = (hour: number) => ZonedDateTime.fromFields(berlin, { year: 2024, month: 1, day: 1, hour });
    const [low, high] = [at(8), at(18)];
    expect(AppDateTimeExtension.clamp(at(7), low, high)).toBe(low);
    expect(AppDateTimeExtension.clamp(at(19), low, high)).toBe(high);
    // Berlin is one hour ahead of UTC in January, so 08:00 there is 07:00 UTC.
    expect(dateToUnixTimestamp(low)).toBe(Date.UTC(2024, 0, 1, 7) / 1000);
  });
});
