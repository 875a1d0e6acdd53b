/*
 * Tests the app's time-zone holder and its date formats against a fixed clock and a made-up device
 * zone. The time-zone database is loaded once up front, so zone lookups and changes take effect
 * synchronously. Changing the zone also moves a process-wide local location, and the device source
 * and clock are replaced globally; the teardown resets all three. Most expectations combine the
 * resulting zone, the log lines and the number of notifications.
 */
import { replacePlatformServices } from '../../platform/testing/fake_platform.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import {
  getTimeZoneLocation,
  loadTimeZoneDatabase,
  localTimeZoneLocation,
  setLocalTimeZoneLocation,
  UTC,
  ZonedDateTime,
  type DeviceTimeZoneSource,
} from '../../platform/time_zones/time_zones.ts';
import { browserDeviceTimeZone } from '../../platform/time_zones/browser_device_time_zone.ts';
import { setRuntimeGlobalLocalizations } from '../../runtime_globals.ts';
import { LocalTimeNotifier } from './local_time_notifier.ts';

const HOUR = 3_600_000;

/** A device without a zone name that reports this abbreviation and offset. */
function deviceReporting(abbreviation: string, offsetMs: number): DeviceTimeZoneSource {
  // With no zone name to go by, the device can be matched only by abbreviation and offset, which
  // are the same here for every moment.
  return { zoneName: () => undefined, offsetMsAt: () => offsetMs, shortNameAt: () => abbreviation };
}

let records: CapturedLogRecords;

beforeAll(() => loadTimeZoneDatabase());

beforeEach(() => {
  // Only `Date` is faked, so promises and timers keep running. The January date matters: in
  // summer, zones such as Berlin show another abbreviation and offset than CET +1h.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-01-15T12:00:00Z'));
  replacePlatformServices({ deviceTimeZone: deviceReporting('CET', HOUR) });
  records = captureLogRecords();
});

afterEach(() => {
  records.stop();
  replacePlatformServices({ deviceTimeZone: browserDeviceTimeZone });
  // The notifier writes this location on a zone change, and falls back to it when no zone matches,
  // so a leftover value would alter later tests.
  setLocalTimeZoneLocation(UTC);
  vi.useRealTimers();
});

function messages(): string[] {
  return records.filter((r) => r.loggerName === 'LocalTimeNotifier').map((r) => r.message);
}

function counting(notifier: LocalTimeNotifier): { count: number } {
  const calls = { count: 0 };
  notifier.addListener(() => (calls.count += 1));
  return calls;
}

describe('construction', () => {
  it('takes the given location', () => {
    const kolkata = getTimeZoneLocation('Asia/Kolkata');
    expect(new LocalTimeNotifier(kolkata).timeZoneLocation).toBe(kolkata);
    expect(messages()).toEqual(['Initialized with Asia/Kolkata IST +5.5h']);
  });

  it('without one, takes the first location of the database with the device abbreviation and offset', () => {
    // Algiers, Ceuta, Tunis, Berlin ... all show CET +1h in January: the database's first wins.
    expect(new LocalTimeNotifier().timeZoneLocation.name).toBe('Africa/Algiers');
  });

  it('without a match, takes the process-wide local location', () => {
    // The added minute makes the offset 20,760,000 ms, or 5:46, which no location has. A match
    // needs both the abbreviation and the offset.
    replacePlatformServices({ deviceTimeZone: deviceReporting('GMT+5:45', 5.75 * HOUR + 60_000) });
    expect(new LocalTimeNotifier().timeZoneLocation).toBe(localTimeZoneLocation());
  });
});

