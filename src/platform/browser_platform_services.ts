import { type AppInstance } from './app_instance/app_instance.ts';
import { BrowserAppInstance } from './app_instance/browser_app_instance.ts';
import { browserEntryPlatformServices } from './browser_entry_services.ts';
import { type CrashReports } from './crash_reports/crash_reports.ts';
import { ConsoleCrashReports } from './crash_reports/browser_crash_reports.ts';
import { browserExclusiveLock } from './exclusive_lock/browser_exclusive_lock.ts';
import { browserPictureLoader } from './pictures/browser_picture_loader.ts';
import { browserPictureDownloader } from './pictures/browser_picture_download.ts';
import { PIN_HASH_ITERATIONS } from './pin_hash/pin_hash.ts';
import type { PlatformServices } from './platform_services.ts';
import { browserDeviceTimeZone } from './time_zones/browser_device_time_zone.ts';
import { BrowserWebViewController } from './web_view/web_view.ts';

/**
 * The browser's platform services, built by the composition root. `entry` is the record that the
 * page's entry installed before the app's code came (its camera has opened ahead): the app keeps
 * those services and adds the rest. Services that take hold of something of the page (the tab's
 * channel to the others) are made on first use.
 */
export function browserPlatformServices(
  entry: PlatformServices = browserEntryPlatformServices(),
): PlatformServices {
  let appInstance: AppInstance | undefined;
  let crashReports: CrashReports | undefined;
  return {
    get hostChannel() {
      return entry.hostChannel;
    },
    cameraBackend: entry.cameraBackend,
    timeLimitSignal: entry.timeLimitSignal,
    urlOpener: entry.urlOpener,
    random: entry.random,
    buildSettings: entry.buildSettings,
    consoleSink: entry.consoleSink,
    get crashReports() {
      return (crashReports ??= new ConsoleCrashReports());
    },
    get appInstance() {
      return (appInstance ??= new BrowserAppInstance());
    },
    createWebViewController: () => new BrowserWebViewController(),
    pictureDownloader: browserPictureDownloader,
    pictureLoader: browserPictureLoader,
    exclusiveLock: browserExclusiveLock,
    deviceTimeZone: browserDeviceTimeZone,
    pinHashIterations: PIN_HASH_ITERATIONS,
  };
}
