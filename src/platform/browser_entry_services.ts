import { browserBuildSettings } from './build_settings.ts';
import { BrowserCameraBackend } from './camera_scanner/browser_camera_scanner.ts';
import { browserConsoleSink } from './debug_print/browser_console.ts';
import { browserTimeLimitSignal } from './http/browser_time_limit_signal.ts';
import type { PlatformServices } from './platform_services.ts';
import { browserKeyValueBackend } from './key_value_store/key_value_store.ts';
import { platformRandomSource } from './random/browser_random.ts';

/**
 * The browser's platform services as the page's entry has them, before the app's own code is
 * loaded: the camera opened ahead, the backend's requests and what they use. The others come with
 * the app (`browserPlatformServices` completes this record); until then asking for one fails at
 * once. The entry stays small because it loads none of their code.
 */
export function browserEntryPlatformServices(): PlatformServices {
  const entry: Partial<PlatformServices> = {
    cameraBackend: new BrowserCameraBackend(),
    timeLimitSignal: browserTimeLimitSignal,
    random: platformRandomSource,
    buildSettings: browserBuildSettings,
    keyValueBackend: browserKeyValueBackend,
    consoleSink: browserConsoleSink,
  };
  return new Proxy(entry, {
    get(services, name, receiver) {
      if (name in services || typeof name !== 'string' || name === 'then') {
        return Reflect.get(services, name, receiver);
      }
      throw new Error(`The platform service ${name} is used before the app started`);
    },
  }) as PlatformServices;
}
