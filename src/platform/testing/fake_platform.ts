import { FakeAppInstance } from '../app_instance/testing/fake_app_instance.ts';
import { browserBuildSettings, type BuildSettings } from '../build_settings.ts';
import { noCameraBackend } from '../camera_scanner/camera_scanner_types.ts';
import { RecordingCrashReports } from '../crash_reports/testing/recording_crash_reports.ts';
import { browserConsoleSink } from '../debug_print/browser_console.ts';
import { browserExclusiveLock } from '../exclusive_lock/browser_exclusive_lock.ts';
import { FakeHostChannel } from '../host_channel/testing/fake_host_channel.ts';
import { browserTimeLimitSignal } from '../http/browser_time_limit_signal.ts';
import { FakeKeyValueBackend } from '../key_value_store/testing/fake_key_value_backend.ts';
import { PIN_HASH_ITERATIONS } from '../pin_hash/pin_hash.ts';
import { platformServices, type PlatformServices } from '../platform_services.ts';
import { platformRandomSource } from '../random/browser_random.ts';
import { browserDeviceTimeZone } from '../time_zones/browser_device_time_zone.ts';
import { RecordingUrlOpener } from '../url_launcher/testing/recording_url_opener.ts';

/**
 * A fresh record of platform services for one test: the fakes beside each interface (a host
 * without handlers, a tab alone, an empty in-memory store, recorded crash reports and opened
 * addresses), no camera and no pictures; the services without any state of the page (the clock's
 * time limit, random numbers, the time zone, the console, the lock, the build's settings) are the
 * browser's own. A test that runs against a browser implementation installs it itself
 * (`replacePlatformServices({ urlOpener: browserUrlOpener })`), so that every test loads only the
 * platform code it uses. `overrides` puts the test's fakes in place. The test set-up installs a
 * fresh one before every test.
 */
export function fakePlatformServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const stored = new FakeKeyValueBackend();
  const services: PlatformServices = {
    hostChannel: new FakeHostChannel(),
    crashReports: new RecordingCrashReports(),
    appInstance: new FakeAppInstance(),
    cameraBackend: noCameraBackend,
    timeLimitSignal: browserTimeLimitSignal,
    urlOpener: new RecordingUrlOpener(),
    pictureDownloader: { download: () => Promise.reject(new Error('No picture is downloaded in tests')) },
    pictureLoader: { load: async () => {} },
    exclusiveLock: browserExclusiveLock,
    random: platformRandomSource,
    deviceTimeZone: browserDeviceTimeZone,
    consoleSink: browserConsoleSink,
    pinHashIterations: PIN_HASH_ITERATIONS,
    buildSettings: browserBuildSettings,
    keyValueBackend: () => stored,
  };
  return withOverrides(services, overrides);
}

function withOverrides(services: PlatformServices, overrides: Partial<PlatformServices>): PlatformServices {
  const given = Object.fromEntries(
    Object.entries(overrides).filter(([, value]) => value !== undefined),
  ) as Partial<PlatformServices>;
  return Object.defineProperties(services, Object.getOwnPropertyDescriptors(given));
}

/**
 * Puts the test's fakes in place of services of the installed record, for the rest of the test (the
 * next test starts with a fresh record). Gives back the record.
 */
export function replacePlatformServices(overrides: Partial<PlatformServices>): PlatformServices {
  return withOverrides(platformServices(), overrides);
}

/** Gives the rest of the test these build settings in place of the build's own. */
export function replaceBuildSettings(settings: BuildSettings): void {
  replacePlatformServices({ buildSettings: { ...platformServices().buildSettings, ...settings } });
}
