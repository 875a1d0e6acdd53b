import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultCameraBackend, type CameraBackend } from '../platform/camera_scanner.ts';
import { appSettings } from '../services/settings/settings_service.ts';
import { basicAuthorization } from '../types/authorization_test_fixtures.ts';
import { HomeNavigationTab } from '../types/home_navigation_tab.ts';
import { useFreshSettings } from '../views/home/home_test_support.ts';
import { warmUpScanCamera } from './scan_camera_warm_up.ts';

const prepare = vi.fn();
const backend: CameraBackend = { open: () => Promise.reject(new Error('not opened here')), prepare };

beforeEach(async () => {
  await useFreshSettings();
  prepare.mockClear();
  setDefaultCameraBackend(backend);
});

afterEach(() => {
  setDefaultCameraBackend(undefined);
  vi.unstubAllGlobals();
});

function permission(state: PermissionState | 'unknown'): void {
  const query =
    state === 'unknown' ? () => Promise.reject(new TypeError('camera')) : () => Promise.resolve({ state });
  vi.stubGlobal('navigator', { permissions: { query } });
}

describe('warmUpScanCamera', () => {
  it.each([
    ['a stored customer on the scan tab, camera granted', {}, 'granted', true],
    ['nobody stored yet (onboarding)', { signedIn: false }, 'granted', false],
    ['a PIN asked first', { pin: '1234' }, 'granted', false],
    ['the wallet tab remembered', { rememberedTab: HomeNavigationTab.wallet }, 'granted', false],
    ['the scan tab remembered', { rememberedTab: HomeNavigationTab.scan }, 'granted', true],
    ['a camera that would ask first', {}, 'prompt', false],
    ['a camera that is refused', {}, 'denied', false],
    ['a browser that cannot tell', {}, 'unknown', false],
  ] as const)('%s: prepares the camera %s', async (_case, stored, granted, expected) => {
    const settings = appSettings();
    const {
      signedIn = true,
      pin = '',
      rememberedTab,
    } = stored as {
      signedIn?: boolean;
      pin?: string;
      rememberedTab?: HomeNavigationTab;
    };
    if (signedIn) await settings.confAuthorization.set(basicAuthorization());
    await settings.confLoginPin.set(pin);
    if (rememberedTab) {
      await settings.confRememberHomeTab.set(true);
      await settings.confLastHomeTab.set(rememberedTab.index);
    }
    permission(granted);
    expect(await warmUpScanCamera()).toBe(expected);
    expect(prepare.mock.calls).toEqual(
      expected ? [[{ facing: 'back', formats: ['qrCode'], resolution: { width: 1080, height: 1920 } }]] : [],
    );
  });
});
