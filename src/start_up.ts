import { appServices } from './app_services.ts';
import { AppEventDispatcher } from './app_event_dispatcher/app_event_dispatcher.ts';
import { crashReportOptionsFromBuild, crashReports } from './platform/crash_reports/crash_reports.ts';
import { apiUserAgent, readDeviceInfo, readPackageInfo } from './platform/device_info.ts';
import { installRootErrorHandler } from './platform/global_errors.ts';
import { lockPortraitOrientation } from './platform/orientation.ts';
import { precachePictures } from './platform/pictures/picture_cache.ts';
import { setErrorElementBuilder } from './platform/ui/framework_errors.tsx';
import { runAfterNextPaint } from './platform/ui/scheduler.ts';
import { buildProdErrorElement } from './widgets/prod_error_element.tsx';
import {
  getTimeZoneLocation,
  loadTimeZoneDatabase,
  type TimeZoneLocation,
} from './platform/time_zones/time_zones.ts';
import { osVersionString, setDeviceInfo, setPackageInfo, versionAndBuild } from './runtime_globals.ts';
import {
  installForwardingFrameworkErrorHandler,
  installReportingFrameworkErrorHandler,
  isColorLoggingEnabled,
  onLogRecord,
  onRootError,
} from './services/log_routing.ts';
import { clearStoredLogin, settleStoredPinLock, storedPinText, storePinText } from './services/pin_lock.ts';
import { appSettings } from './services/settings/settings_service.ts';
import { AppLogger, Level } from './toolkit/utils/app_logger.ts';
import { TimeCounter } from './toolkit/utils/periodic_task_runner.ts';
import { stackOf } from './toolkit/utils/stack_of.ts';
import { textFormOf } from './toolkit/utils/text_format/object_format.ts';
import { assetUrl } from './toolkit/widgets/assets.ts';
import { FIRST_SCREEN_PICTURES } from './toolkit/widgets/first_screen_pictures.ts';
import { ZnBasicAuthorization, ZnTokenAuthorization, type Authorization } from './types/authorization.ts';
import { ZnApiService } from './zn_api/services/web/zn_api_service.ts';

/** What the root container is run with. */
export interface StartUpResult {
  readonly initialAuthorization: Authorization | undefined;
  /** The device's zone, known once the time-zone database has loaded (none when it has no zone). */
  readonly timeZoneLocation: Promise<TimeZoneLocation | undefined>;
}

export interface StartUpOptions {
  /** The root log level set at step 5; production runs write severe records only. */
  readonly rootLevel?: Level;
  /**
   * When given, the pictures are pre-cached once it settles, and the first screen does not wait
   * for them: decoding them takes the main thread while the camera is opening.
   */
  readonly precachePicturesAfter?: Promise<unknown>;
}

const logger = new AppLogger('Main');

/** Tests: removes the log and root error handlers that a start installed, and what it left to run. */
export function removeStartUpHandlers(): void {
  cancelB2cInitialization?.();
  cancelB2cInitialization = undefined;
  removeRootErrorHandler?.();
  removeRootErrorHandler = undefined;
  removeLogHandler?.();
  removeLogHandler = undefined;
}

/** Handlers of an earlier start of this process (tests start more than once). */
let removeRootErrorHandler: (() => void) | undefined;
let removeLogHandler: (() => void) | undefined;
let cancelB2cInitialization: (() => void) | undefined;

/**
 * Prepares the platform services, the settings and the device identity, and gives what the root
 * container needs. Every step that can fail is guarded: it logs one severe line and the start goes on.
 */
export async function startUp({
  rootLevel = Level.SEVERE,
  precachePicturesAfter,
}: StartUpOptions = {}): Promise<StartUpResult> {
  // The log facility has per-logger names and one root level; nothing to switch.
  removeRootErrorHandler?.();
  removeRootErrorHandler = installRootErrorHandler(onRootError);
  ZnApiService.eventOnResponse.removeAllListeners();
  ZnApiService.eventOnSocketException.removeAllListeners();
  AppEventDispatcher.instance.removeAllListeners();
  removeLogHandler?.();
  removeLogHandler = AppLogger.addHandler(onLogRecord);
  AppLogger.rootLevel = rootLevel;
  logger.info('Start');
  // Browsers manage their own connections per host; there is no client setting to install.
  installForwardingFrameworkErrorHandler();
  setErrorElementBuilder(buildProdErrorElement);
  logger.info('Widget binding initialized. Initializing firebase');

  const packageInfoLoad = readPackageInfo();
  const deviceInfoLoad = readDeviceInfo();
  const settings = appSettings();
  const settingsLoad = settings.initialize();

  try {
    void lockPortraitOrientation();
  } catch (error) {
    logger.error('', error, stackOf(error));
  }

  await startCrashReports();
  const storedAuthorization = await loginWithItsLock(await loadSettingsAndDeviceIdentity(settingsLoad));
  // The first screen waits for neither the sign-in library nor its initialisation: both begin after
  // it is drawn, and a sign-in, a renewal or a sign-out waits for the initialisation instead.
  cancelB2cInitialization?.();
  cancelB2cInitialization = runAfterNextPaint(() => void initializeB2c());

  const device = await deviceInfoLoad;
  setDeviceInfo(device);
  logger.info(`Got device info: ${device.kind === 'android' ? device.model : 'N/A'} - ${osVersionString()}`);

  const version = await packageInfoLoad;
  setPackageInfo(version);
  ZnApiService.userAgent = apiUserAgent(version);
  logger.info(`Got package info. Version: ${versionAndBuild(version)}`);
  logger.info(`Changed user agent to ${ZnApiService.userAgent}`);
  logger.info(`Using color logs: ${isColorLoggingEnabled}`);

  if (precachePicturesAfter) void precachePicturesAfter.then(precacheStartPictures);
  else await precacheStartPictures();

  let initialAuthorization = storedAuthorization;
  if (!initialAuthorization && !settings.confIsLegacyPreferencesMigrated.value) {
    initialAuthorization = await importLegacyLogin();
  }

  // The database loads while the first screen is drawn; the app's clock takes the zone when it is there.
  const timeZoneLocation = initializeTimeZones();
  logger.info('Running app');
  return { initialAuthorization, timeZoneLocation };
}

