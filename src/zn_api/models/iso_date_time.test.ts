/*
 * Pins how tryParseIsoDateTime turns date-time texts into fields and a moment, and what it
 * refuses. Accepted texts are checked field by field, then by their Date, then refused texts must
 * give undefined. The last block covers mediaTransactionTime, which needs no loaded time-zone data
 * to answer.
 */
import { describe, expect, it } from 'vitest';
import { tryParseIsoDateTime } from './iso_date_time.ts';
import { mediaTransactionTime } from './media_transaction.ts';

describe('tryParseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 00:30 at -0130 is 30 + 90 = 120 minutes, so 02:00, and
  // 01:30 at +02 falls back to 23:30 the day before. Fraction digits past the third are cut, not
  // rounded.
  it.each([
    ['2024-03-31T01:30:00Z', [2024, 3, 31, 1, 30, 0, 0], true],
    ['2024-03-31T01:30:00.123456z', [2024, 3, 31, 1, 30, 0, 123], true],
    ['2024-03-31T03:30:00+02:00', [2024, 3, 31, 1, 30, 0, 0], true],
    ['2024-03-31T00:30:00-0130', [2024, 3, 31, 2, 0, 0, 0], true],
    ['2024-03-31T01:30:00+02', [2024, 3, 30, 23, 30, 0, 0], true],
    ['2024-03-31 01:30', [2024, 3, 31, 1, 30, 0, 0], false],
    ['2024-03-31', [2024, 3, 31, 0, 0, 0, 0], false],
    ['20240331T013005,5', [2024, 3, 31, 1, 30, 5, 500], false],
  ])('%s', (text, fields, isUtc) => {
    const parsed = tryParseIsoDateTime(text)!;
    const { year, month, day, hour, minute, second, millisecond } = parsed;
    expect([year, month, day, hour, minute, second, millisecond]).toEqual(fields);
    expect(parsed.isUtc).toBe(isUtc);
  });

  // The expected local Date is built in the machine's own zone, so this holds wherever the tests
  // run. Year 50 guards against the Date constructor's habit of reading 0 to 99 as 1900 to 1999.
  it('a text with a zone is that UTC moment, one without is the local date-time of its fields', () => {
    expect(tryParseIsoDateTime('2024-03-31T03:30:00+02:00')!.date).toEqual(
      new Date(Date.UTC(2024, 2, 31, 1, 30)),
    );
    expect(tryParseIsoDateTime('2024-03-31T01:30:00')!.date).toEqual(new Date(2024, 2, 31, 1, 30));
    expect(tryParseIsoDateTime('0050-01-01')!.date.getFullYear()).toBe(50);
  });

  // A zone is only allowed after a time, so "2024-03-31Z" is refused. The last text matches the
  // pattern but lies beyond the largest year a Date can hold, 275760.
  it.each([
    '',
    '2024',
    '2024-3-31',
    '2024-03-31T',
    '2024-03-31Z',
    '31.03.2024',
    '2024-03-31T01:30:00 UTC',
    '+275761-01-01',
  ])('%j is not a date-time', (text) => {
    expect(tryParseIsoDateTime(text)).toBeUndefined();
  });
});

describe('mediaTransactionTime before the time-zone database is loaded', () => {
  it('gives the parsed time, whatever the zone', () => {
    expect(mediaTransactionTime('2024-03-31T01:30:00Z', 'Europe/Rome')).toEqual(
      new Date(Date.UTC(2024, 2, 31, 1, 30)),
    );
  });
});
