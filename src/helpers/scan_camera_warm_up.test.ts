/*
 * Runs the camera warm-up against a fake store and a backend whose `prepare` is a mock, and checks
 * the boolean it gives and mostly also what reaches `prepare`. The table varies the stored
 * settings and the permission answer; the tests after it start from the setup that succeeds and
 * change one condition, so that condition explains the false result. The last test ties the
 * warm-up's key names to the settings.
 */
import { replacePlatformServices } from '../platform/testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraBackend } from '../platform/camera_scanner/camera_scanner.ts';
import type { TypedValue } from '../platform/key_value_store/key_value_store.ts';
import { FakeKeyValueBackend } from '../platform/key_value_store/testing/fake_key_value_backend.ts';
import { appSettings } from '../services/settings/settings_service.ts';
import { firstScreenKeys, warmUpScanCamera } from './scan_camera_warm_up.ts';

const prepare = vi.fn();
const backend: CameraBackend = { open: () => Promise.reject(new Error('not opened here')), prepare };

beforeEach(() => {
  prepare.mockClear();
  replacePlatformServices({ cameraBackend: backend });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Replaces the whole `navigator` until `afterEach` restores it. For 'unknown' the query rejects
 * with a `TypeError`, as in a browser whose Permissions API does not know the name "camera".
 */
function permission(state: PermissionState | 'unknown'): void {
  const query =
    state === 'unknown' ? () => Promise.reject(new TypeError('camera')) : () => Promise.resolve({ state });
  vi.stubGlobal('navigator', { permissions: { query } });
}

const text = (value: string): TypedValue => ({ type: 'string', value });
const customer = { [firstScreenKeys.authorization]: text('{"authType":0,"shortId":"SID-1"}') };
/**
 * Both entries are needed: without a true flag and an integer index, `opensOnScanTab` gives true
 * before it looks at the tab. Index 1 then names another tab, 0 the scan tab, and 9 no tab, which
 * falls back to scan.
 */
const rememberTab = (index: number) => ({
  [firstScreenKeys.rememberHomeTab]: { type: 'bool', value: true } as TypedValue,
  [firstScreenKeys.lastHomeTab]: { type: 'int', value: index } as TypedValue,
});

describe('warmUpScanCamera', () => {
  it.each([
    ['a stored customer on the scan tab, camera granted', customer, 'granted', true],
    ['nobody stored yet (onboarding)', {}, 'granted', false],
    ['a PIN asked first', { ...customer, [firstScreenKeys.loginPin]: text('hashed-pin') }, 'granted', false],
    ['the wallet tab remembered', { ...customer, ...rememberTab(1) }, 'granted', false],
    ['the scan tab remembered', { ...customer, ...rememberTab(0) }, 'granted', true],
    ['a remembered tab that does not exist', { ...customer, ...rememberTab(9) }, 'granted', true],
    ['a camera that would ask first', customer, 'prompt', false],
    ['a camera that is refused', customer, 'denied', false],
    ['a browser that cannot tell', customer, 'unknown', false],
  ] as const)('%s: prepares the camera: %s', async (_case, stored, granted, expected) => {
    const store = new FakeKeyValueBackend(Object.entries(stored));
    permission(granted);
    expect(await warmUpScanCamera(store)).toBe(expected);
    // Comparing the full call list also proves that `prepare` ran exactly once, or not at all when
    // false is expected.
    expect(prepare.mock.calls).toEqual(
      expected
        ? [
            [
              {
                facing: 'back',
                formats: ['qrCode'],
                resolution: { width: 1080, height: 1920 },
                showPicture: true,
              },
            ],
          ]
        : [],
    );
  });

  it('opens no camera when a link opened the app', async () => {
    const store = new FakeKeyValueBackend(Object.entries(customer));
    permission('granted');
    expect(await warmUpScanCamera(store, true)).toBe(false);
    expect(prepare).not.toHaveBeenCalled();
  });

  it('opens no camera inside a frame of another page', async () => {
    const store = new FakeKeyValueBackend(Object.entries(customer));
    permission('granted');
    const page = { location: { origin: 'https://app.example' } } as Window;
    vi.stubGlobal('window', {
      ...page,
      top: {
        // A browser throws when a page reads the location of a top window from another origin, so
        // the throw itself has to count as a foreign frame.
        get location(): Location {
          throw new DOMException('cross-origin');
        },
      },
    });
    expect(await warmUpScanCamera(store)).toBe(false);
    expect(prepare).not.toHaveBeenCalled();
  });

  it('gives up quietly on a store it cannot read', async () => {
    const store = new FakeKeyValueBackend(Object.entries(customer));
    // The failed read must end in false, not a rejection: the page's entry awaits the warm-up, and
    // a rejection there would keep the app from loading.
    store.failReads = true;
    permission('granted');
    expect(await warmUpScanCamera(store)).toBe(false);
  });

  it('reads the keys the settings store the first screen under', () => {
    const settings = appSettings();
    // The warm-up holds its own copies of these keys. If the PIN key drifted, for example, a
    // stored PIN would go unseen and the camera would open ahead of the PIN screen.
    expect(firstScreenKeys).toEqual({
      authorization: settings.confAuthorization.key,
      loginPin: settings.confLoginPin.key,
      rememberHomeTab: settings.confRememberHomeTab.key,
      lastHomeTab: settings.confLastHomeTab.key,
    });
  });
});
