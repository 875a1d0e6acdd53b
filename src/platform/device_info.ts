import { version as appVersion } from '../../package.json';
import { httpClientUserAgent } from './browser_environment.ts';

/** Device information of an Android device. */
export interface AndroidDeviceInfo {
  readonly kind: 'android';
  /** As the maker spells it, e.g. "samsung". */
  readonly manufacturer: string;
  /** The model number, e.g. "SM-A235F". */
  readonly model: string;
  /** The Android release, e.g. "13". */
  readonly osVersion: string;
}

/** Device information of a browser that does not tell its device. */
export interface WebDeviceInfo {
  readonly kind: 'web';
  readonly userAgent: string;
}

/** What the platform tells about the device the app runs on. */
export type DeviceInfo = AndroidDeviceInfo | WebDeviceInfo;

/** The app's own version information. */
export interface PackageInfo {
  /** The version name, e.g. "4.15.0". */
  readonly version: string;
  /** The build number, e.g. "300031". */
  readonly buildNumber: string;
}

/** The user-agent client hints that tell the device, where the browser offers them. */
interface UserAgentDataLike {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

function browserNavigator(): (Navigator & { userAgentData?: UserAgentDataLike }) | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

const ANDROID_IN_USER_AGENT = /Android\s+([^;)]*)(?:;\s*([^;)]*))?/;

/**
 * The operating system's version text: the Android release named in the browser's user agent
 * ("13"); elsewhere the system part of the user agent ("X11; Linux x86_64"), or "" where there is none.
 */
export function operatingSystemVersion(): string {
  const userAgent = browserNavigator()?.userAgent ?? '';
  const android = ANDROID_IN_USER_AGENT.exec(userAgent);
  if (android) return android[1].trim();
  const match = /\(([^)]*)\)/.exec(userAgent);
  return match ? match[1] : '';
}

/**
 * The device information of the browser: Android's when the user agent names Android, with the model
 * and release from the client hints where offered (browsers tell no manufacturer, so it is ""), else
 * the web kind with the user agent.
 */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  const nav = browserNavigator();
  const userAgent = nav?.userAgent ?? '';
  const android = ANDROID_IN_USER_AGENT.exec(userAgent);
  if (!android) return { kind: 'web', userAgent };
  let model = android[2]?.trim() ?? '';
  let osVersion = android[1].trim();
  try {
    const hints = await nav?.userAgentData?.getHighEntropyValues?.(['model', 'platformVersion']);
    if (hints?.model) model = hints.model;
    if (hints?.platformVersion) osVersion = hints.platformVersion;
  } catch {
    // The client hints are optional; the user agent's own text stands.
  }
  return { kind: 'android', manufacturer: '', model, osVersion };
}

/**
 * The app's version information, fixed at build time: the version of the app's package and the build
 * number given to the build as VITE_BUILD_NUMBER ("0" when none was given).
 */
export async function readPackageInfo(): Promise<PackageInfo> {
  const buildNumber: unknown = import.meta.env.VITE_BUILD_NUMBER;
  return {
    version: appVersion,
    buildNumber: typeof buildNumber === 'string' && buildNumber !== '' ? buildNumber : '0',
  };
}

/** The version, "+" and the build number: "4.15.0+300031". */
export function versionAndBuild(info: PackageInfo): string {
  return `${info.version}+${info.buildNumber}`;
}

/** The "user-agent" the app's requests carry: the app, its version and the browser's own agent. */
export function apiUserAgent(info: PackageInfo): string {
  return `Zintrel2/${versionAndBuild(info)} ${httpClientUserAgent()}`;
}
