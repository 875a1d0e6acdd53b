// The clock before the time-zone database has loaded. Each test gets a fresh, unloaded database.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const HOUR = 3_600_000;

beforeEach(() => {
  // Emptying the module registry makes the dynamic imports in freshModules evaluate again, so a
  // database loaded by one test is not still loaded in the next.
  vi.resetModules();
  // With just Date faked, timers and promises stay real, so awaiting the load can finish without
  // advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-01-15T12:00:00Z'));
});

afterEach(() => {
  // A registration made with doMock survives resetModules, so without this the throwing data
  // module of the last test would stay in force for whatever runs after it.
  vi.doUnmock('moment-timezone/data/packed/latest.json');
  vi.useRealTimers();
});

/** Fresh modules, with a device in India that names no zone (so only its offset can find one). */
async function freshModules() {
  // These imports have to run inside the function, after the reset: they then share one set of
  // module instances, and the UTC object returned here is the very one the notifier uses.
  const timeZones = await import('../../platform/time_zones/time_zones.ts');
  const { captureLogRecords } = await import('../../platform/testing/log_records.ts');
  const { LocalTimeNotifier } = await import('./local_time_notifier.ts');
  // The fresh modules have a platform record of their own.
  const { installPlatformServices } = await import('../../platform/platform_services.ts');
  const { fakePlatformServices, replacePlatformServices } =
    await import('../../platform/testing/fake_platform.ts');
  installPlatformServices(
    fakePlatformServices({
      deviceTimeZone: {
        zoneName: () => undefined,
        offsetMsAt: () => 5.5 * HOUR,
        shortNameAt: () => 'IST',
      },
    }),
  );
  // Capturing starts before the caller constructs a notifier, so the records written during
  // construction are included. The caller has to stop the capture.
  const records = captureLogRecords();
  return { timeZones, LocalTimeNotifier, records, replacePlatformServices };
}

describe('LocalTimeNotifier before the time-zone database is loaded', () => {
  it('starts the load, uses UTC meanwhile, then switches to the device zone and notifies', async () => {
    const { timeZones, LocalTimeNotifier, records } = await freshModules();
    const notifier = new LocalTimeNotifier();
    let notified = 0;
    notifier.addListener(() => (notified += 1));
    // No await lies between construction and this check, so the load cannot have completed yet.
    expect(notifier.timeZoneLocation).toBe(timeZones.UTC);
    expect(notifier.dateTimeNow().hour).toBe(12);
    await notifier.databaseReady;
    expect(timeZones.isTimeZoneDatabaseLoaded()).toBe(true);
    expect(notifier.timeZoneLocation.name).toBe('Asia/Kolkata');
    expect(timeZones.localTimeZoneLocation().name).toBe('Asia/Kolkata');
    // 12:00 UTC plus 5:30 is 17:30, hence hour 17.
    expect(notifier.dateTimeNow().hour).toBe(17);
    // The listener was added after construction, so the count covers the switch to the device zone
    // and not the initial choice of UTC.
    expect(notified).toBe(1);
    expect(records.map((r) => r.message)).toEqual([
      'Initializing time zone database',
      'Initialized with UTC UTC +0h',
      'setTimeZoneLocationFromString: timeZoneName is null. Found other with matching offset "Asia/Kolkata"',
      'Changed local time zone: {timeZone: Asia/Kolkata, offset: 5:30:00.000000}',
    ]);
    records.stop();
  });

  it('asks the device for its zone only once the database is there to look it up in', async () => {
    const { LocalTimeNotifier, records, replacePlatformServices } = await freshModules();
    const asked: string[] = [];
    replacePlatformServices({
      deviceTimeZone: {
        // push returns the new length, and void turns that into undefined, so the call is recorded
        // while the device still names no zone.
        zoneName: () => void asked.push('zoneName'),
        // The comma expression records the call and then yields the offset, 5.5 hours in
        // milliseconds.
        offsetMsAt: () => (asked.push('offsetMsAt'), 5.5 * HOUR),
        shortNameAt: () => (asked.push('shortNameAt'), 'IST'),
      },
    });
    const notifier = new LocalTimeNotifier();
    expect(asked).toEqual([]);
    await notifier.databaseReady;
    expect(asked).not.toEqual([]);
    expect(notifier.timeZoneLocation.name).toBe('Asia/Kolkata');
    records.stop();
  });

  it('a zone named meanwhile wins over the device offset once the database is there', async () => {
    const { LocalTimeNotifier, records } = await freshModules();
    const notifier = new LocalTimeNotifier();
    // The lookup cannot succeed yet, so the answer is false, but the name is kept: after the load
    // it is Berlin, not the zone matching the device offset, that is in use.
    expect(notifier.setTimeZoneLocationFromString('Europe/Berlin')).toBe(false);
    await notifier.databaseReady;
    expect(notifier.timeZoneLocation.name).toBe('Europe/Berlin');
    expect(records.some((r) => r.message === 'setTimeZoneLocationFromString: Error')).toBe(false);
    records.stop();
  });

  it.each([
    ['a zone', 'Europe/Berlin', 'Europe/Berlin'],
    ['no zone (none from the host, or one unknown to the database)', undefined, 'Asia/Kolkata'],
  ])(
    'a location given as a pending load: %s is taken, with no search by offset before it',
    async (_case, zoneName, expected) => {
      const { timeZones, LocalTimeNotifier, records } = await freshModules();
      // The lookup is chained behind the load because a zone can be found only in a loaded
      // database; without a name the promise completes with undefined.
      const load = timeZones
        .loadTimeZoneDatabase()
        .then(() => (zoneName ? timeZones.getTimeZoneLocation(zoneName) : undefined));
      const notifier = new LocalTimeNotifier(load);
      await load;
      await notifier.databaseReady;
      expect(notifier.timeZoneLocation.name).toBe(expected);
      const searches = records.filter((r) => r.message.includes('Found other with matching offset'));
      // A delivered zone makes the offset search needless, so zero searches; undefined falls back
      // to the device offset, so exactly one.
      expect(searches).toHaveLength(zoneName ? 0 : 1);
      records.stop();
    },
  );

  it('a failed load is logged and the clock stays in UTC', async () => {
    // Unlike vi.mock, doMock is not hoisted and affects later imports only, so it must come before
    // the load starts.
    vi.doMock('moment-timezone/data/packed/latest.json', () => {
      throw new Error('chunk could not be fetched');
    });
    const { timeZones, LocalTimeNotifier, records } = await freshModules();
    const notifier = new LocalTimeNotifier();
    // This await also shows that databaseReady completes after a failed load; a rejection would
    // fail the test here.
    await notifier.databaseReady;
    expect(notifier.timeZoneLocation).toBe(timeZones.UTC);
    const severe = records.filter((r) => r.level.value >= 1000).map((r) => r.message);
    expect(severe).toEqual(['Error while loading time zone database. Using UTC']);
    records.stop();
  });
});