describe('setTimeZoneLocationFromString', () => {
  // Kolkata's offset is 19,800,000 ms: 5 whole hours, 330 minutes modulo 60 = 30, and no seconds
  // or microseconds.
  const kolkataChange = 'Changed local time zone: {timeZone: Asia/Kolkata, offset: 5:30:00.000000}';

  it('a new name moves the app and the library local location, logs the change and notifies', () => {
    const notifier = new LocalTimeNotifier(UTC);
    const calls = counting(notifier);
    // Drops the line logged by the constructor, leaving those of the call under test.
    records.length = 0;
    expect(notifier.setTimeZoneLocationFromString('Asia/Kolkata')).toBe(true);
    expect(notifier.timeZoneLocation.name).toBe('Asia/Kolkata');
    expect(localTimeZoneLocation().name).toBe('Asia/Kolkata');
    expect(messages()).toEqual([kolkataChange]);
    expect(calls.count).toBe(1);
  });

  // The current name returns before any work, so nobody is notified. The link has a different
  // name, passes that check and resolves to the same zone: no change line, but one notification.
  // The unknown name throws in the lookup, which is caught, logged as severe and answered with
  // false.
  it.each([
    ['the current name', 'Asia/Kolkata', true, 0],
    ['a link to the current zone', 'Asia/Calcutta', true, 1],
    ['a name the database does not know', 'Mars/Olympus_Mons', false, 0],
  ])('%s keeps the zone', (_name, zoneName, answer, notifications) => {
    const notifier = new LocalTimeNotifier(getTimeZoneLocation('Asia/Kolkata'));
    const calls = counting(notifier);
    records.length = 0;
    expect(notifier.setTimeZoneLocationFromString(zoneName)).toBe(answer);
    expect(notifier.timeZoneLocation.name).toBe('Asia/Kolkata');
    expect(calls.count).toBe(notifications);
    expect(messages().filter((m) => m.startsWith('Changed'))).toEqual([]);
    const severe = records.filter((r) => r.level === Level.SEVERE).map((r) => r.message);
    expect(severe).toEqual(answer ? [] : ['setTimeZoneLocationFromString: Error']);
  });

  // Without a name the early return is skipped, so the device is matched again and listeners are
  // told even though Algiers was already in use.
  it('none with a matching location that is the current one notifies without a change line', () => {
    const notifier = new LocalTimeNotifier();
    const calls = counting(notifier);
    records.length = 0;
    expect(notifier.setTimeZoneLocationFromString(undefined)).toBe(true);
    expect(calls.count).toBe(1);
    expect(messages()).toEqual([
      'setTimeZoneLocationFromString: timeZoneName is null. Found other with matching offset "Africa/Algiers"',
    ]);
  });

  it('none without a match uses the library local location', () => {
    const notifier = new LocalTimeNotifier(getTimeZoneLocation('Asia/Kolkata'));
    // Swapped after construction, because the device is asked anew at each call. Nothing matches
    // XYZ at +13h, so the zone moves from Kolkata to the process-wide location, which a given
    // location had not changed.
    replacePlatformServices({ deviceTimeZone: deviceReporting('XYZ', 13 * HOUR) });
    records.length = 0;
    expect(notifier.setTimeZoneLocationFromString(undefined)).toBe(true);
    expect(notifier.timeZoneLocation).toBe(localTimeZoneLocation());
    expect(messages()[0]).toBe('setTimeZoneLocationFromString: timeZoneName is null. Using local');
  });
});

describe('dates', () => {
  const notifierIn = (name: string) => new LocalTimeNotifier(getTimeZoneLocation(name));

  // Years from 2000 on lose 2000 and get no padding: 2005 gives 5 and 2000 gives 0, while 1999
  // stays whole.
  it.each([
    ['2024-03-05T10:00:00Z', '5.3.24'],
    ['2005-03-05T10:00:00Z', '5.3.5'],
    ['1999-12-31T10:00:00Z', '31.12.1999'],
    ['2000-01-01T10:00:00Z', '1.1.0'],
  ])('formatShortDmy of %s is %s', (iso, expected) => {
    expect(notifierIn('UTC').formatShortDmy(new Date(iso))).toBe(expected);
  });

  // Seconds are cut, not rounded: 09:07:59 shows 09:07. In Lagos, an hour ahead of UTC, 23:30 on
  // New Year's Eve moves the day, month and year along with the hour.
  it.each([
    ['UTC', '2024-03-05T09:07:59Z', '5 Mar 2024 09:07'],
    ['Africa/Lagos', '2024-12-31T23:30:00Z', '1 Jan 2025 00:30'],
    ['Asia/Kolkata', '2024-06-01T00:00:00Z', '1 Jun 2024 05:30'],
  ])('formatDate in %s of %s is %s', (zone, iso, expected) => {
    expect(notifierIn(zone).formatDate(new Date(iso))).toBe(expected);
  });

  it('formatDate takes the month from the current catalogue', () => {
    // Only March differs from English, so "Mrz" shows that the name is read from the catalogue set
    // at the time of the call.
    class Catalogue extends AppLocalizationsEn {
      override get shortMonthMar(): string {
        return 'Mrz';
      }
    }
    setRuntimeGlobalLocalizations(new Catalogue('de'));
    expect(notifierIn('UTC').formatDate(new Date('2024-03-05T09:07:00Z'))).toBe('5 Mrz 2024 09:07');
  });

  it('dateTimeToLocal returns a date-time of the location itself and converts others', () => {
    const notifier = notifierIn('Asia/Kolkata');
    const own = ZonedDateTime.now(notifier.timeZoneLocation);
    // `toBe` demands the same object, not an equal copy.
    expect(notifier.dateTimeToLocal(own)).toBe(own);
    const converted = notifier.dateTimeToLocal(ZonedDateTime.fromEpochMilliseconds(0, UTC));
    // Conversion keeps the instant and changes the wall clock: epoch 0 reads 5:30 in Kolkata.
    expect([converted.epochMilliseconds, converted.hour, converted.minute]).toEqual([0, 5, 30]);
    expect(notifier.dateTimeNow().location.name).toBe('Asia/Kolkata');
  });
});
