import { AzureB2cService } from './services/azure_b2c_service.ts';
import { NativeChannelService } from './services/native_channel_service.ts';

/** The process-wide services that the start-up and the app root work with. */
export interface AppServices {
  readonly b2c: AzureB2cService;
  readonly nativeChannel: NativeChannelService;
}

let overrides: Partial<AppServices> = {};

/** The services in use: the process-wide instances unless a test put others in their place. */
export function appServices(): AppServices {
  return {
    b2c: overrides.b2c ?? AzureB2cService.instance,
    nativeChannel: overrides.nativeChannel ?? NativeChannelService.instance,
  };
}

/** Tests: use these services instead of the process-wide ones; no argument restores those. */
export function setAppServicesForTesting(services: Partial<AppServices> = {}): void {
  overrides = services;
}
