import { replacePlatformServices } from '../../testing/fake_platform.ts';
import { platformServices } from '../../platform_services.ts';

/** Collects every text printed to the console of the test's platform services until `stop`. */
export function capturePrints(): string[] & { stop(): void } {
  const lines = [] as unknown as string[] & { stop(): void };
  const services = platformServices();
  const previous = services.consoleSink;
  replacePlatformServices({ consoleSink: (text) => lines.push(text) });
  Object.defineProperty(lines, 'stop', {
    value: () => {
      // Only the record it captured from: a later test's record is not touched.
      if (platformServices() === services) replacePlatformServices({ consoleSink: previous });
    },
  });
  return lines;
}
