import type { AppInstance } from '../app_instance/app_instance.ts';
import { BrowserAppInstance } from '../app_instance/browser_app_instance.ts';
import { browserBuildSettings, type BuildSettings } from '../build_settings.ts';
import { noCameraBackend } from '../camera_scanner/camera_scanner.ts';
import type { CrashReports } from '../crash_reports/crash_reports.ts';
import { ConsoleCrashReports } from '../crash_reports/browser_crash_reports.ts';
import { browserConsoleSink } from '../debug_print/browser_console.ts';
import { browserExclusiveLock } from '../exclusive_lock/browser_exclusive_lock.ts';
import { WebHostChannel } from '../host_channel/browser_host_channel.ts';
import type { HostChannel } from '../host_channel/host_channel.ts';
import { browserTimeLimitSignal } from '../http/browser_time_limit_signal.ts';
import { browserKeyValueBackend } from '../key_value_store/key_value_store.ts';
import { browserPictureLoader } from '../pictures/browser_picture_loader.ts';
import { browserPictureDownloader } from '../pictures/browser_picture_download.ts';
import { PIN_HASH_ITERATIONS } from '../pin_hash/pin_hash.ts';
import { platformServices, type PlatformServices } from '../platform_services.ts';
import { platformRandomSource } from '../random/browser_random.ts';
import { browserDeviceTimeZone } from '../time_zones/browser_device_time_zone.ts';
import { browserUrlOpener } from '../url_launcher/url_launcher.ts';

/**
 * A fresh record of platform services for one test: no camera, and otherwise what the test's
 * environment (node or jsdom) gives the browser's implementations, each made anew; `overrides`
 * puts the test's fakes in their place. The test set-up installs a fresh one before every test.
 */
export function fakePlatformServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  let hostChannel: HostChannel | undefined;
  let appInstance: AppInstance | undefined;
  let crashReports: CrashReports | undefined;
  const services: PlatformServices = {
    get hostChannel() {
      return (hostChannel ??= new WebHostChannel());
    },
    get crashReports() {
      return (crashReports ??= new ConsoleCrashReports());
    },
    get appInstance() {
      return (appInstance ??= new BrowserAppInstance());
    },
    cameraBackend: noCameraBackend,
    timeLimitSignal: browserTimeLimitSignal,
    urlOpener: browserUrlOpener,
    pictureDownloader: browserPictureDownloader,
    pictureLoader: browserPictureLoader,
    exclusiveLock: browserExclusiveLock,
    random: platformRandomSource,
    deviceTimeZone: browserDeviceTimeZone,
    consoleSink: browserConsoleSink,
    pinHashIterations: PIN_HASH_ITERATIONS,
    buildSettings: browserBuildSettings,
    keyValueBackend: () => browserKeyValueBackend(),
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
