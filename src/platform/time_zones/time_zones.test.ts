/*
 * Checks zone lookups, the conversion between wall-clock fields and moments, and the device's
 * zone, against fixed moments and the engine's own zone data. The loaded database is state shared
 * by the whole file and nothing here unloads it, so the first group has to stay ahead of the
 * `beforeAll` hooks that load it. Each later group loads it for itself and can therefore run
 * alone. The device tests swap the platform's time zone source, and the browser's own is put back
 * after each of them.
 */
import { replacePlatformServices } from '../testing/fake_platform.ts';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  TimeZoneDatabaseNotLoadedError,
  UTC,
  UnknownTimeZoneError,
  ZonedDateTime,
  allTimeZoneLocations,
  deviceTimeZoneName,
  deviceZoneAt,
  getTimeZoneLocation,
  isTimeZoneDatabaseLoaded,
  loadTimeZoneDatabase,
  localTimeZoneLocation,
  timeZoneDatabaseVersion,
  tryGetTimeZoneLocation,
} from './time_zones.ts';
import { browserDeviceTimeZone } from './browser_device_time_zone.ts';
import { fakeDeviceTimeZone } from './testing/fake_device_time_zone.ts';

const HOUR = 3_600_000;

// These run first, before any test loads the database.
describe('before the database is loaded', () => {
  it('answers lookups clearly and keeps UTC usable', () => {
    expect(isTimeZoneDatabaseLoaded()).toBe(false);
    expect(allTimeZoneLocations()).toEqual([]);
    expect(tryGetTimeZoneLocation('Europe/Berlin')).toBeUndefined();
    // The error type differs from the one for an unknown name, so a caller can tell a missing load
    // from a wrong name.
    expect(() => getTimeZoneLocation('Europe/Berlin')).toThrow(TimeZoneDatabaseNotLoadedError);
    // Even "UTC" fails when looked up by name before the load; only the `UTC` constant works
    // without the database.
    expect(() => getTimeZoneLocation('UTC')).toThrow(/await loadTimeZoneDatabase\(\) first/);
    expect(localTimeZoneLocation()).toBe(UTC);
    const noon = ZonedDateTime.fromFields(UTC, { year: 2024, month: 3, day: 5, hour: 12 });
    expect(noon.toIsoString()).toBe('2024-03-05T12:00:00.000+00:00');
  });
});

