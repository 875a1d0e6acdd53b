/** The host (name and port) of the address the page was loaded from, or none outside a browser. */
export function pageHost(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.location.host || undefined;
}

/** The origin ("https://host:port") of the page, or none outside a browser. */
export function pageOrigin(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const origin = window.location.origin;
  return origin && origin !== 'null' ? origin : undefined;
}
