import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsDe } from './gen_l10n/app_localizations_de.ts';
import type { AndroidDeviceInfo, DeviceInfo } from './platform/device_info.ts';
import {
  deviceInfo,
  isSamsungA23,
  osVersionString,
  packageInfo,
  runtimeGlobalLocalizations,
  setDeviceInfo,
  setPackageInfo,
  setRuntimeGlobalLocalizations,
  versionAndBuild,
} from './runtime_globals.ts';
import { scannerControllerBuilder } from './helpers/scanner_controller_builder.ts';

const android = (manufacturer: string, model: string): AndroidDeviceInfo => ({
  kind: 'android',
  manufacturer,
  model,
  osVersion: '13',
});

describe('device and version information', () => {
  it('is an error to read before it is set', () => {
    expect(() => deviceInfo()).toThrow(/deviceInfo is read before it was set/);
    expect(() => packageInfo()).toThrow(/packageInfo is read before it was set/);
  });

  // The refused second calls must also leave the first values in place, which the reads at the end
  // confirm.
  it('is set once and then kept', () => {
    const device = android('samsung', 'SM-A235F');
    setDeviceInfo(device);
    setPackageInfo({ version: '4.15.0', buildNumber: '300031' });
    expect(() => setDeviceInfo({ kind: 'web', userAgent: 'x' })).toThrow(/deviceInfo is already set/);
    expect(() => setPackageInfo({ version: '9', buildNumber: '9' })).toThrow(/packageInfo is already set/);
    expect(deviceInfo()).toBe(device);
    expect(packageInfo()).toEqual({ version: '4.15.0', buildNumber: '300031' });
  });

  it('joins version and build number with "+"', () => {
    expect(versionAndBuild({ version: '4.15.0', buildNumber: '300031' })).toBe('4.15.0+300031');
  });

  // The maker is compared with its case, so "Samsung" fails, while the model needs only the
  // prefix: "SM-A235F" and "SM-A23" pass, "SM-A536B" does not. A browser fails by its kind, even
  // with both words in its user agent.
  it.each<[string, DeviceInfo, boolean]>([
    ['a Samsung A23', android('samsung', 'SM-A235F'), true],
    ['the bare A23 model', android('samsung', 'SM-A23'), true],
    ['a capital S in the maker', android('Samsung', 'SM-A235F'), false],
    ['another Samsung series', android('samsung', 'SM-A536B'), false],
    ['another maker with that model', android('google', 'SM-A235F'), false],
    ['a browser', { kind: 'web', userAgent: 'samsung SM-A235F' }, false],
  ])('tells %s: %s', (_name, info, expected) => {
    expect(isSamsungA23(info)).toBe(expected);
  });
});

describe('osVersionString', () => {
  // Removes the replaced `navigator`, which the reset of the stored values does not touch.
  afterEach(() => vi.unstubAllGlobals());

  // No device is stored here, so the version depends on the environment and only the beginning is
  // fixed.
  it('starts with "android" and a blank, and is worked out once', () => {
    const first = osVersionString();
    expect(first).toMatch(/^android /);
    expect(osVersionString()).toBe(first);
  });

  it.each<[string, DeviceInfo | undefined, string]>([
    ['the release in the user agent', undefined, 'android 13'],
    [
      'the client hints release over the reduced user agent',
      { kind: 'android', manufacturer: '', model: 'K', osVersion: '14.0.0' },
      'android 14.0.0',
    ],
  ])('holds %s', (_name, device, expected) => {
    // Both cases see the same user agent naming Android 13, so "14.0.0" can only have come from
    // the stored device information.
    vi.stubGlobal('navigator', {
      userAgent:
        'Mozilla/5.0 (Linux; Android 13; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile',
    });
    // The device has to be stored before the first osVersionString call, because the cached text
    // no longer changes after that.
    if (device) setDeviceInfo(device);
    expect(osVersionString()).toBe(expected);
  });
});

describe('runtimeGlobalLocalizations', () => {
  it('is English until set, then follows each setting', () => {
    expect(runtimeGlobalLocalizations().localeName).toBe('en');
    expect(runtimeGlobalLocalizations().buttonClose).toBe('Close');
    const german = new AppLocalizationsDe();
    setRuntimeGlobalLocalizations(german);
    expect(runtimeGlobalLocalizations()).toBe(german);
    // Unlike the device information, the catalogue may be set again; a second German instance
    // shows that the newest object replaces the old one.
    setRuntimeGlobalLocalizations(new AppLocalizationsDe());
    expect(runtimeGlobalLocalizations()).not.toBe(german);
  });
});

describe('scannerControllerBuilder', () => {
  it('makes a new QR-only controller at 1080 x 1920 on each call', () => {
    const controller = scannerControllerBuilder();
    expect(controller.formats).toEqual(['qrCode']);
    expect(controller.cameraResolution).toEqual({ width: 1080, height: 1920 });
    // Each caller owns its controller, so two calls must not share one.
    expect(scannerControllerBuilder()).not.toBe(controller);
  });
});
