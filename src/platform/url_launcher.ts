import { Logger } from './logging.ts';

/**
 * Opening an address outside the app: web addresses in a new browser tab or window, mail addresses
 * in the platform's mail composer. A browser opens a new window only within a short time after a
 * tap, so callers open the address from the tap's handler, before any long wait.
 */

/** What the platform does with an address; true when it accepted it, possibly later. */
export interface UrlOpener {
  open(url: string): boolean | Promise<boolean>;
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

const browserUrlOpener: UrlOpener = {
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
};

let opener: UrlOpener = browserUrlOpener;
const logger = Logger.named('UrlLauncher');

/** Replaces the platform's opener (tests); `undefined` restores the browser's. */
export function setUrlOpener(next: UrlOpener | undefined): void {
  opener = next ?? browserUrlOpener;
}

/** Whether `url` is an absolute address of a scheme that may be opened outside the app. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens `url` outside the app. Resolves true when the platform accepted it, false when it refused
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
  const accepted = new Promise<boolean>((resolve) => resolve(opener.open(url)));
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

/** Test fake: records the addresses and answers with `accept`, or never when `hang` is set. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  accept = true;
  hang = false;

  open(url: string): boolean | Promise<boolean> {
    this.opened.push(url);
    return this.hang ? new Promise<boolean>(() => {}) : this.accept;
  }
}
