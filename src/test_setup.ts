// Set-up of every unit test file. Waits for the screen (`findBy…`, `waitFor`) allow five seconds:
// whole-app tests render lazily loaded screens, which take longer than a second on a loaded machine.
// Tests without a page (node) load no DOM testing library.
// Every test runs with a fresh record of platform services, so no test sees another's fakes or
// what another loaded.
import { beforeEach } from 'vitest';
import { installPlatformServices } from './platform/platform_services.ts';
import { fakePlatformServices } from './platform/testing/fake_platform.ts';

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 5_000 });
}

installPlatformServices(fakePlatformServices());
beforeEach(() => installPlatformServices(fakePlatformServices()));
