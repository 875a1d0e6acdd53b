import type { AppLocalizations } from './gen_l10n/app_localizations.ts';
import { AppLocalizationsEn } from './gen_l10n/app_localizations_en.ts';
import { operatingSystemVersion, type DeviceInfo, type PackageInfo } from './platform/device_info.ts';
import { perPlatformServices } from './platform/platform_services.ts';

/**
 * Process-wide values for code without a screen context. The device and version information are
 * stored once at start-up; reading them earlier or storing them again is a programming error. The
 * camera scanner's controller factory, `scannerControllerBuilder`, has a module of its own
 * (helpers/scanner_controller_builder.ts), so that the requests and validators that read these
 * values load no camera. The values belong to the page: there is one set of them for each record of
 * platform services, so a test's fresh record starts with none stored.
 */

interface RuntimeValues {
  deviceInfo?: DeviceInfo;
  packageInfo?: PackageInfo;
  osVersionString?: string;
  localizations: AppLocalizations;
}

const values = perPlatformServices((): RuntimeValues => ({ localizations: new AppLocalizationsEn() }));

function readStored<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is read before it was set`);
  return value;
}

function checkUnset(value: unknown, name: string): void {
  if (value !== undefined) throw new Error(`${name} is already set`);
}

/** The platform's device information. */
export function deviceInfo(): DeviceInfo {
  return readStored(values().deviceInfo, 'deviceInfo');
}

export function setDeviceInfo(info: DeviceInfo): void {
  checkUnset(values().deviceInfo, 'deviceInfo');
  values().deviceInfo = info;
}

/** The app's version information. */
export function packageInfo(): PackageInfo {
  return readStored(values().packageInfo, 'packageInfo');
}

export function setPackageInfo(info: PackageInfo): void {
  checkUnset(values().packageInfo, 'packageInfo');
  values().packageInfo = info;
}

/**
 * "android", a blank and the operating system's version, worked out once: the release of the stored
 * device information (which the client hints may have given), else the one the user agent names.
 */
export function osVersionString(): string {
  const stored = values();
  const version =
    stored.deviceInfo?.kind === 'android' ? stored.deviceInfo.osVersion : operatingSystemVersion();
  stored.osVersionString ??= `android ${version}`;
  return stored.osVersionString;
}

/** The catalogue of the current language: English until the app root sets the one of its screens. */
export function runtimeGlobalLocalizations(): AppLocalizations {
  return values().localizations;
}

export function setRuntimeGlobalLocalizations(localizations: AppLocalizations): void {
  values().localizations = localizations;
}

export { versionAndBuild } from './platform/device_info.ts';

/** True on a Samsung Galaxy A23: Android, maker exactly "samsung", model beginning with "SM-A23". */
export function isSamsungA23(info: DeviceInfo): boolean {
  return info.kind === 'android' && info.manufacturer === 'samsung' && info.model.startsWith('SM-A23');
}
