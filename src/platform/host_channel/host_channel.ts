import { DEEP_LINK_PARAMETER, removeDeepLinkParameter } from '../page_address.ts';
import { platformServices } from '../platform_services.ts';

/**
 * The host of the app: a method channel that answers named calls and an event channel that carries
 * deep links. In the browser the page itself is the host (`WebHostChannel`, browser_host_channel.ts): ids from the crypto
 * API, the time zone from Intl, the mail composer through a mail address, no older app's login, and
 * deep links taken from the page address. Tests use `FakeHostChannel`.
 */

export const HOST_METHOD_CHANNEL = 'kestor.zintrel2/methods';
export const HOST_EVENT_CHANNEL = 'kestor.zintrel2/events';

/** The name of the page event by which a host hands the page a deep link while it runs. */
export const DEEP_LINK_EVENT = 'zintrel-deep-link';

/** A failure reported by the host; `notImplemented` when it has no handler for the method. */
export class HostChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostChannelError';
  }
}

export interface HostChannel {
  /** Calls `method` on the host; rejects with `HostChannelError` when the host fails. */
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Subscribes to the host's events; returns the function that ends the subscription. */
  listenEvents(onEvent: (event: unknown) => void): () => void;
}

/** The deep link in a query or fragment text ("?a=1&link=..." or "#link=..."), decoded. */
export function readDeepLinkParameter(part: string): string | undefined {
  const text = part.startsWith('?') || part.startsWith('#') ? part.slice(1) : part;
  for (const pair of text.split('&')) {
    const separator = pair.indexOf('=');
    if (separator < 0 || pair.slice(0, separator) !== DEEP_LINK_PARAMETER) continue;
    try {
      // A raw "+" stays a "+": links are percent-encoded, and a hash may hold the character.
      const link = decodeURIComponent(pair.slice(separator + 1));
      return link === '' ? undefined : link;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** A random UUID (version 4), also where the page is no secure context and lacks `randomUUID`. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The "mailto:" address of a mail to `email` with `subject`; every part is encoded. */
export function mailtoAddress(email: string, subject: string): string {
  const recipient = encodeURIComponent(email).replace(/%40/g, '@');
  return `mailto:${recipient}?subject=${encodeURIComponent(subject)}`;
}

function hasDeepLinkParameter(part: string): boolean {
  const text = part.startsWith('?') || part.startsWith('#') ? part.slice(1) : part;
  return text.split('&').some((pair) => pair.startsWith(`${DEEP_LINK_PARAMETER}=`));
}

/**
 * Reads the deep link of the page address and removes it from the address, so that the link
 * (which may carry an authorization hash) neither stays in the history nor comes again.
 */
export function takeDeepLinkFromAddress(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const { search, hash, pathname } = window.location;
  if (!hasDeepLinkParameter(search) && !hasDeepLinkParameter(hash)) return undefined;
  const link = readDeepLinkParameter(search) ?? readDeepLinkParameter(hash);
  try {
    window.history.replaceState(
      window.history.state,
      '',
      pathname + removeDeepLinkParameter(search) + removeDeepLinkParameter(hash),
    );
  } catch {
    // The address stays as it is; the link is still handed on once.
  }
  return link;
}

/** The link that opened the page, taken from its address as soon as the app's code is loaded. */
const startDeepLink = takeDeepLinkFromAddress();

/** Whether a deep link opened the page. */
export function openedWithDeepLink(): boolean {
  return startDeepLink !== undefined;
}

/** The link that opened the page, if one did. */
export function pageStartDeepLink(): string | undefined {
  return startDeepLink;
}

/** The host of the platform services in use (the page itself in the browser). */
export function hostChannel(): HostChannel {
  return platformServices().hostChannel;
}
