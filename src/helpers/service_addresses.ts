import { pageHost } from '../platform/page_address.ts';

/*
 * The two addresses of the maker's service, as build settings:
 * - VITE_PRODUCTION_HOST: the host (and port, if any) of the production backend; machine codes of
 *   the production service begin with "https://" and this host. Without it the page's own host is
 *   used, which is what a local build served by the stand-in backend needs.
 * - VITE_DEVELOPMENT_DOMAIN: the domain whose sub-domains are the development environments.
 */

export const DEFAULT_DEVELOPMENT_DOMAIN = 'dev.zintrel.test';

/** Used when neither the build nor the page names a production host (tests outside a browser). */
const FALLBACK_PRODUCTION_HOST = 'localhost';

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The production service host, such as "api.example.com". */
export function productionServiceHost(): string {
  return setting(import.meta.env.VITE_PRODUCTION_HOST) ?? pageHost() ?? FALLBACK_PRODUCTION_HOST;
}

/** The maker's development domain; each development environment is one label in front of it. */
export function developmentDomain(): string {
  return setting(import.meta.env.VITE_DEVELOPMENT_DOMAIN) ?? DEFAULT_DEVELOPMENT_DOMAIN;
}
