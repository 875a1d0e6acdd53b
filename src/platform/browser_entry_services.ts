import { browserBuildSettings } from './build_settings.ts';
import { BrowserCameraBackend } from './camera_scanner/browser_camera_scanner.ts';
import { browserConsoleSink } from './debug_print/browser_console.ts';
import { WebHostChannel, type HostChannel } from './host_channel/host_channel.ts';
import { browserTimeLimitSignal } from './http/browser_time_limit_signal.ts';
import type { PlatformServices } from './platform_services.ts';
import { browserKeyValueBackend } from './key_value_store/key_value_store.ts';
import { platformRandomSource } from './random/browser_random.ts';
import { browserUrlOpener } from './url_launcher/url_launcher.ts';

/** A service that only the app's own code brings: used before it is there, it fails at once. */
function comesWithTheApp(name: string): never {
  throw new Error(`The platform service ${name} is used before the app started`);
}

/**
 * The browser's platform services as the page's entry has them, before the app's own code is
 * loaded: the camera opened ahead, the backend's requests and what they use. The rest comes with
 * the app (`browserPlatformServices`), whose record keeps these same services; the entry stays small
 * because it loads none of the others.
 */
export function browserEntryPlatformServices(): PlatformServices {
  let hostChannel: HostChannel | undefined;
  return {
    get hostChannel() {
      return (hostChannel ??= new WebHostChannel());
    },
    cameraBackend: new BrowserCameraBackend(),
    timeLimitSignal: browserTimeLimitSignal,
    urlOpener: browserUrlOpener,
    random: platformRandomSource,
    buildSettings: browserBuildSettings,
    keyValueBackend: browserKeyValueBackend,
    consoleSink: browserConsoleSink,
    get crashReports() {
      return comesWithTheApp('crashReports');
    },
    get appInstance() {
      return comesWithTheApp('appInstance');
    },
    createWebViewController: () => comesWithTheApp('createWebViewController'),
    get pictureDownloader() {
      return comesWithTheApp('pictureDownloader');
    },
    get pictureLoader() {
      return comesWithTheApp('pictureLoader');
    },
    exclusiveLock: () => comesWithTheApp('exclusiveLock'),
    get deviceTimeZone() {
      return comesWithTheApp('deviceTimeZone');
    },
    get pinHashIterations() {
      return comesWithTheApp('pinHashIterations');
    },
  };
}
