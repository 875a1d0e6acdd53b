// Where the backend lives: deployment settings of the build (Vite env), read through the platform's
// build settings, which tests give through their platform services.
//
// - VITE_ZN_PRODUCTION_HOST: host name of the production backend; its base address is "https://",
//   the host and "/rest". Unset, the backend is the page's own origin under "/rest" (the local build,
//   served together with its backend).
// - VITE_ZN_DEVELOPMENT_DOMAIN: the domain whose sub-domains are the development environments.

import { buildSetting } from '../../../platform/build_settings.ts';
import { pageLocation } from '../../../platform/page_address.ts';

const DEFAULT_DEVELOPMENT_DOMAIN = 'dev.zintrel.example';
const FALLBACK_ORIGIN = 'http://localhost';

/** Host name of the production backend (also the host of production QR codes). */
export function znProductionHost(): string {
  return buildSetting('VITE_ZN_PRODUCTION_HOST') ?? pageLocation()?.host ?? new URL(FALLBACK_ORIGIN).host;
}

/** Base address of the production backend, ending in "/rest". */
export function znProductionBaseUrl(): string {
  const host = buildSetting('VITE_ZN_PRODUCTION_HOST');
  if (host !== undefined) return `https://${host}/rest`;
  return `${pageLocation()?.origin ?? FALLBACK_ORIGIN}/rest`;
}

/** The domain of the development environments, without a leading point. */
export function znDevelopmentDomain(): string {
  return buildSetting('VITE_ZN_DEVELOPMENT_DOMAIN') ?? DEFAULT_DEVELOPMENT_DOMAIN;
}
