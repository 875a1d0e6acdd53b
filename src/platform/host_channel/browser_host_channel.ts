/*
 * Answers the app's host calls from within a web page. A call is matched by its method name, and a
 * bad argument, an unopened mail composer or an unknown name rejects with a `HostChannelError`.
 * Deep links take two routes: the link of the page's start is answered on request, and later ones
 * are pushed to the listener until it is removed.
 */
import { launchUrl } from '../url_launcher/url_launcher.ts';
import {
  DEEP_LINK_EVENT,
  HostChannelError,
  mailtoAddress,
  pageStartDeepLink,
  randomUuid,
  takeDeepLinkFromAddress,
  type HostChannel,
} from './host_channel.ts';

function textArgument(args: Readonly<Record<string, unknown>> | undefined, key: string): string {
  const value = args?.[key];
  // A missing argument counts as empty text; only a present value of another type is refused.
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HostChannelError('invalidArguments', `"${key}" must be a text`);
  return value;
}

/** The page as the host. */
export class WebHostChannel implements HostChannel {
  async invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (method) {
      case 'currentTimeZone':
        return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
      case 'getLegacyPreferences':
        // No older app ever ran in this browser.
        return null;
      case 'tryGenerateZnLongId':
      case 'generateUuid':
        return randomUuid();
      case 'launchMailSender': {
        const address = mailtoAddress(textArgument(args, 'email'), textArgument(args, 'subject'));
        if (!(await launchUrl(address))) throw new HostChannelError('unavailable', 'No mail composer opened');
        return null;
      }
      case 'initialDeepLink':
        return pageStartDeepLink() ?? null;
      default:
        throw new HostChannelError('notImplemented', `No handler for ${method}`);
    }
  }

  /**
   * Deep links while the page runs: a new address with the link parameter (history navigation or a
   * changed fragment) or the page event `DEEP_LINK_EVENT` whose detail is the link.
   */
  listenEvents(onEvent: (event: unknown) => void): () => void {
    const onAddressChange = (): void => {
      const link = takeDeepLinkFromAddress();
      // One navigation can fire both popstate and hashchange. The first handler takes the link out
      // of the address, so the second finds none and the link is delivered once.
      if (link !== undefined) onEvent(link);
    };
    const onDeepLinkEvent = (event: Event): void => {
      // The detail is passed on as it came, whatever its type, so the listener has to check it.
      onEvent((event as CustomEvent<unknown>).detail);
    };
    window.addEventListener('popstate', onAddressChange);
    window.addEventListener('hashchange', onAddressChange);
    window.addEventListener(DEEP_LINK_EVENT, onDeepLinkEvent);
    return () => {
      window.removeEventListener('popstate', onAddressChange);
      window.removeEventListener('hashchange', onAddressChange);
      window.removeEventListener(DEEP_LINK_EVENT, onDeepLinkEvent);
    };
  }
}