async function startCrashReports(): Promise<void> {
  try {
    logger.info('Initializing firebase');
    const service = crashReports();
    await service.initialize(crashReportOptionsFromBuild());
    logger.fine('Enabling CrashAnalytics');
    await service.setCollectionEnabled(true);
    installReportingFrameworkErrorHandler();
    logger.info('Firebase initialized');
  } catch (error) {
    logger.error('Error when initializing Firebase. Continuing without it', error, stackOf(error));
  }
}

/**
 * Waits for the settings and makes sure a device long id is stored. Gives the stored authorization,
 * also when no long id could be obtained: the customer stays signed in, and the next start asks the
 * host for a long id again.
 */
async function loadSettingsAndDeviceIdentity(
  settingsLoad: Promise<void>,
): Promise<Authorization | undefined> {
  const settings = appSettings();
  try {
    await settingsLoad;
    if (settings.confLongId.value === '') {
      logger.fine('Getting long id');
      const longId = await appServices().nativeChannel.tryGenerateZnLongId();
      if (!longId) throw new Error('Failed to get long id');
      await settings.confLongId.set(longId);
    }
  } catch (error) {
    logger.error('Error while initializing config. Will try to continue without', error, stackOf(error));
  }
  return settings.confAuthorization.value;
}

/**
 * The stored login, unless it is a registered one whose PIN lock is missing or not its own (or
 * could not be settled): that login is signed out on this device, and the customer signs in by
 * mail again.
 */
async function loginWithItsLock(
  authorization: Authorization | undefined,
): Promise<Authorization | undefined> {
  try {
    if ((await settleStoredPinLock(authorization)) === 'kept') return authorization;
    logger.warning('The PIN lock of the stored login is missing or not its own. Signing out');
  } catch (error) {
    logger.error('Error while reading the PIN lock. Signing out', error, stackOf(error));
  }
  await Promise.allSettled(clearStoredLogin(appSettings()));
  return undefined;
}

async function initializeB2c(): Promise<void> {
  try {
    logger.info('Initializing B2C');
    await appServices().b2c.init(appSettings().confAzureB2cConfig.value);
    logger.info('B2C initialized');
  } catch (error) {
    logger.error('Error while initializing B2c', error, stackOf(error));
  }
}

async function precacheStartPictures(): Promise<void> {
  try {
    logger.fine('Precaching pictures');
    const counter = new TimeCounter();
    await precachePictures(FIRST_SCREEN_PICTURES.map(pictureUrl));
    logger.fine(`Precaching done in ${counter.elapsedMilliseconds}ms`);
  } catch (error) {
    logger.error('Error while precaching pictures', error, stackOf(error));
  }
}

/** The address the screens load a packaged picture from. */
function pictureUrl(name: string): string {
  const url = assetUrl(name);
  if (url === undefined) throw new Error(`There is no picture asset "${name}"`);
  return url;
}

/**
 * Imports the older native app's saved login once. Gives the imported authorization, if any; the
 * token and the PIN never reach the log.
 */
async function importLegacyLogin(): Promise<Authorization | undefined> {
  const settings = appSettings();
  logger.info('Initial authorization is null. Checking for legacy preference migration');
  const legacy = await appServices().nativeChannel.getLegacyPreferences();
  if (!legacy) {
    logger.error('Legacy preferences are null');
    return undefined;
  }
  logger.info(`Loaded legacy preferences: ${textFormOf({ shortId: legacy.shortId, longId: legacy.longId })}`);
  if (legacy.longId) await settings.confLongId.set(legacy.longId);
  let imported: Authorization | undefined;
  if (legacy.shortId) {
    const token = legacy.token;
    imported = token
      ? new ZnTokenAuthorization(legacy.shortId, undefined, token)
      : new ZnBasicAuthorization(legacy.shortId);
    await settings.confAuthorization.set(imported);
    if (token) await storePinText(await storedPinText(legacy.pin ?? ''), legacy.shortId);
  }
  void settings.confIsLegacyPreferencesMigrated.set(true);
  return imported;
}

async function initializeTimeZones(): Promise<TimeZoneLocation | undefined> {
  try {
    logger.info('Initializing time zones');
    await loadTimeZoneDatabase();
    const name = await appServices().nativeChannel.currentTimeZone();
    const location = name ? getTimeZoneLocation(name) : undefined;
    logger.info(`Initialized time zones. Default time zone name is ${name ?? 'null'}`);
    return location;
  } catch (error) {
    logger.error('Error while initializing time zones', error, stackOf(error));
    return undefined;
  }
}