describe('the loaded database', () => {
  beforeAll(() => loadTimeZoneDatabase());

  it('loads once, however often it is asked', async () => {
    const first = loadTimeZoneDatabase();
    // `toBe` compares the promises themselves: callers share a single load instead of starting
    // their own.
    expect(loadTimeZoneDatabase()).toBe(first);
    await first;
    expect(isTimeZoneDatabaseLoaded()).toBe(true);
    expect(timeZoneDatabaseVersion()).toMatch(/^20\d\d[a-z]$/);
  });

  // The Berlin rows of 31 March and 27 October stand one millisecond before and exactly at 01:00
  // UTC, when the clocks change. They pin that the moment of the change already belongs to the new
  // offset.
  it.each([
    // name, moment, canonical name, abbreviation, offset in hours
    ['Asia/Kolkata', '2024-06-01T00:00:00Z', 'Asia/Kolkata', 'IST', 5.5],
    ['Asia/Calcutta', '2024-06-01T00:00:00Z', 'Asia/Kolkata', 'IST', 5.5],
    ['Europe/Berlin', '2024-01-15T12:00:00Z', 'Europe/Berlin', 'CET', 1],
    ['Europe/Berlin', '2024-07-15T12:00:00Z', 'Europe/Berlin', 'CEST', 2],
    ['Europe/Berlin', '2024-03-31T00:59:59.999Z', 'Europe/Berlin', 'CET', 1],
    ['Europe/Berlin', '2024-03-31T01:00:00Z', 'Europe/Berlin', 'CEST', 2],
    ['Europe/Berlin', '2024-10-27T00:59:59.999Z', 'Europe/Berlin', 'CEST', 2],
    ['Europe/Berlin', '2024-10-27T01:00:00Z', 'Europe/Berlin', 'CET', 1],
    ['America/New_York', '2024-01-15T12:00:00Z', 'America/New_York', 'EST', -5],
    ['America/New_York', '2024-07-15T12:00:00Z', 'America/New_York', 'EDT', -4],
    ['Asia/Kathmandu', '2024-01-15T12:00:00Z', 'Asia/Kathmandu', '+0545', 5.75],
    ['America/St_Johns', '2024-01-15T12:00:00Z', 'America/St_Johns', 'NST', -3.5],
    ['UTC', '2024-01-15T12:00:00Z', 'UTC', 'UTC', 0],
    ['Etc/UTC', '2024-01-15T12:00:00Z', 'UTC', 'UTC', 0],
    ['Zulu', '2024-01-15T12:00:00Z', 'UTC', 'UTC', 0],
  ])('%s at %s is %s %s %sh', (name, moment, canonical, abbreviation, hours) => {
    const location = getTimeZoneLocation(name);
    expect(location.name).toBe(canonical);
    expect(location.hasName(name)).toBe(true);
    expect(location.zoneAt(Date.parse(moment))).toEqual({ abbreviation, offsetMs: hours * HOUR });
  });

  it('gives one location for a zone and its links, and the built-in UTC for every UTC name', () => {
    // Identity, not just equality: a link such as Asia/Calcutta gives the very object of its
    // canonical zone, so locations can be compared by reference.
    expect(getTimeZoneLocation('Asia/Calcutta')).toBe(getTimeZoneLocation('Asia/Kolkata'));
    expect(getTimeZoneLocation('Etc/UCT')).toBe(UTC);
    expect(getTimeZoneLocation('Asia/Kolkata').hasName('Europe/Berlin')).toBe(false);
  });

  // Names match exactly: the wrong case, a trailing space and the empty text are all unknown.
  it.each(['Mars/Olympus_Mons', '', 'europe/berlin', 'Europe/Berlin '])(
    'rejects the unknown name %j',
    (name) => {
      expect(() => getTimeZoneLocation(name)).toThrow(UnknownTimeZoneError);
      expect(() => getTimeZoneLocation(name)).toThrow(`Unknown time zone "${name}"`);
      expect(tryGetTimeZoneLocation(name)).toBeUndefined();
    },
  );

  it('lists each canonical zone once, without links', () => {
    const names = allTimeZoneLocations().map((l) => l.name);
    // A lower bound, because the exact number of zones changes between editions of the database.
    expect(names.length).toBeGreaterThan(300);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('Asia/Kolkata');
    expect(names).toContain('UTC');
    expect(names).not.toContain('Asia/Calcutta');
  });

  // The packed data is decoded by our own code: compare it with the engine's own zone data over
  // fifty years, at the middle of every month, for zones whose rules have long been settled.
  it.each([
    'Europe/Berlin',
    'Europe/London',
    'America/New_York',
    'America/Los_Angeles',
    'Asia/Kolkata',
    'Asia/Tokyo',
    'Australia/Sydney',
    'Australia/Lord_Howe',
    'America/St_Johns',
    'Pacific/Auckland',
    'Asia/Kathmandu',
  ])('matches the engine offsets of %s from 1980 to 2030', (name) => {
    const location = getTimeZoneLocation(name);
    const engine = new Intl.DateTimeFormat('en-US', { timeZone: name, timeZoneName: 'longOffset' });
    const mismatches: string[] = [];
    for (let year = 1980; year <= 2030; year++) {
      for (let month = 0; month < 12; month++) {
        const moment = Date.UTC(year, month, 15, 12);
        const text = engine.formatToParts(moment).find((p) => p.type === 'timeZoneName')!.value;
        // The engine writes "GMT+05:30", but may write a bare "GMT" at offset zero; then the
        // optional group leaves match[1] undefined and the expected offset is 0.
        const match = /GMT(?:([+-])(\d\d):(\d\d))?/.exec(text)!;
        // The sign applies to hours and minutes together: "GMT-03:30" gives -(3 * 3,600,000 + 30 *
        // 60,000) = -12,600,000.
        const expected = match[1]
          ? (match[1] === '-' ? -1 : 1) * (+match[2]! * HOUR + +match[3]! * 60_000)
          : 0;
        // Collected rather than asserted one by one, so that a failure lists every month that
        // differs.
        if (location.zoneAt(moment).offsetMs !== expected) mismatches.push(`${year}-${month + 1}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe('ZonedDateTime', () => {
  beforeAll(() => loadTimeZoneDatabase());
  // A function, because the body of `describe` runs before `beforeAll`: a lookup made there would
  // throw, as the database is not loaded yet.
  const berlin = () => getTimeZoneLocation('Europe/Berlin');

  // In the gap, 02:30 is read with the offset before the change (+1), giving 01:30 UTC, which
  // Berlin's clocks show as 03:30. In the overlap, 02:30 is read with summer time (+2), giving
  // 00:30 UTC; the second 02:30 would be 01:30 UTC.
  it.each([
    // wall-clock fields in Berlin, the moment they denote
    [
      { year: 2024, month: 1, day: 15, hour: 13 },
      '2024-01-15T12:00:00.000Z',
      '2024-01-15T13:00:00.000+01:00',
    ],
    [
      { year: 2024, month: 7, day: 15, hour: 14 },
      '2024-07-15T12:00:00.000Z',
      '2024-07-15T14:00:00.000+02:00',
    ],
    // skipped by the change to summer time: moved forward by the hour of the gap
    [
      { year: 2024, month: 3, day: 31, hour: 2, minute: 30 },
      '2024-03-31T01:30:00.000Z',
      '2024-03-31T03:30:00.000+02:00',
    ],
    // shown twice at the change back: the first (summer-time) moment
    [
      { year: 2024, month: 10, day: 27, hour: 2, minute: 30 },
      '2024-10-27T00:30:00.000Z',
      '2024-10-27T02:30:00.000+02:00',
    ],
    [
      { year: 2024, month: 10, day: 27, hour: 3 },
      '2024-10-27T02:00:00.000Z',
      '2024-10-27T03:00:00.000+01:00',
    ],
  ])('reads %o in Berlin as %s', (fields, utc, iso) => {
    const dateTime = ZonedDateTime.fromFields(berlin(), fields);
    expect(new Date(dateTime.epochMilliseconds).toISOString()).toBe(utc);
    expect(dateTime.toIsoString()).toBe(iso);
  });

  it('gives the wall-clock fields of a moment in its location', () => {
    const kolkata = getTimeZoneLocation('Asia/Kolkata');
    const dateTime = ZonedDateTime.fromEpochMilliseconds(Date.parse('2023-12-31T20:15:30.250Z'), kolkata);
    // 20:15 UTC plus 5:30 is 01:45 the next day, so day, month and year all roll over; 1 January
    // 2024 is a Monday, weekday 1.
    expect([dateTime.year, dateTime.month, dateTime.day, dateTime.hour, dateTime.minute]).toEqual([
      2024, 1, 1, 1, 45,
    ]);
    expect([dateTime.second, dateTime.millisecond, dateTime.weekday]).toEqual([30, 250, 1]);
    expect(dateTime.timeZoneAbbreviation).toBe('IST');
    expect(dateTime.offsetMs).toBe(5.5 * HOUR);
  });

  it('keeps the object when it already is in the location, and the moment when it moves', () => {
    const dateTime = ZonedDateTime.fromFields(berlin(), { year: 2024, month: 3, day: 5 });
    expect(ZonedDateTime.fromInstant(dateTime, berlin())).toBe(dateTime);
    const inUtc = dateTime.inLocation(UTC);
    expect(inUtc.isAtSameMomentAs(dateTime)).toBe(true);
    // `equals` also looks at the location, while `isAtSameMomentAs` compares the moment alone.
    expect(inUtc.equals(dateTime)).toBe(false);
    // The omitted hour counts as 0: midnight of 5 March in Berlin (+1) is 23:00 UTC on the 4th.
    expect([inUtc.day, inUtc.hour]).toEqual([4, 23]);
    expect(inUtc.isBefore(new Date(inUtc.epochMilliseconds + 1))).toBe(true);
    // Unary plus turns both sides into epoch milliseconds, so a ZonedDateTime can be ordered
    // against a plain Date.
    expect(+inUtc < +new Date(inUtc.epochMilliseconds + 1)).toBe(true);
  });

  it('follows the faked clock for now', () => {
    vi.useFakeTimers({ now: Date.parse('2024-07-01T10:00:00Z') });
    try {
      expect(ZonedDateTime.now(berlin()).hour).toBe(12);
    } finally {
      // Restored even when the expectation fails, or later tests would run on the faked clock.
      vi.useRealTimers();
    }
  });

  // A Date reaches 8.64e15 ms either side of 1970, so 9e15 is out of range. Each case is a
  // function, so that the error is thrown inside `expect`.
  it.each([
    ['not a number', () => ZonedDateTime.fromEpochMilliseconds(Number.NaN, UTC)],
    ['beyond the range of dates', () => ZonedDateTime.fromEpochMilliseconds(9e15, UTC)],
    ['a field that is not a number', () => ZonedDateTime.fromFields(UTC, { year: 2024, month: Number.NaN })],
  ])('refuses a moment %s with a RangeError', (_, make) => {
    expect(make).toThrow(RangeError);
  });

  it('writes years outside four digits in the extended ISO form', () => {
    expect(ZonedDateTime.fromFields(UTC, { year: 12345 }).toIsoString()).toBe(
      '+012345-01-01T00:00:00.000+00:00',
    );
    // Year 99 stays the year 99; Date.UTC on its own would read it as 1999.
    expect(ZonedDateTime.fromFields(UTC, { year: 99, month: 2 }).toIsoString()).toBe(
      '0099-02-01T00:00:00.000+00:00',
    );
  });
});

describe('the device zone', () => {
  beforeAll(() => loadTimeZoneDatabase());
  afterEach(() => {
    replacePlatformServices({ deviceTimeZone: browserDeviceTimeZone });
  });

  it('takes the abbreviation from the database for a zone name it knows, links included', () => {
    replacePlatformServices({ deviceTimeZone: fakeDeviceTimeZone('Asia/Calcutta') });
    // The device's name is given back as reported, without being replaced by the canonical
    // Asia/Kolkata.
    expect(deviceTimeZoneName()).toBe('Asia/Calcutta');
    expect(deviceZoneAt(Date.parse('2024-01-01T00:00:00Z'))).toEqual({
      abbreviation: 'IST',
      offsetMs: 5.5 * HOUR,
    });
  });

  it("falls back to the device's own short name for a zone the database does not know", () => {
    replacePlatformServices({
      deviceTimeZone: {
        zoneName: () => 'Nowhere/Special',
        offsetMsAt: () => HOUR,
        shortNameAt: () => 'GMT+1',
      },
    });
    // With no location to ask, both the short name and the offset come from the device source.
    expect(deviceZoneAt(0)).toEqual({ abbreviation: 'GMT+1', offsetMs: HOUR });
  });

  it('reads a zone name and offset from the engine', () => {
    const name = browserDeviceTimeZone.zoneName();
    // Only the type is checked, since the name depends on the machine that runs the test.
    expect(typeof name).toBe('string');
    const moment = Date.parse('2024-01-01T00:00:00Z');
    // `toBe` tells -0 from 0, so on a machine set to UTC the expected value needs the same `|| 0`
    // as the implementation.
    expect(browserDeviceTimeZone.offsetMsAt(moment)).toBe(
      -new Date(moment).getTimezoneOffset() * 60_000 || 0,
    );
    expect(browserDeviceTimeZone.shortNameAt(moment)).not.toBe('');
  });
});
