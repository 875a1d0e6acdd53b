import type { AppInstance } from './app_instance/app_instance.ts';
import type { BuildSettings } from './build_settings.ts';
import type { CameraBackend } from './camera_scanner/camera_scanner_types.ts';
import type { CrashReports } from './crash_reports/crash_reports.ts';
import type { ConsoleSink } from './debug_print/debug_print.ts';
import type { ExclusiveLock } from './exclusive_lock/exclusive_lock.ts';
import type { HostChannel } from './host_channel/host_channel.ts';
import type { KeyValueBackend } from './key_value_store/key_value_store.ts';
import type { TimeLimitSignalFactory } from './http/http.ts';
import type { PictureLoader } from './pictures/picture_cache.ts';
import type { PictureDownloader } from './pictures/picture_download.ts';
import type { RandomSource } from './random/random.ts';
import type { DeviceTimeZoneSource } from './time_zones/time_zones.ts';
import type { UrlOpener } from './url_launcher/url_launcher.ts';
import type { WebViewController } from './web_view/web_view.ts';

/**
 * Every service of the platform that the app reaches through the functions of this layer, as one
 * record. The composition root builds the browser's record and installs it at start-up
 * (`browserPlatformServices`); each unit test runs with a fresh record of fakes
 * (`fakePlatformServices`, installed by the test set-up).
 */
export interface PlatformServices {
  /** The native host the page runs in (method calls and its events). */
  readonly hostChannel: HostChannel;
  /** Where crash and error reports go. */
  readonly crashReports: CrashReports;
  /** This page as the one instance of the app among the browser's tabs. */
  readonly appInstance: AppInstance;
  /** The camera that every scanner controller made without a backend of its own opens. */
  readonly cameraBackend: CameraBackend;
  /**
   * Makes a new web view; none makes the browser's own, whose code comes with the screen that shows
   * a web view rather than with the app's first load.
   */
  readonly createWebViewController?: () => WebViewController;
  /** Makes the signal that ends a backend request after its time limit. */
  readonly timeLimitSignal: TimeLimitSignalFactory;
  /** Opens addresses outside the app (the browser's tabs, the system's handlers). */
  readonly urlOpener: UrlOpener;
  /** Downloads a picture with its progress. */
  readonly pictureDownloader: PictureDownloader;
  /** Loads and decodes pictures ahead of their first use. */
  readonly pictureLoader: PictureLoader;
  /** The lock held by one holder at a time across the app's tabs. */
  readonly exclusiveLock: ExclusiveLock;
  /** Random numbers of no cryptographic quality. */
  readonly random: RandomSource;
  /** The device's time zone. */
  readonly deviceTimeZone: DeviceTimeZoneSource;
  /** The developers' console. */
  readonly consoleSink: ConsoleSink;
  /** The key-stretching rounds of a new PIN hash. */
  readonly pinHashIterations: number;
  /** Makes the backend of the page's shared key-value store (each function its own shared store). */
  readonly keyValueBackend: () => KeyValueBackend;
  /** The deployment settings of the build (where the backend lives, support addresses). */
  readonly buildSettings: BuildSettings;
}

let installed: PlatformServices | undefined;

/** The platform services in use. */
export function platformServices(): PlatformServices {
  if (installed === undefined) throw new Error('The platform services are used before they were installed');
  return installed;
}

/**
 * Puts `services` in place for everything that follows. The composition root calls it at start-up,
 * the test set-up before each test.
 */
export function installPlatformServices(services: PlatformServices): void {
  installed = services;
}

const valuesOfServices = new WeakMap<PlatformServices, Map<object, unknown>>();

/**
 * A value of which there is one for each installed record, made by `create` on first use: state
 * that belongs to the page as a whole (what was loaded, what was noted), which a test's fresh
 * record starts without.
 */
export function perPlatformServices<T>(create: () => T): () => T {
  const key = {};
  return () => {
    const services = platformServices();
    let values = valuesOfServices.get(services);
    if (values === undefined) {
      values = new Map();
      valuesOfServices.set(services, values);
    }
    if (!values.has(key)) values.set(key, create());
    return values.get(key) as T;
  };
}
