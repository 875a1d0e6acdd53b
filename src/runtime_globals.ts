import type { AppLocalizations } from './gen_l10n/app_localizations.ts';
import { AppLocalizationsEn } from './gen_l10n/app_localizations_en.ts';
import { operatingSystemVersion, type DeviceInfo, type PackageInfo } from './platform/device_info.ts';

/**
 * Process-wide values for code without a screen context. The device and version information are
 * stored once at start-up; reading them earlier or storing them again is a programming error. The
 * camera scanner's controller factory, `scannerControllerBuilder`, has a module of its own
 * (helpers/scanner_controller_builder.ts), so that the requests and validators that read these
 * values load no camera.
 */

let storedDeviceInfo: DeviceInfo | undefined;
let storedPackageInfo: PackageInfo | undefined;
let cachedOsVersionString: string | undefined;
let currentLocalizations: AppLocalizations = new AppLocalizationsEn();

function readStored<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is read before it was set`);
  return value;
}

function checkUnset(value: unknown, name: string): void {
  if (value !== undefined) throw new Error(`${name} is already set`);
}

/** The platform's device information. */
export function deviceInfo(): DeviceInfo {
  return readStored(storedDeviceInfo, 'deviceInfo');
}

export function setDeviceInfo(info: DeviceInfo): void {
  checkUnset(storedDeviceInfo, 'deviceInfo');
  storedDeviceInfo = info;
}

/** The app's version information. */
export function packageInfo(): PackageInfo {
  return readStored(storedPackageInfo, 'packageInfo');
}

export function setPackageInfo(info: PackageInfo): void {
  checkUnset(storedPackageInfo, 'packageInfo');
  storedPackageInfo = info;
}

/**
 * "android", a blank and the operating system's version, worked out once: the release of the stored
 * device information (which the client hints may have given), else the one the user agent names.
 */
export function osVersionString(): string {
  const version =
    storedDeviceInfo?.kind === 'android' ? storedDeviceInfo.osVersion : operatingSystemVersion();
  cachedOsVersionString ??= `android ${version}`;
  return cachedOsVersionString;
}

/** The catalogue of the current language: English until the app root sets the one of its screens. */
export function runtimeGlobalLocalizations(): AppLocalizations {
  return currentLocalizations;
}

export function setRuntimeGlobalLocalizations(localizations: AppLocalizations): void {
  currentLocalizations = localizations;
}

export { versionAndBuild } from './platform/device_info.ts';

/** True on a Samsung Galaxy A23: Android, maker exactly "samsung", model beginning with "SM-A23". */
export function isSamsungA23(info: DeviceInfo): boolean {
  return info.kind === 'android' && info.manufacturer === 'samsung' && info.model.startsWith('SM-A23');
}

/** Test support: forgets every stored value, as at process start. */
export function resetRuntimeGlobalsForTesting(): void {
  storedDeviceInfo = undefined;
  storedPackageInfo = undefined;
  cachedOsVersionString = undefined;
  currentLocalizations = new AppLocalizationsEn();
}
