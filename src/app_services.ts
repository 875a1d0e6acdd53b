import { perPlatformServices } from './platform/platform_services.ts';
import { AzureB2cService } from './services/azure_b2c_service.ts';
import { NativeChannelService } from './services/native_channel_service.ts';

/** The process-wide services that the start-up and the app root work with. */
export interface AppServices {
  readonly b2c: AzureB2cService;
  readonly nativeChannel: NativeChannelService;
}

/** Services put in place of the page's own, for the record of platform services in use. */
const installed = perPlatformServices((): Partial<AppServices> => ({}));

/** The services in use: the page's own instances unless others were installed. */
export function appServices(): AppServices {
  const given = installed();
  return {
    b2c: given.b2c ?? AzureB2cService.instance,
    nativeChannel: given.nativeChannel ?? NativeChannelService.instance,
  };
}

/**
 * Puts `services` in place of the page's own for the platform services in use; a test's fresh
 * record of platform services starts with none.
 */
export function installAppServices(services: Partial<AppServices>): void {
  Object.assign(installed(), services);
}
