/*
 * Checks how device and version information is derived from a stubbed browser navigator and from
 * the build. Each device test replaces the global `navigator` first, because the readers look it
 * up at every call. The Android cases cover the order of sources: client hints win where they give
 * a value, and the user agent's text stands when they are absent or reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { operatingSystemVersion, readDeviceInfo, readPackageInfo } from './device_info.ts';

const androidAgent =
  'Mozilla/5.0 (Linux; Android 13; SM-A235F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/**
 * Read from this text alone, the model would be "K" and the release "10", so the expected values
 * can only come from the hints.
 */
const reducedAndroidAgent =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const desktopAgent =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Without `hints` the navigator has no `userAgentData`, and the optional chain in `readDeviceInfo`
 * gives undefined instead of throwing.
 */
function stubNavigator(
  userAgent: string,
  hints?: () => Promise<{ model?: string; platformVersion?: string }>,
) {
  vi.stubGlobal('navigator', {
    userAgent,
    userAgentData: hints ? { getHighEntropyValues: hints } : undefined,
  });
}

describe('device information of the browser', () => {
  it.each([
    ['an Android user agent', androidAgent, undefined, { model: 'SM-A235F', osVersion: '13' }],
    [
      'the client hints over a reduced user agent',
      reducedAndroidAgent,
      () => Promise.resolve({ model: 'SM-A236B', platformVersion: '14.0.0' }),
      { model: 'SM-A236B', osVersion: '14.0.0' },
    ],
    [
      'the user agent when the client hints fail',
      androidAgent,
      () => Promise.reject(new Error('not allowed')),
      { model: 'SM-A235F', osVersion: '13' },
    ],
  ])('reads Android from %s', async (_name, agent, hints, expected) => {
    stubNavigator(agent, hints);
    expect(await readDeviceInfo()).toEqual({ kind: 'android', manufacturer: '', ...expected });
  });

  it('reads any other browser as the web kind', async () => {
    stubNavigator(desktopAgent);
    expect(await readDeviceInfo()).toEqual({ kind: 'web', userAgent: desktopAgent });
  });

  // The Android pattern is tried first; otherwise the text in the first parentheses counts, and
  // without parentheses the result is empty.
  it.each([
    ['the Android release', androidAgent, '13'],
    ['the system part of another user agent', desktopAgent, 'X11; Linux x86_64'],
    ['nothing', 'no parentheses', ''],
  ])('takes %s as the operating-system version', (_name, agent, expected) => {
    stubNavigator(agent);
    expect(operatingSystemVersion()).toBe(expected);
  });
});

describe('version information', () => {
  // Holds only while the test run sets no VITE_BUILD_NUMBER.
  it("gives the package's version and build number 0 when the build names none", async () => {
    const info = await readPackageInfo();
    expect(info.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(info.buildNumber).toBe('0');
  });
});
