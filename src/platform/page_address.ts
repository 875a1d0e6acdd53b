/** The address the page was loaded from, or none outside a browser (or for an opaque origin). */
export function pageLocation(): { readonly origin: string; readonly host: string } | undefined {
  const location = (globalThis as { location?: { origin?: unknown; host?: unknown } }).location;
  if (typeof location?.origin !== 'string' || typeof location.host !== 'string') return undefined;
  if (location.origin === 'null' || location.host === '') return undefined;
  return { origin: location.origin, host: location.host };
}

/** The host (name and port) of the page's address. */
export function pageHost(): string | undefined {
  return pageLocation()?.host;
}

/** The origin ("https://host:port") of the page. */
export function pageOrigin(): string | undefined {
  return pageLocation()?.origin;
}
