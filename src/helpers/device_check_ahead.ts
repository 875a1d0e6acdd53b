import {
  scanWindowInFrame,
  type BarcodeCapture,
  type Rect,
} from '../platform/camera_scanner/camera_scanner.ts';
import { captureInRegion } from '../platform/camera_scanner/browser_camera_scanner.ts';
import { waitingNewBuild } from '../platform/app_worker_waiting.ts';
import { apiUserAgent, readPackageInfo } from '../platform/device_info.ts';
import { KeyValueStore } from '../platform/key_value_store/key_value_store.ts';
import type { PageGeometry } from '../platform/page_geometry.ts';
import { scanWindowLayout } from '../views/home/scan/scan_window_layout.ts';
import { devicePostAhead } from '../zn_api/requests/device_request.ts';
import { ZnApiService, ZnAuthType } from '../zn_api/services/web/zn_api_service.ts';
import { firstScreenKeys, opensOnScanTab } from './scan_camera_warm_up.ts';
import { ScanCode, ZnScanCode } from './scan_code.ts';

/*
 * The device check for a machine's code that the camera read while the app's code still loads.
 * The page's entry sends it (see requests_sent_ahead.ts), and the scan tab, when it takes that code
 * from the camera, takes the answer instead of sending the same request again: the customer sees
 * what the scan tab shows, a little sooner, and the backend receives the same one request.
 *
 * It is sent only where the scan tab is sure to send that very request: a basic or registered
 * account of our backend is stored without a PIN lock, the app opens on the scan tab, talks to the
 * production service without developer settings, no new build waits to take the page over, and the
 * code is one of our machines and lies well inside the scan tab's window. Everything else (a
 * Halcyte code, a B2C account, a switch of the environment, a code near the window's edge) is left
 * to the scan tab.
 */

/** The stored settings that the scan tab's handling of a code depends on (keys of `SettingsService`). */
export const handlingKeys = Object.freeze({
  apiBranch: 'config-api-branch',
  apiErrorRate: 'config-api-error-rate',
  isDeveloper: 'conf-is-developer',
});

/** The home shell's bottom bar, below the tab, without the safe area. */
const BOTTOM_BAR_HEIGHT = 56;
/**
 * How much shorter than the page less the bar the scan tab may be drawn (a status line above the
 * bar, such as the offline one): the code must lie inside the window for every height in between.
 */
const TAB_HEIGHT_ALLOWANCE = 64;

/**
 * The part of a camera frame of `frameSize` that lies inside the scan tab's window (drawn with the
 * picture covering the tab) for every tab height the page allows; null when there is none.
 */
export function sureScanRegion(
  page: PageGeometry,
  frameSize: { width: number; height: number },
): Rect | null {
  const tallest = page.height - page.insetBottom - BOTTOM_BAR_HEIGHT;
  const heights = [tallest, tallest - TAB_HEIGHT_ALLOWANCE];
  let region: Rect | undefined;
  for (const height of heights) {
    if (page.width <= 0 || height <= 0) return null;
    const { window } = scanWindowLayout(page.width, height, page.insetTop);
    const inFrame = scanWindowInFrame(window, { width: page.width, height }, frameSize, 'cover');
    if (inFrame === null) return null;
    region =
      region === undefined
        ? inFrame
        : {
            left: Math.max(region.left, inFrame.left),
            top: Math.max(region.top, inFrame.top),
            right: Math.min(region.right, inFrame.right),
            bottom: Math.min(region.bottom, inFrame.bottom),
          };
  }
  if (region === undefined || region.right <= region.left || region.bottom <= region.top) return null;
  return region;
}

/** The short id and token of a stored basic or registered account; undefined for any other record. */
export function storedZnLogin(text: string): { shortId: string; token: string } | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const record = json as Record<string, unknown>;
  const { shortId, authorizationToken } = record;
  if (record['authType'] !== ZnAuthType.zn.index || typeof shortId !== 'string') return undefined;
  // A registered login so marked keeps its PIN lock in a record of its own, which a first screen on
  // the scan tab says is missing: the app signs that login out instead of checking a machine.
  if (record['pinLockKept'] === true) return undefined;
  if (authorizationToken === undefined || authorizationToken === null) return { shortId, token: '' };
  return typeof authorizationToken === 'string' ? { shortId, token: authorizationToken } : undefined;
}

/** What the early device check waits for before a code comes: the stored settings, and more. */
export interface DeviceCheckAheadOptions {
  store?: Promise<KeyValueStore>;
  /** A new build that takes over restarts the page before its scan tab runs. */
  newBuildWaiting?: () => Promise<unknown>;
}

/**
 * Sends the scan tab's device check for `capture` when the scan tab is sure to send it (see above)
 * and the code still waits for the scan tab (`isAhead`: once the scan tab has it, it sends the check
 * itself); gives whether it did. Never throws.
 */
export type DeviceCheckAhead = (
  capture: BarcodeCapture,
  isAhead: () => boolean,
  page: PageGeometry,
) => boolean;

/**
 * Gets the early device check ready while the camera opens: loads the stored settings and asks
 * whether a new build waits, so that a code read then is checked without waiting for either. The
 * settings are looked at when the code comes, as they are then; undefined when no code will be
 * checked ahead (a new build waits, or the store does not load). Never rejects.
 */
export async function prepareDeviceCheckAhead({
  store = KeyValueStore.getInstance(),
  newBuildWaiting = waitingNewBuild,
}: DeviceCheckAheadOptions = {}): Promise<DeviceCheckAhead | undefined> {
  try {
    const [settings, newBuild, packageInfo] = await Promise.all([
      store,
      newBuildWaiting(),
      readPackageInfo(),
    ]);
    if (newBuild) return undefined;
    // The request as the app's client sends it, its user agent included.
    ZnApiService.userAgent = apiUserAgent(packageInfo);
    return (capture, isAhead, page) => {
      try {
        return sendWhenSure(settings, capture, isAhead, page);
      } catch {
        // The scan tab handles the code as ever.
        return false;
      }
    };
  } catch {
    return undefined;
  }
}

function sendWhenSure(
  settings: KeyValueStore,
  capture: BarcodeCapture,
  isAhead: () => boolean,
  page: PageGeometry,
): boolean {
  // Every code of the frame inside the window: the scan tab then takes the same first code.
  const region = sureScanRegion(page, capture.size);
  if (region === null || captureInRegion(capture, region)?.barcodes.length !== capture.barcodes.length)
    return false;
  const rawText = capture.barcodes[0]?.rawValue;
  const code = rawText ? ScanCode.tryFromRawCode(rawText) : undefined;
  if (!(code instanceof ZnScanCode)) return false;

  const entries = new Map([...settings.keys].map((key) => [key, settings.get(key)!]));
  if (!opensOnScanTab(entries)) return false;
  const branch = settings.get(handlingKeys.apiBranch);
  const errorRate = settings.get(handlingKeys.apiErrorRate);
  const developer = settings.get(handlingKeys.isDeveloper);
  if (branch !== undefined && !(branch.type === 'string' && branch.value === '')) return false;
  if (errorRate !== undefined && !(errorRate.type === 'double' && errorRate.value === 0)) return false;
  if (developer !== undefined && !(developer.type === 'bool' && !developer.value)) return false;
  const login = storedZnLogin(settings.getString(firstScreenKeys.authorization) ?? '');
  if (login === undefined || !isAhead()) return false;
  devicePostAhead(new ZnApiService(login.token, ZnAuthType.zn), false, code.deviceId, login.shortId);
  return true;
}
