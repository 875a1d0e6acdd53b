/*
 * Checks how the record of platform services is installed, read and completed. One half uses fake
 * records to show that page-wide values belong to the record in place; the other uses the
 * browser's two records, the small one of the page's entry and the full one of the app that is
 * built from it. Since `installPlatformServices` replaces a module-wide variable, each test that
 * reads through it installs its own record first.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserEntryPlatformServices } from './browser_entry_services.ts';
import { browserPlatformServices } from './browser_platform_services.ts';
import {
  installPlatformServices,
  perPlatformServices,
  platformServices,
  type PlatformServices,
} from './platform_services.ts';
import { FakeCameraBackend } from './camera_scanner/testing/fake_camera_scanner.ts';
import { fakePlatformServices } from './testing/fake_platform.ts';

describe('the record of platform services', () => {
  it('is refused before one was installed', async () => {
    // With the module registry reset, the import below gets a new copy of the module in which
    // nothing is installed yet.
    vi.resetModules();
    const fresh = await import('./platform_services.ts');
    expect(() => fresh.platformServices()).toThrow(
      'The platform services are used before they were installed',
    );
  });

  it('keeps a value of the page for each record, made once', () => {
    let made = 0;
    // `serial` makes each value distinct, and `made` counts how often the factory ran.
    const value = perPlatformServices(() => ({ serial: ++made }));
    const first = fakePlatformServices();
    const second = fakePlatformServices();
    installPlatformServices(first);
    const ofFirst = value();
    expect(value()).toBe(ofFirst);
    installPlatformServices(second);
    expect(value()).not.toBe(ofFirst);
    // Going back to the first record finds its value again, so the count stays at 2.
    installPlatformServices(first);
    expect([value(), made]).toEqual([ofFirst, 2]);
  });

  it("puts a test's fakes in place and keeps the rest", () => {
    const camera = new FakeCameraBackend();
    // An override given as undefined must not blank the service: `random` still has to answer
    // below.
    const services = fakePlatformServices({ cameraBackend: camera, random: undefined });
    expect(services.cameraBackend).toBe(camera);
    expect(services.random.nextDouble()).toBeLessThan(1);
  });
});

/** The services that the page's entry brings itself. */
const entryMembers = [
  'cameraBackend',
  'buildSettings',
  'random',
  'keyValueBackend',
  'timeLimitSignal',
  'consoleSink',
] as const;

describe("the browser's record", () => {
  it.each<keyof PlatformServices>([
    'crashReports',
    'appInstance',
    'pictureDownloader',
    'pictureLoader',
    'deviceTimeZone',
    'pinHashIterations',
    'exclusiveLock',
    'createWebViewController',
    'hostChannel',
    'urlOpener',
  ])("of the page's entry refuses %s, which comes with the app", (member) => {
    // Building the record does not throw; only reading a member that has not arrived does.
    const entry = browserEntryPlatformServices();
    expect(() => entry[member]).toThrow(`The platform service ${member} is used before the app started`);
  });

  it("of the app completes the entry's record: its services and what the page holds for it stay", () => {
    const entry = browserEntryPlatformServices();
    // The members are read before the app's record is built, so the comparison below would notice
    // a replaced service.
    const kept = Object.fromEntries(entryMembers.map((member) => [member, entry[member]]));
    installPlatformServices(entry);
    const pageValue = perPlatformServices(() => ({}));
    const heldByTheEntry = pageValue();
    const app = browserPlatformServices(entry);
    installPlatformServices(app);
    // Values are held by record object and the factory makes a new object each time, so getting
    // the same one back means that `app` is the very object `entry`.
    expect(pageValue()).toBe(heldByTheEntry);
    for (const member of entryMembers) expect(app[member]).toBe(kept[member]);
    expect(app.pinHashIterations).toBeGreaterThan(0);
    expect(() => app.crashReports).not.toThrow();
    // No web view of its own: the browser's, which loads with its screen.
    expect(app.createWebViewController).toBeUndefined();
  });

  it('is what the platform functions read once installed', () => {
    const app = browserPlatformServices();
    installPlatformServices(app);
    expect(platformServices()).toBe(app);
  });
});
