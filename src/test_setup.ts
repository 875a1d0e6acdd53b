// Set-up of every unit test file. Waits for the screen (`findBy…`, `waitFor`) allow five seconds:
// whole-app tests render lazily loaded screens, which take longer than a second on a loaded machine.
// Every test runs with a fresh record of platform services, so no test sees another's fakes or
// what another loaded.
import { configure } from '@testing-library/dom';
import { beforeEach } from 'vitest';
import { installPlatformServices } from './platform/platform_services.ts';
import { fakePlatformServices } from './platform/testing/fake_platform.ts';

configure({ asyncUtilTimeout: 5_000 });

installPlatformServices(fakePlatformServices());
beforeEach(() => installPlatformServices(fakePlatformServices()));
