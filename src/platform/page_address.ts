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

/** The query (or fragment) parameter that carries an encoded deep link. */
export const DEEP_LINK_PARAMETER = 'link';

/** `part` without the deep-link parameter, with its leading "?" or "#" when anything is left. */
export function removeDeepLinkParameter(part: string): string {
  if (part === '') return '';
  const lead = part[0] === '?' || part[0] === '#' ? part[0] : '';
  const kept = part
    .slice(lead.length)
    .split('&')
    .filter((pair) => pair !== '' && !pair.startsWith(`${DEEP_LINK_PARAMETER}=`));
  return kept.length === 0 ? '' : lead + kept.join('&');
}

/**
 * `url` without the deep link when it is an address of the app's own origin: the app opens such an
 * address from content (a merchant's text, a backend's page address) as a plain page of the app,
 * never as a link that the app acts on.
 */
export function withoutOwnDeepLink(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.origin !== pageOrigin()) return url;
  const search = removeDeepLinkParameter(parsed.search);
  const hash = removeDeepLinkParameter(parsed.hash);
  if (search === parsed.search && hash === parsed.hash) return url;
  parsed.search = search;
  parsed.hash = hash;
  return parsed.href;
}
