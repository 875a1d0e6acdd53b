// Where the backend lives: deployment settings of the build (Vite env), read through these
// functions so that tests can set them.
//
// - VITE_ZN_PRODUCTION_HOST: host name of the production backend; its base address is "https://",
//   the host and "/rest". Unset, the backend is the page's own origin under "/rest" (the local build,
//   served together with its backend).
// - VITE_ZN_DEVELOPMENT_DOMAIN: the domain whose sub-domains are the development environments.

import { buildSetting } from '../../../platform/build_settings.ts';
import { pageLocation } from '../../../platform/page_address.ts';

const DEFAULT_DEVELOPMENT_DOMAIN = 'dev.zintrel.example';
const FALLBACK_ORIGIN = 'http://localhost';

interface Overrides {
  productionHost?: string;
  productionBaseUrl?: string;
  developmentDomain?: string;
}

let overrides: Overrides = {};

/** Host name of the production backend (also the host of production QR codes). */
export function znProductionHost(): string {
  return (
    overrides.productionHost ??
    buildSetting('VITE_ZN_PRODUCTION_HOST') ??
    pageLocation()?.host ??
    new URL(FALLBACK_ORIGIN).host
  );
}

/** Base address of the production backend, ending in "/rest". */
export function znProductionBaseUrl(): string {
  if (overrides.productionBaseUrl !== undefined) return overrides.productionBaseUrl;
  const host = overrides.productionHost ?? buildSetting('VITE_ZN_PRODUCTION_HOST');
  if (host !== undefined) return `https://${host}/rest`;
  return `${pageLocation()?.origin ?? FALLBACK_ORIGIN}/rest`;
}

/** The domain of the development environments, without a leading point. */
export function znDevelopmentDomain(): string {
  return (
    overrides.developmentDomain ?? buildSetting('VITE_ZN_DEVELOPMENT_DOMAIN') ?? DEFAULT_DEVELOPMENT_DOMAIN
  );
}

/**
 * Replaces some of the settings (for tests and tools); a key given as undefined, or no argument,
 * goes back to the build's value.
 */
export function setZnApiEnvironment(values: Overrides = {}): void {
  overrides = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
}
