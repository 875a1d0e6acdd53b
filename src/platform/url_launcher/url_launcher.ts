import { Logger } from '../logging.ts';
import { pageOrigin, withoutOwnDeepLink } from '../page_address.ts';
import { platformServices } from '../platform_services.ts';

/**
 * Opening an address outside the app: web addresses in a new browser tab or window, mail addresses
 * in the platform's mail composer. A browser opens a new window only within a short time after a
 * tap, so callers open the address from the tap's handler, before any long wait.
 */

/**
 * A window opened within the customer's tap, before the address of the page to show in it is known
 * (a payment page that a later answer brings).
 */
export interface PageWindow {
  /** Shows `url` in the window; false when the window is gone (closed by the customer). */
  navigate(url: string): boolean;
  close(): void;
  readonly closed: boolean;
}

/**
 * How the window waiting for a page looks: in the app's language and colours, with a text that
 * says what comes (colours as CSS colour texts).
 */
export interface PageWindowLook {
  readonly language: string;
  readonly text: string;
  readonly background: string;
  readonly foreground: string;
  readonly accent: string;
}

/** The app's own page shown in a window while its payment page is on its way. */
export const PAGE_WINDOW_PAGE = 'payment_window.html';

/**
 * The session-storage entry that hands the look to that page: a window opened by the app starts
 * with a copy of the app's session storage, which no other site can write.
 */
export const PAGE_WINDOW_LOOK_KEY = 'zintrel.payment-window-look';

/** What the platform does with an address; true when it accepted it, possibly later. */
export interface UrlOpener {
  open(url: string): boolean | Promise<boolean>;
  /**
   * A window for a page to come, showing the app's waiting page in `look` meanwhile; undefined
   * when the platform refuses (a blocked pop-up).
   */
  openBlank(look?: PageWindowLook): PageWindow | undefined;
}

/** Failure of a launch that the platform did not accept within the limit. */
export class UrlLaunchTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The address was not accepted within ${timeoutMs} ms`);
    this.name = 'UrlLaunchTimeoutError';
  }
}

/** The limit on the platform's acceptance where a flow asks for one. */
export const URL_LAUNCH_ACCEPT_TIMEOUT_MS = 30_000;

const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export const browserUrlOpener: UrlOpener = {
  open(url) {
    if (url.startsWith('mailto:')) {
      window.location.assign(url);
      return true;
    }
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      // The opened page must not be able to steer this one.
      opened.opener = null;
    } catch {
      // Some browsers do not allow it; the page then keeps the reference.
    }
    return true;
  },
  openBlank(look) {
    try {
      if (look === undefined) window.sessionStorage.removeItem(PAGE_WINDOW_LOOK_KEY);
      else window.sessionStorage.setItem(PAGE_WINDOW_LOOK_KEY, JSON.stringify(look));
    } catch {
      // Without session storage the page waits in its own colours.
    }
    // From the app's base, not from the address the app was opened at (a machine's code).
    const page = new URL(`${import.meta.env.BASE_URL}${PAGE_WINDOW_PAGE}`, window.location.origin);
    const opened = window.open(page.href, '_blank');
    if (!opened) return undefined;
    try {
      opened.opener = null;
    } catch {
      // As above.
    }
    return {
      navigate(url) {
        if (opened.closed) return false;
        opened.location.href = url;
        return true;
      },
      close() {
        if (!opened.closed) opened.close();
      },
      get closed() {
        return opened.closed;
      },
    };
  },
};

const logger = Logger.named('UrlLauncher');
const opener = (): UrlOpener => platformServices().urlOpener;

/** Whether `url` is an absolute address of a scheme that may be opened outside the app. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Whether `url` may be shown as a payment or card page: https, or plain http only on the app's own
 * origin (the local build, whose backend serves its pages beside the app).
 */
export function isPaymentPageUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && parsed.origin === pageOrigin();
}

/**
 * Opens a window within the customer's tap, for a page whose address comes later; it shows the
 * app's waiting page in `look` until then. Undefined when the platform refuses it; the page is then
 * opened from its address as any other.
 */
export function openPageWindow(look?: PageWindowLook): PageWindow | undefined {
  try {
    return opener().openBlank(look);
  } catch (error) {
    logger.warning('Failed to open a window for a page', error);
    return undefined;
  }
}

/**
 * Shows a payment or card page: in `pageWindow` when one was opened within the tap and is still
 * there, else in a new window. Resolves false for an address that is not a payment page's
 * (`isPaymentPageUrl`; the window is then closed) and when the platform refuses.
 */
export async function launchPaymentPage(url: string, pageWindow?: PageWindow): Promise<boolean> {
  if (!isPaymentPageUrl(url)) {
    logger.warning('Refusing to open a payment page that is neither https nor of the app itself');
    pageWindow?.close();
    return false;
  }
  const page = withoutOwnDeepLink(url);
  if (pageWindow !== undefined && !pageWindow.closed && pageWindow.navigate(page)) return true;
  return launchUrl(page);
}

/**
 * Opens `url` outside the app (an address of the app's own origin without its deep link). Resolves true when the platform accepted it, false when it refused
 * (a blocked pop-up) or the address is not a web or mail address. With `acceptTimeoutMs` the launch
 * fails with `UrlLaunchTimeoutError` when the platform has not answered within that time.
 */
export function launchUrl(
  url: string,
  { acceptTimeoutMs }: { acceptTimeoutMs?: number } = {},
): Promise<boolean> {
  if (!isLaunchableUrl(url)) {
    logger.warning('Refusing to open an address that is neither a web nor a mail address');
    return Promise.resolve(false);
  }
  // An address of the app itself opens as a page of the app, not as a deep link that it acts on.
  const page = withoutOwnDeepLink(url);
  const accepted = new Promise<boolean>((resolve) => resolve(opener().open(page)));
  if (acceptTimeoutMs === undefined) return accepted;
  return new Promise<boolean>((resolve, reject) => {
    const timer = setTimeout(() => reject(new UrlLaunchTimeoutError(acceptTimeoutMs)), acceptTimeoutMs);
    accepted.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
