import { buildSetting, type BuildSettingName } from '../../../platform/build_settings.ts';
import { pageOrigin } from '../../../platform/page_address.ts';
import { ZnB2cConfigFile } from '../../../services/azure_b2c_service.ts';

// Addresses of the build: where problem reports go and the Halcyte service's sign-up sites.
// VITE_SUPPORT_EMAIL, VITE_HALCYTE_SIGN_UP_URL_DEV, VITE_HALCYTE_SIGN_UP_URL_PRE_PROD and
// VITE_HALCYTE_SIGN_UP_URL_PROD.

function setting(name: BuildSettingName): string {
  return buildSetting(name) ?? '';
}

export function supportEmailAddress(): string {
  return setting('VITE_SUPPORT_EMAIL');
}

/** The sign-up site of the Azure AD B2C environment `file`; production for any other. */
export function halcyteSignUpSite(file: ZnB2cConfigFile): string {
  switch (file) {
    case ZnB2cConfigFile.dev:
      return setting('VITE_HALCYTE_SIGN_UP_URL_DEV');
    case ZnB2cConfigFile.preProd:
      return setting('VITE_HALCYTE_SIGN_UP_URL_PRE_PROD');
    default:
      return setting('VITE_HALCYTE_SIGN_UP_URL_PROD');
  }
}

/**
 * The sign-up site with "ma" set to the machine's device id (encoded). A site given as a path ("/b2c/
 * sign-up", the local build's) is on the app's own server.
 */
export function halcyteSignUpAddress(file: ZnB2cConfigFile, deviceId: string): string | undefined {
  const site = halcyteSignUpSite(file);
  if (site === '') return undefined;
  try {
    const url = site.startsWith('/') ? new URL(site, pageOrigin()) : new URL(site);
    url.searchParams.set('ma', deviceId);
    return url.toString();
  } catch {
    return undefined;
  }
}
