import { BrowserAppInstance } from './app_instance/browser_app_instance.ts';
import type { AppInstance } from './app_instance/app_instance.ts';
import { browserEntryPlatformServices } from './browser_entry_services.ts';
import { ConsoleCrashReports } from './crash_reports/browser_crash_reports.ts';
import type { CrashReports } from './crash_reports/crash_reports.ts';
import { WebHostChannel } from './host_channel/browser_host_channel.ts';
import type { HostChannel } from './host_channel/host_channel.ts';
import { browserUrlOpener } from './url_launcher/url_launcher.ts';
import { browserExclusiveLock } from './exclusive_lock/browser_exclusive_lock.ts';
import { browserPictureLoader } from './pictures/browser_picture_loader.ts';
import { browserPictureDownloader } from './pictures/browser_picture_download.ts';
import { PIN_HASH_ITERATIONS } from './pin_hash/pin_hash.ts';
import type { PlatformServices } from './platform_services.ts';
import { browserDeviceTimeZone } from './time_zones/browser_device_time_zone.ts';

/**
 * The browser's platform services, built by the composition root: `entry`, the record that the
 * page's entry installed before the app's code came (its camera has opened ahead, its shared store
 * may be loaded), completed with the services that come with the app. The record stays the same
 * object, so what the page holds for it stays too. Services that take hold of something of the
 * page (the tab's channel to the others) are made on first use.
 */
export function browserPlatformServices(
  entry: PlatformServices = browserEntryPlatformServices(),
): PlatformServices {
  let hostChannel: HostChannel | undefined;
  let appInstance: AppInstance | undefined;
  let crashReports: CrashReports | undefined;
  const withTheApp: Partial<PlatformServices> = {
    get hostChannel() {
      return (hostChannel ??= new WebHostChannel());
    },
    urlOpener: browserUrlOpener,
    get crashReports() {
      return (crashReports ??= new ConsoleCrashReports());
    },
    get appInstance() {
      return (appInstance ??= new BrowserAppInstance());
    },
    pictureDownloader: browserPictureDownloader,
    pictureLoader: browserPictureLoader,
    exclusiveLock: browserExclusiveLock,
    deviceTimeZone: browserDeviceTimeZone,
    pinHashIterations: PIN_HASH_ITERATIONS,
    // The browser's own web view, loaded with the screen that shows one.
    createWebViewController: undefined,
  };
  return Object.defineProperties(entry, Object.getOwnPropertyDescriptors(withTheApp));
}
