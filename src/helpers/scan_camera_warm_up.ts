import {
  isCameraPermissionGranted,
  prepareCamera,
  type CameraPrepareRequest,
  type MobileScannerControllerOptions,
} from '../platform/camera_scanner/camera_scanner.ts';
import { isFramedByAnotherOrigin } from '../platform/framing.ts';
import { openedWithDeepLink } from '../platform/host_channel/host_channel.ts';
import {
  LocalStorageBackend,
  type KeyValueBackend,
  type TypedValue,
} from '../platform/key_value_store/key_value_store.ts';
import { HomeNavigationTab } from '../types/home_navigation_tab.ts';

/*
 * Opening the scan tab's camera ahead of the app. The page's entry (src/main.tsx) runs this before
 * the rest of the app's code is evaluated, so it reads the stored settings itself and depends on
 * nothing heavy: the camera then starts while the app's code runs and its first screen is built.
 */

/** The camera of the app's scanners: QR codes only, at 1080 x 1920. */
export const scanCameraOptions: MobileScannerControllerOptions = Object.freeze({
  formats: Object.freeze(['qrCode'] as const),
  cameraResolution: Object.freeze({ width: 1080, height: 1920 }),
});

/** The stored settings that decide the first screen (the keys of `SettingsService`). */
export const firstScreenKeys = Object.freeze({
  authorization: 'conf-authorization',
  loginPin: 'conf-login-pin',
  rememberHomeTab: 'config-remember-home-tab',
  lastHomeTab: 'config-last-home-tab',
});

/**
 * Whether the app opens on the home scan tab by the stored settings: a customer is stored, no PIN
 * is asked first, and no other tab is remembered as the first one.
 */
export function opensOnScanTab(stored: ReadonlyMap<string, TypedValue>): boolean {
  const text = (key: string) => {
    const entry = stored.get(key);
    return entry?.type === 'string' ? entry.value : '';
  };
  if (text(firstScreenKeys.authorization) === '' || text(firstScreenKeys.loginPin) !== '') return false;
  const remember = stored.get(firstScreenKeys.rememberHomeTab);
  const last = stored.get(firstScreenKeys.lastHomeTab);
  if (remember?.type !== 'bool' || !remember.value || last?.type !== 'int') return true;
  return (HomeNavigationTab.tryFromIndex(last.value) ?? HomeNavigationTab.scan) === HomeNavigationTab.scan;
}

/**
 * Opens the scan tab's camera, shows its picture and loads its code reader when the app will open
 * on that tab and the camera may be used without asking; the scanner takes both over (and a code
 * read meanwhile, which `onCodeAhead` hears of first) when it starts; `onPlaying` hears when the
 * camera plays. Gives whether it did, once the camera's first frame has been read or the camera
 * failed to open.
 */
export async function warmUpScanCamera(
  store: KeyValueBackend = new LocalStorageBackend(),
  openedByLink: boolean = openedWithDeepLink(),
  callbacks: Pick<CameraPrepareRequest, 'onCodeAhead' | 'onPlaying'> = {},
): Promise<boolean> {
  // The app does not run inside another page's frame (see app_main.tsx), and a link opens a
  // screen of its own.
  if (openedByLink || isFramedByAnotherOrigin()) return false;
  // Asked beside the storage read: the browser's answer takes a turn of its own.
  const granted = isCameraPermissionGranted();
  let stored: ReadonlyMap<string, TypedValue>;
  try {
    stored = await store.readAll();
  } catch {
    // The app's start-up reports a store it cannot read.
    return false;
  }
  if (!opensOnScanTab(stored) || !(await granted)) return false;
  await prepareCamera(scanCameraOptions, { showPicture: true, ...callbacks });
  return true;
}
